import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { lazyComponent } from '../../base/lazy/lazyComponent';
import { useAuth } from '../../base/session/AuthProvider';
import { StartShell } from './StartShell';

// The navigation, the UI kit and every screen but the feed: a script of its own, fetched once the feed's first
// page is in (the start's bandwidth goes to the news first), or at once for any other address or a session.
const FullApp = lazyComponent(() => import('../Index').then((m) => m.Index));

// The app is fetched even if the feed's first page never settles; a failed fetch (offline) is tried again.
const FETCH_ANYWAY_MS = 3000;
const RETRY_MS = 3000;

// A press on the start's screen is seen to its end (its click may come after the app has arrived): the hand-over
// waits for the pointer to be up and the press's own events to have run.
let pointersDown = 0;
let afterPress: (() => void) | undefined;
function watchPresses(): () => void {
  const down = () => {
    pointersDown += 1;
  };
  const up = () => {
    setTimeout(() => {
      pointersDown = Math.max(0, pointersDown - 1);
      if (pointersDown === 0 && afterPress) {
        const run = afterPress;
        afterPress = undefined;
        run();
      }
    }, 0);
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
  return () => {
    document.removeEventListener('pointerdown', down, true);
    document.removeEventListener('pointerup', up, true);
    document.removeEventListener('pointercancel', up, true);
  };
}

function whenNoPress(run: () => void): void {
  if (pointersDown === 0) run();
  else afterPress = run;
}

/**
 * In a browser an anonymous start at the home address draws the feed and the tab bar with plain views while the
 * rest of the app arrives, then hands over to it (the feed's rows go with it, see `PagedCarry`). A press before
 * then becomes the address the app opens at.
 */
export function AppBody({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  const [onShell] = useState(() => children === undefined && user === undefined && window.location.pathname === '/');
  const [arrived, setArrived] = useState(!onShell);
  const [leaving, setLeaving] = useState(false);
  const fetching = useRef(false);

  const fetchApp = useCallback(() => {
    if (fetching.current) return;
    fetching.current = true;
    const attempt = () => {
      FullApp.preload().then(
        // Drawn in one go: no input can land between the check for a press and the new screen.
        () => whenNoPress(() => flushSync(() => setArrived(true))),
        () => setTimeout(attempt, RETRY_MS),
      );
    };
    attempt();
  }, []);

  useEffect(() => {
    if (!onShell) return undefined;
    const timer = setTimeout(fetchApp, FETCH_ANYWAY_MS);
    return () => clearTimeout(timer);
  }, [onShell, fetchApp]);

  useEffect(() => (onShell && !arrived ? watchPresses() : undefined), [onShell, arrived]);

  const leave = useCallback(() => {
    setLeaving(true);
    fetchApp();
  }, [fetchApp]);

  if (!arrived) return <StartShell onFirstPage={fetchApp} onLeave={leave} leaving={leaving} />;
  return <FullApp>{children}</FullApp>;
}

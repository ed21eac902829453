import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { lazyComponent } from '../../base/lazy/lazyComponent';
import { useAuth } from '../../base/session/AuthProvider';
import { feedLoading } from '../../features/news/NewsList';
import { StartShell } from './StartShell';

// The navigation, the UI kit and every screen but the feed: a script of its own, fetched once the feed's first
// page is in (the start's bandwidth goes to the news first), or at once for any other address or a session.
const FullApp = lazyComponent(() => import('../Index').then((m) => m.Index));

// The app is fetched even if the feed's first page never settles; a failed fetch (offline) is tried again.
const FETCH_ANYWAY_MS = 3000;
const RETRY_MS = 3000;

// The hand-over waits for a pause: no pointer down (a press's click may come after the app has arrived), no
// scrolling or wheel for a moment, and no page of the feed on its way (the app's feed goes on from its rows and
// place). Once a press has asked for another screen, nothing of the first one is kept: it hands over at once.
const QUIET_MS = 600;
const CHECK_MS = 100;
let pointersDown = 0;
let lastInput = 0;

function watchInput(): () => void {
  const down = () => {
    pointersDown += 1;
  };
  const up = () => {
    lastInput = Date.now();
    // After the press's own click, which follows in the same turn.
    setTimeout(() => {
      pointersDown = Math.max(0, pointersDown - 1);
    }, 0);
  };
  const input = () => {
    lastInput = Date.now();
  };
  const events: [string, () => void][] = [
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', up],
    ['wheel', input],
    ['scroll', input],
  ];
  for (const [name, listener] of events) document.addEventListener(name, listener, { capture: true, passive: true });
  return () => {
    for (const [name, listener] of events) document.removeEventListener(name, listener, { capture: true });
  };
}

let leftForAnother = false;

function whenQuiet(run: () => void): void {
  const busy = pointersDown > 0 || (!leftForAnother && (Date.now() - lastInput < QUIET_MS || feedLoading()));
  if (busy) setTimeout(() => whenQuiet(run), CHECK_MS);
  else run();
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
        () => whenQuiet(() => flushSync(() => setArrived(true))),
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

  useEffect(() => (onShell && !arrived ? watchInput() : undefined), [onShell, arrived]);

  const leave = useCallback(() => {
    leftForAnother = true;
    setLeaving(true);
    fetchApp();
  }, [fetchApp]);

  if (!arrived) return <StartShell onFirstPage={fetchApp} onLeave={leave} leaving={leaving} />;
  return <FullApp>{children}</FullApp>;
}

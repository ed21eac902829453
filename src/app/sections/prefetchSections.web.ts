import { useEffect } from 'react';

import { SECTION_GROUPS, type SectionGroup } from './groups';

type Section = SectionGroup['section'];

/** The on-demand sections that pass `test`, in the list's order. */
function onDemand(test: (section: Section) => boolean) {
  return SECTION_GROUPS.flatMap(({ section, onDemand: group }) => (group && test(section) ? [group] : []));
}

// Open to everyone.
const PUBLIC = onDemand((s) => !s.signedIn);
// A few KB each, fetched together: one after another, a slow link's round trips would keep the last for seconds.
const SIGNED_IN = onDemand((s) => s.signedIn === true && !s.large);
// Large (the calendars, the publishing tools): after the others, one at a time, so a section opened meanwhile
// shares the link with one chunk at most.
const SIGNED_IN_LARGE = onDemand((s) => s.signedIn === true && s.large === true);
// Quiet: no request of the page has ended for this long (the start's data, the feed's pictures, a section's list).
const QUIET_MS = 1500;
// A press or a key holds the next fetch back this long: the user's next screen goes first.
const INPUT_HOLD_MS = 2000;

/** Calls `then` once the page's requests have been quiet for QUIET_MS; returns the cancel. */
function afterQuiet(then: () => void): () => void {
  let timer = setTimeout(fire, QUIET_MS);
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(restart) : undefined;
  observer?.observe({ type: 'resource' });
  function restart() {
    clearTimeout(timer);
    timer = setTimeout(fire, QUIET_MS);
  }
  function fire() {
    observer?.disconnect();
    then();
  }
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once no press or key has come for INPUT_HOLD_MS. */
function inputHeld(lastInput: { at: number }): Promise<void> {
  const wait = lastInput.at + INPUT_HOLD_MS - Date.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(() => resolve(inputHeld(lastInput)), wait)) : Promise.resolve();
}

/**
 * Once the page's requests have been quiet for a moment, fetches the sections' chunks in idle time, the small
 * ones together and then the large ones, each step after the user's last press, so that opening a section waits
 * for its data only. Signed out, only the sections open to everyone.
 */
export function usePrefetchSections(signedIn: boolean): void {
  useEffect(() => {
    const steps = signedIn ? [[...PUBLIC, ...SIGNED_IN], ...SIGNED_IN_LARGE.map((section) => [section])] : [PUBLIC];
    let stopped = false;
    const lastInput = { at: 0 };
    const onInput = () => (lastInput.at = Date.now());
    addEventListener('pointerdown', onInput, true);
    addEventListener('keydown', onInput, true);
    const cancel = afterQuiet(async () => {
      for (const sections of steps) {
        await inputHeld(lastInput);
        await whenIdle();
        if (stopped) return;
        // A failed fetch is tried again when the section opens.
        await Promise.all(sections.map((section) => section.preload().catch(() => undefined)));
      }
    });
    return () => {
      stopped = true;
      cancel();
      removeEventListener('pointerdown', onInput, true);
      removeEventListener('keydown', onInput, true);
    };
  }, [signedIn]);
}

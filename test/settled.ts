// React's own act, so that the test setup can use this module before the testing library registers its cleanup.
import { act } from 'react';

const turn = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/**
 * Wraps a fetch so that a test can wait until every request made through it has been answered and the answers
 * drawn (and what they set off, answered too), instead of sleeping for a guessed time. For checks that something
 * did not happen: a tap that must send nothing, an answer that must change nothing.
 */
export function settlingFetch(inner: typeof fetch) {
  let open = 0;
  live.add(() => settled());
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    open++;
    try {
      const response = await inner(input, init);
      await response.clone().arrayBuffer();
      return response;
    } finally {
      open--;
    }
  }) as typeof fetch;

  async function settled(timeoutMs = 5000) {
    const deadline = Date.now() + timeoutMs;
    // Two quiet turns in a row: an answer drawn on the first may start another request.
    let quiet = 0;
    while (quiet < 2) {
      if (Date.now() > deadline) throw new Error(`${open} request(s) still open after ${timeoutMs} ms`);
      await turn();
      quiet = open === 0 ? quiet + 1 : 0;
    }
  }

  return { fetch: fetchFn, settled };
}

const live = new Set<() => Promise<void>>();

/** Settles every request made through a settling fetch during this test; the setup runs it after each test. */
export async function settleAll(): Promise<void> {
  // A request a test keeps from ever ending (to show a busy state) is left to the unmount.
  for (const settle of live) await settle().catch(() => undefined);
  live.clear();
  // And what a test without requests left running (a font that finished loading, a timer of the kit).
  await turn();
  await turn();
}

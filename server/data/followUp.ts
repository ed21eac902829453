/**
 * Starts a write's follow-up (an event, a mail wake-up) once the write has committed, without waiting for it:
 * the caller's write stands, so a follow-up that throws or rejects is its own concern and is dropped.
 */
export function startFollowUp(fn: () => unknown): void {
  try {
    void Promise.resolve(fn()).catch(() => undefined);
  } catch {
    // thrown before it returned a promise: dropped as a rejection is
  }
}

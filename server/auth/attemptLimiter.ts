// Attempts per key (an address, an account, a user) within a sliding window, kept in memory: sign-in, sign-up,
// recovery, uploads.

export interface AttemptLimiter {
  /**
   * Counts an attempt against every key before the work it guards (a password check, a write), so that attempts
   * sent all at once cannot all pass before the first is recorded. False, and nothing counted, when a key is used up.
   */
  begin(keys: string[]): boolean;
  /** A successful attempt: its own count is taken back from `keys`, and `cleared` starts afresh. */
  succeeded(keys: string[], cleared: string): void;
}

export function createAttemptLimiter(options: { maxAttempts: number; windowMs: number; now?: () => number }): AttemptLimiter {
  const { maxAttempts, windowMs, now = Date.now } = options;
  const attempts = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = now() - windowMs;
    const kept = (attempts.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) attempts.set(key, kept);
    else attempts.delete(key);
    return kept;
  }

  function sweep() {
    // Keeps the map from growing with keys that no longer matter.
    if (attempts.size > 10000) for (const key of [...attempts.keys()]) recent(key);
  }

  return {
    begin(keys) {
      if (keys.some((key) => recent(key).length >= maxAttempts)) return false;
      sweep();
      for (const key of keys) attempts.set(key, [...recent(key), now()]);
      return true;
    },
    succeeded(keys, cleared) {
      for (const key of keys) {
        const kept = recent(key);
        kept.pop();
        if (kept.length === 0) attempts.delete(key);
      }
      attempts.delete(cleared);
    },
  };
}

// Sign-in attempts per key (an address, an account) within a sliding window, kept in memory.

export interface LoginLimiter {
  /**
   * Counts an attempt against every key before its password is checked, so that attempts sent all at once
   * cannot all pass before the first failure is recorded. False, and nothing counted, when a key is used up.
   */
  begin(keys: string[]): boolean;
  /** A successful attempt: its own count is taken back from `keys`, and `cleared` starts afresh. */
  succeeded(keys: string[], cleared: string): void;
}

export function createLoginLimiter(options: { maxFailures: number; windowMs: number; now?: () => number }): LoginLimiter {
  const { maxFailures, windowMs, now = Date.now } = options;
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
      if (keys.some((key) => recent(key).length >= maxFailures)) return false;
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

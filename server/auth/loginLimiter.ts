// Failed sign-ins per key (an address, an account) within a sliding window, kept in memory.

export interface LoginLimiter {
  isBlocked(keys: string[]): boolean;
  recordFailure(keys: string[]): void;
  clear(key: string): void;
}

export function createLoginLimiter(options: { maxFailures: number; windowMs: number; now?: () => number }): LoginLimiter {
  const { maxFailures, windowMs, now = Date.now } = options;
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = now() - windowMs;
    const kept = (failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  }

  function sweep() {
    // Keeps the map from growing with keys that no longer matter.
    if (failures.size > 10000) for (const key of [...failures.keys()]) recent(key);
  }

  return {
    isBlocked: (keys) => keys.some((key) => recent(key).length >= maxFailures),
    recordFailure(keys) {
      sweep();
      for (const key of keys) failures.set(key, [...recent(key), now()]);
    },
    clear: (key) => void failures.delete(key),
  };
}

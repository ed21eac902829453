// Attempts per key (an address, an account, a user) within a sliding window: sign-in, sign-up, recovery, uploads.
// Kept in the database, so that every service process counts the same attempts and a restart forgets none.
import { type Db, transaction } from '../data/kysely';

export interface AttemptLimiter {
  /**
   * Counts an attempt against every key before the work it guards (a password check, a write), so that attempts
   * sent all at once cannot all pass before the first is recorded. False, and nothing counted, when a key is used up.
   */
  begin(keys: string[], on?: Db): Promise<boolean>;
  /** A successful attempt: its own count is taken back from `keys`, and `cleared` (if any) starts afresh. */
  succeeded(keys: string[], cleared?: string, on?: Db): Promise<void>;
  // `on`: the request's transaction, inside an idempotent write (a miss it answers with a refusal still counts).
}

export interface AttemptLimiterOptions {
  maxAttempts: number;
  windowMs: number;
  now?: () => number;
  /** Where the attempts are kept, under `name`; without it, in this process's memory (unit tests). */
  db?: Db;
  name?: string;
}

export function createAttemptLimiter(options: AttemptLimiterOptions): AttemptLimiter {
  return options.db ? databaseLimiter(options.db, options.name ?? 'attempts', options) : memoryLimiter(options);
}

function databaseLimiter(db: Db, name: string, { maxAttempts, windowMs, now = Date.now }: AttemptLimiterOptions): AttemptLimiter {
  // Counting and adding in one transaction: two processes never both take the last attempt.
  const begin = (keys: string[], on: Db = db) =>
    transaction(on, async (trx) => {
      const at = now();
      for (const key of keys) {
        await trx.deleteFrom('attempts').where('limiter', '=', name).where('key', '=', key).where('at', '<=', at - windowMs).execute();
        const { n } = await trx
          .selectFrom('attempts')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('limiter', '=', name)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (n >= maxAttempts) return false;
      }
      for (const key of keys) await trx.insertInto('attempts').values({ limiter: name, key, at }).execute();
      return true;
    });
  const succeeded = (keys: string[], cleared?: string, on: Db = db) =>
    transaction(on, async (trx) => {
      for (const key of keys) {
        const last = trx
          .selectFrom('attempts')
          .select('id')
          .where('limiter', '=', name)
          .where('key', '=', key)
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(1);
        await trx.deleteFrom('attempts').where('id', '=', last).execute();
      }
      if (cleared !== undefined) await trx.deleteFrom('attempts').where('limiter', '=', name).where('key', '=', cleared).execute();
    });
  return { begin, succeeded };
}

function memoryLimiter({ maxAttempts, windowMs, now = Date.now }: AttemptLimiterOptions): AttemptLimiter {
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
    async begin(keys) {
      if (keys.some((key) => recent(key).length >= maxAttempts)) return false;
      sweep();
      for (const key of keys) attempts.set(key, [...recent(key), now()]);
      return true;
    },
    async succeeded(keys, cleared) {
      for (const key of keys) {
        const kept = recent(key);
        kept.pop();
        if (kept.length === 0) attempts.delete(key);
      }
      if (cleared !== undefined) attempts.delete(cleared);
    },
  };
}

// Sign-in limits that an attacker cannot turn against the people they protect (the policy is in the README):
// - an account is never locked: after a few failures each attempt on it waits, longer with each failure; its
//   attempts wait in one line, so the wait bounds the guesses on it however many addresses send them at once;
// - an address is refused only after many failures (a whole condominium may share one), never for successes;
// - attempts from one address are checked a few at a time, so a burst cannot pass the address limit before its
//   first failures are counted; a correct attempt waits its turn and is never refused for the others in flight.
// The failures are kept in the database, so they count on every service process; the lines are each process's own.
import type { Database } from '../db';

export interface SignInThrottleOptions {
  addressMaxFailures: number;
  windowMs: number;
  freeFailures: number;
  delayMs: number;
  maxDelayMs: number;
  /** Attempts of one address whose passwords are checked at once. */
  perAddressAtOnce?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Where failures are kept; without it, in this process's memory (unit tests). */
  db?: Database;
}

/** The failures the limits count. */
interface FailureStore {
  /** The account's failures, none once `windowMs` has passed since its last one. */
  account(key: string): Promise<{ failures: number; lastFailure: number }>;
  addressFailures(key: string): Promise<number>;
  failed(account: string, address: string): Promise<void>;
  succeeded(account: string): Promise<void>;
}

function databaseStore(db: Database, windowMs: number, now: () => number): FailureStore {
  const accountRow = db.prepare<[string], { failures: number; last_failure: number }>('SELECT failures, last_failure FROM sign_in_accounts WHERE account = ?');
  const addressCount = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sign_in_address_failures WHERE address = ? AND at > ?');
  const expireAddress = db.prepare('DELETE FROM sign_in_address_failures WHERE address = ? AND at <= ?');
  const addFailure = db.prepare(
    `INSERT INTO sign_in_accounts (account, failures, last_failure) VALUES (?, 1, ?)
     ON CONFLICT (account) DO UPDATE SET failures = CASE WHEN sign_in_accounts.last_failure <= ? THEN 1 ELSE sign_in_accounts.failures + 1 END,
       last_failure = excluded.last_failure`,
  );
  const addAddress = db.prepare('INSERT INTO sign_in_address_failures (address, at) VALUES (?, ?)');
  const clear = db.prepare('DELETE FROM sign_in_accounts WHERE account = ?');
  const failed = db.transaction(async (account: string, address: string) => {
    const at = now();
    await addFailure.run(account, at, at - windowMs);
    await expireAddress.run(address, at - windowMs);
    await addAddress.run(address, at);
  });
  return {
    async account(key) {
      const row = await accountRow.get(key);
      if (!row || now() - row.last_failure > windowMs) return { failures: 0, lastFailure: 0 };
      return { failures: row.failures, lastFailure: row.last_failure };
    },
    async addressFailures(key) {
      return (await addressCount.get(key, now() - windowMs))?.n ?? 0;
    },
    failed,
    async succeeded(account) {
      await clear.run(account);
    },
  };
}

function memoryStore(windowMs: number, now: () => number): FailureStore {
  const accounts = new Map<string, { failures: number; lastFailure: number }>();
  const addresses = new Map<string, number[]>();
  const recent = (key: string) => {
    const kept = (addresses.get(key) ?? []).filter((t) => t > now() - windowMs);
    if (kept.length > 0) addresses.set(key, kept);
    else addresses.delete(key);
    return kept;
  };
  return {
    async account(key) {
      const state = accounts.get(key);
      if (!state || now() - state.lastFailure > windowMs) return { failures: 0, lastFailure: 0 };
      return { ...state };
    },
    async addressFailures(key) {
      return recent(key).length;
    },
    async failed(account, address) {
      const state = await this.account(account);
      accounts.set(account, { failures: state.failures + 1, lastFailure: now() });
      addresses.set(address, [...recent(address), now()]);
    },
    async succeeded(account) {
      accounts.delete(account);
    },
  };
}

export interface SignInAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The check itself broke (not the client's doing): nothing is counted either way. */
  abandoned(): void;
}

interface AccountState {
  /** Attempts in the account's line, the one being checked included. */
  inFlight: number;
  /** Settles when the last attempt in the line is done; the next one to come waits for it. */
  tail: Promise<void>;
}

interface AddressState {
  running: number;
  waiting: (() => void)[];
}

export interface SignInThrottle {
  /**
   * Waits for the attempts on the account before it, then as the account's failures ask, then for a turn of the
   * address; undefined when the address is used up.
   */
  begin(address: string, account: string): Promise<SignInAttempt | undefined>;
  /** The wait an attempt on this account would have now, in ms, if those in its line all fail. */
  delayFor(account: string): Promise<number>;
}

export function createSignInThrottle(options: SignInThrottleOptions): SignInThrottle {
  const { addressMaxFailures, windowMs, freeFailures, delayMs, maxDelayMs, perAddressAtOnce = 4 } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const store = options.db ? databaseStore(options.db, windowMs, now) : memoryStore(windowMs, now);
  const accounts = new Map<string, AccountState>();
  const addresses = new Map<string, AddressState>();

  function account(key: string): AccountState {
    let state = accounts.get(key);
    if (!state) {
      state = { inFlight: 0, tail: Promise.resolve() };
      accounts.set(key, state);
    }
    return state;
  }

  /** An account with nothing in its line is dropped. */
  function forget(key: string, state: AccountState) {
    if (state.inFlight === 0 && accounts.get(key) === state) accounts.delete(key);
  }

  function address(key: string): AddressState {
    let state = addresses.get(key);
    if (!state) {
      state = { running: 0, waiting: [] };
      addresses.set(key, state);
    }
    return state;
  }

  /** Each failure past the free ones doubles the wait, counted from the last failure. */
  function waitAfter(failures: number, from: number): number {
    if (failures < freeFailures) return 0;
    const wait = Math.min(maxDelayMs, delayMs * 2 ** Math.min(failures - freeFailures, 30));
    return Math.max(0, from + wait - now());
  }

  function release(key: string, state: AddressState) {
    state.running--;
    const next = state.waiting.shift();
    if (next) next();
    else if (state.running === 0 && addresses.get(key) === state) addresses.delete(key);
  }

  return {
    async delayFor(key) {
      const inFlight = accounts.get(key)?.inFlight ?? 0;
      const { failures, lastFailure } = await store.account(key);
      // Behind attempts still in the line, counted as failures to come, the wait would start once they are done.
      return inFlight > 0 ? waitAfter(failures + inFlight, now()) : waitAfter(failures, lastFailure);
    },
    async begin(addressKey, accountKey) {

      // The attempt takes its place in the account's line at once, so attempts sent together are checked one
      // after another, each after the wait its predecessors' failures ask for.
      const acc = account(accountKey);
      const ahead = acc.tail;
      let leave!: () => void;
      acc.tail = new Promise<void>((resolve) => (leave = resolve));
      acc.inFlight++;
      let finished = false;
      const finish = () => {
        finished = true;
        acc.inFlight--;
        leave();
        forget(accountKey, acc);
      };
      try {
        if ((await store.addressFailures(addressKey)) >= addressMaxFailures) {
          // Its place in the line is given up once those before it are done, so the line keeps its order.
          void ahead.then(finish, finish);
          return undefined;
        }
        await ahead;
        const { failures, lastFailure } = await store.account(accountKey);
        const wait = waitAfter(failures, lastFailure);
        if (wait > 0) await sleep(wait);
        const addr = address(addressKey);
        if (addr.running >= perAddressAtOnce) await new Promise<void>((resolve) => addr.waiting.push(resolve));
        addr.running++;
        // Failures counted while this attempt waited may have used the address up.
        let usedUp: boolean;
        try {
          usedUp = (await store.addressFailures(addressKey)) >= addressMaxFailures;
        } catch (e) {
          release(addressKey, addr);
          throw e;
        }
        if (usedUp) {
          release(addressKey, addr);
          finish();
          return undefined;
        }
        return {
          async succeeded() {
            if (finished) return;
            finished = true;
            try {
              await store.succeeded(accountKey);
            } finally {
              finish();
              release(addressKey, addr);
            }
          },
          async failed() {
            if (finished) return;
            finished = true;
            try {
              await store.failed(accountKey, addressKey);
            } finally {
              finish();
              release(addressKey, addr);
            }
          },
          abandoned() {
            if (finished) return;
            finish();
            release(addressKey, addr);
          },
        };
      } catch (e) {
        if (!finished) finish();
        throw e;
      }
    },
  };
}

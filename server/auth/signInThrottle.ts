// Sign-in limits that an attacker cannot turn against the people they protect (the policy is in the README):
// - an account is never locked: after a few failures each attempt on it waits, longer with each failure; its
//   attempts wait in one line, so the wait bounds the guesses on it however many addresses send them at once;
// - no attempt is held much longer than `maxWaitMs` (well within the server's timeouts): one that would wait longer
//   is refused at once, told when to try again, and one whose client gave up leaves the line;
// - a device that signed in before (its device token) skips the account's line and waits: the others' failures
//   never keep it out, and its own failures count against its token, not the account;
// - an address is refused only after many failures (a whole condominium may share one), never for successes;
// - attempts from one address are checked a few at a time, so a burst cannot pass the address limit before its
//   first failures are counted; a correct attempt waits its turn and is never refused for the others in flight.
// The failures are kept in the database, so they count on every service process; the lines are each process's own.
import { sql } from 'kysely';

import { type Db, transaction, type Tx } from '../data/kysely';

export interface SignInThrottleOptions {
  addressMaxFailures: number;
  windowMs: number;
  freeFailures: number;
  delayMs: number;
  maxDelayMs: number;
  /** The longest an attempt is held in the account's line and its wait; one that would wait longer is refused. */
  maxWaitMs: number;
  /** Attempts of one address whose passwords are checked at once. */
  perAddressAtOnce?: number;
  now?: () => number;
  /** Settles after `ms`; may end early once `signal` is aborted (the attempt then stops waiting anyway). */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Where failures are kept; without it, in this process's memory (unit tests). */
  db?: Db;
}

/** The failures the limits count. */
interface FailureStore {
  /** The account's failures, none once `windowMs` has passed since its last one. */
  account(key: string): Promise<{ failures: number; lastFailure: number }>;
  addressFailures(key: string): Promise<number>;
  failed(account: string, address: string): Promise<void>;
  /** A failure of an attempt with a device token: the address counts it, the account does not. */
  addressFailed(address: string): Promise<void>;
  succeeded(account: string): Promise<void>;
}

function databaseStore(db: Db, windowMs: number, now: () => number): FailureStore {
  const addAddress = async (trx: Tx, address: string, at: number) => {
    await trx.deleteFrom('sign_in_address_failures').where('address', '=', address).where('at', '<=', at - windowMs).execute();
    await trx.insertInto('sign_in_address_failures').values({ address, at }).execute();
  };
  const failed = (account: string, address: string) =>
    transaction(db, async (trx) => {
      const at = now();
      // A failure after the window starts the count afresh.
      await trx
        .insertInto('sign_in_accounts')
        .values({ account, failures: 1, last_failure: at })
        .onConflict((oc) =>
          oc.column('account').doUpdateSet({
            failures: sql<number>`CASE WHEN sign_in_accounts.last_failure <= ${at - windowMs} THEN 1 ELSE sign_in_accounts.failures + 1 END`,
            last_failure: (eb) => eb.ref('excluded.last_failure'),
          }),
        )
        .execute();
      await addAddress(trx, address, at);
    });
  const addressFailed = (address: string) => transaction(db, (trx) => addAddress(trx, address, now()));
  return {
    async account(key) {
      const row = await db.selectFrom('sign_in_accounts').select(['failures', 'last_failure']).where('account', '=', key).executeTakeFirst();
      if (!row || now() - row.last_failure > windowMs) return { failures: 0, lastFailure: 0 };
      return { failures: row.failures, lastFailure: row.last_failure };
    },
    async addressFailures(key) {
      const { n } = await db
        .selectFrom('sign_in_address_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('address', '=', key)
        .where('at', '>', now() - windowMs)
        .executeTakeFirstOrThrow();
      return n;
    },
    failed,
    addressFailed,
    async succeeded(account) {
      await db.deleteFrom('sign_in_accounts').where('account', '=', account).execute();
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
    async addressFailed(address) {
      addresses.set(address, [...recent(address), now()]);
    },
    async succeeded(account) {
      accounts.delete(account);
    },
  };
}

export interface SignInAttempt {
  refused?: undefined;
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The check itself broke (not the client's doing): nothing is counted either way. */
  abandoned(): void;
}

/** Why an attempt is not checked: its address is used up, its wait is too long, or its client gave up. */
export type SignInRefusal = { refused: 'address' } | { refused: 'account'; retryAfterMs: number } | { refused: 'aborted' };

export interface SignInOptions {
  /** The attempt carries a valid device token of the account: it skips the account's line and wait. */
  trusted?: boolean;
  /** Aborted when the client is gone: the attempt leaves the line. */
  signal?: AbortSignal;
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
   * address; or says why it will not.
   */
  begin(address: string, account: string, options?: SignInOptions): Promise<SignInAttempt | SignInRefusal>;
  /** The wait an attempt on this account would have now, in ms, if those in its line all fail. */
  delayFor(account: string): Promise<number>;
}

const ABORTED = Symbol('aborted');

function realSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Settles with `ABORTED` as soon as the signal is aborted, else as `promise` does. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T | typeof ABORTED> {
  if (signal.aborted) return Promise.resolve(ABORTED);
  return new Promise<T | typeof ABORTED>((resolve, reject) => {
    const onAbort = () => resolve(ABORTED);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

export function createSignInThrottle(options: SignInThrottleOptions): SignInThrottle {
  const { addressMaxFailures, windowMs, freeFailures, delayMs, maxDelayMs, maxWaitMs, perAddressAtOnce = 4 } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? realSleep;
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
  function delayAfter(failures: number): number {
    if (failures < freeFailures) return 0;
    return Math.min(maxDelayMs, delayMs * 2 ** Math.min(failures - freeFailures, 30));
  }

  /**
   * How long from now until an attempt with `ahead` attempts before it in the line is checked, if each of them fails
   * as soon as its turn comes.
   */
  function lineWait(failures: number, lastFailure: number, ahead: number): number {
    const start = now();
    let at = start;
    let last = failures < freeFailures ? start : lastFailure;
    for (let i = 0; i <= ahead; i++) {
      at = Math.max(at, last + delayAfter(failures + i));
      if (i === ahead) break;
      last = at;
    }
    return at - start;
  }

  function release(key: string, state: AddressState) {
    state.running--;
    const next = state.waiting.shift();
    if (next) next();
    else if (state.running === 0 && addresses.get(key) === state) addresses.delete(key);
  }

  /** A turn among the attempts of the address being checked; undefined when the client gave up while it waited. */
  async function addressTurn(key: string, signal: AbortSignal): Promise<AddressState | undefined> {
    const addr = address(key);
    if (addr.running >= perAddressAtOnce) {
      let wake!: () => void;
      const turn = new Promise<void>((resolve) => (wake = resolve));
      addr.waiting.push(wake);
      if ((await unlessAborted(turn, signal)) === ABORTED) {
        const at = addr.waiting.indexOf(wake);
        if (at >= 0) addr.waiting.splice(at, 1);
        else {
          // Woken and aborted at once: the turn it was given goes on to the next.
          addr.running++;
          release(key, addr);
        }
        return undefined;
      }
    }
    addr.running++;
    return addr;
  }

  return {
    async delayFor(key) {
      const inFlight = accounts.get(key)?.inFlight ?? 0;
      const { failures, lastFailure } = await store.account(key);
      return lineWait(failures, lastFailure, inFlight);
    },
    async begin(addressKey, accountKey, { trusted = false, signal: given } = {}) {
      // Timers of this attempt's waits end with it.
      const stop = new AbortController();
      const signal = given ? AbortSignal.any([given, stop.signal]) : stop.signal;
      try {
        return await (trusted ? beginTrusted(addressKey, accountKey, signal) : beginInLine(addressKey, accountKey, signal));
      } finally {
        stop.abort();
      }
    },
  };

  /** The attempt once it may be checked: holds its address turn until it is settled. */
  async function checked(
    addressKey: string,
    addr: AddressState,
    onSuccess: () => Promise<void>,
    onFailure: () => Promise<void>,
    done: () => void,
  ): Promise<SignInAttempt | SignInRefusal> {
    // Failures counted while this attempt waited may have used the address up.
    let usedUp: boolean;
    try {
      usedUp = (await store.addressFailures(addressKey)) >= addressMaxFailures;
    } catch (e) {
      release(addressKey, addr);
      done();
      throw e;
    }
    if (usedUp) {
      release(addressKey, addr);
      done();
      return { refused: 'address' };
    }
    let finished = false;
    const settle = async (record: () => Promise<void>) => {
      if (finished) return;
      finished = true;
      try {
        await record();
      } finally {
        done();
        release(addressKey, addr);
      }
    };
    return {
      succeeded: () => settle(onSuccess),
      failed: () => settle(onFailure),
      abandoned() {
        if (finished) return;
        finished = true;
        done();
        release(addressKey, addr);
      },
    };
  }

  async function beginTrusted(addressKey: string, accountKey: string, signal: AbortSignal): Promise<SignInAttempt | SignInRefusal> {
    if ((await store.addressFailures(addressKey)) >= addressMaxFailures) return { refused: 'address' };
    const addr = await addressTurn(addressKey, signal);
    if (!addr) return { refused: 'aborted' };
    // The account's failures stay as they are: the device's own are its token's (counted by the caller).
    return checked(addressKey, addr, async () => undefined, () => store.addressFailed(addressKey), () => undefined);
  }

  async function beginInLine(addressKey: string, accountKey: string, signal: AbortSignal): Promise<SignInAttempt | SignInRefusal> {
    // The attempt takes its place in the account's line at once, so attempts sent together are checked one
    // after another, each after the wait its predecessors' failures ask for.
    const acc = account(accountKey);
    const ahead = acc.tail;
    const before = acc.inFlight;
    let leave!: () => void;
    acc.tail = new Promise<void>((resolve) => (leave = resolve));
    acc.inFlight++;
    const deadline = now() + maxWaitMs;
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      acc.inFlight--;
    };
    let finished = false;
    const finish = () => {
      uncount();
      if (finished) return;
      finished = true;
      leave();
      forget(accountKey, acc);
    };
    // An attempt that leaves before its turn no longer counts as a failure to come, and gives its place up once
    // those before it are done, so the line keeps its order and those behind it do not wait for it.
    const giveUp = <T>(refusal: T): T => {
      uncount();
      void ahead.then(finish, finish);
      return refusal;
    };
    try {
      if ((await store.addressFailures(addressKey)) >= addressMaxFailures) return giveUp({ refused: 'address' });
      const expected = await store.account(accountKey);
      const expectedWait = lineWait(expected.failures, expected.lastFailure, before);
      if (expectedWait > maxWaitMs) return giveUp({ refused: 'account', retryAfterMs: expectedWait });

      // Each one before it is held no longer than its own limit, which ends before this one's: the line is done by
      // this attempt's deadline and the last check.
      if ((await unlessAborted(ahead, signal)) === ABORTED) return giveUp({ refused: 'aborted' });
      // Failures counted by other processes meanwhile, or checks slower than expected, may have made it longer.
      const { failures, lastFailure } = await store.account(accountKey);
      const wait = lineWait(failures, lastFailure, 0);
      if (now() + wait > deadline) return giveUp({ refused: 'account', retryAfterMs: wait });
      if (wait > 0 && (await unlessAborted(sleep(wait, signal), signal)) === ABORTED) return giveUp({ refused: 'aborted' });
      const addr = await addressTurn(addressKey, signal);
      if (!addr) return giveUp({ refused: 'aborted' });
      return await checked(
        addressKey,
        addr,
        () => store.succeeded(accountKey),
        () => store.failed(accountKey, addressKey),
        finish,
      );
    } catch (e) {
      giveUp(undefined);
      throw e;
    }
  }
}

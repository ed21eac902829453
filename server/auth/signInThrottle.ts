// Sign-in limits that an attacker cannot turn against the people they protect (the policy is in the README):
// - an account is never locked: after a few failures each attempt on it waits, longer with each failure; its
//   attempts wait in one line, so the wait bounds the guesses on it however many addresses send them at once;
// - an address is refused only after many failures (a whole condominium may share one), never for successes;
// - attempts from one address are checked a few at a time, so a burst cannot pass the address limit before its
//   first failures are counted; a correct attempt waits its turn and is never refused for the others in flight.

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
}

export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
  /** The check itself broke (not the client's doing): nothing is counted either way. */
  abandoned(): void;
}

interface AccountState {
  failures: number;
  lastFailure: number;
  /** Attempts in the account's line, the one being checked included. */
  inFlight: number;
  /** Settles when the last attempt in the line is done; the next one to come waits for it. */
  tail: Promise<void>;
}

interface AddressState {
  failures: number[];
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
  delayFor(account: string): number;
}

export function createSignInThrottle(options: SignInThrottleOptions): SignInThrottle {
  const { addressMaxFailures, windowMs, freeFailures, delayMs, maxDelayMs, perAddressAtOnce = 4 } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const accounts = new Map<string, AccountState>();
  const addresses = new Map<string, AddressState>();

  function account(key: string): AccountState {
    let state = accounts.get(key);
    if (state && state.failures > 0 && now() - state.lastFailure > windowMs) state.failures = 0;
    if (!state) {
      state = { failures: 0, lastFailure: 0, inFlight: 0, tail: Promise.resolve() };
      accounts.set(key, state);
    }
    return state;
  }

  /** An account with nothing in its line and no failures to remember is dropped. */
  function forget(key: string, state: AccountState) {
    if (state.inFlight === 0 && state.failures === 0 && accounts.get(key) === state) accounts.delete(key);
  }

  function address(key: string): AddressState {
    let state = addresses.get(key);
    if (!state) {
      state = { failures: [], running: 0, waiting: [] };
      addresses.set(key, state);
    }
    const since = now() - windowMs;
    while (state.failures.length > 0 && state.failures[0] <= since) state.failures.shift();
    return state;
  }

  function sweep() {
    // Keeps the maps from growing with keys that no longer matter.
    if (accounts.size > 10000) for (const key of [...accounts.keys()]) forget(key, account(key));
    if (addresses.size > 10000) for (const key of [...addresses.keys()]) {
      const s = address(key);
      if (s.failures.length === 0 && s.running === 0 && s.waiting.length === 0) addresses.delete(key);
    }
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
    else if (state.running === 0 && state.failures.length === 0) addresses.delete(key);
  }

  return {
    delayFor(key) {
      const state = account(key);
      // Behind attempts still in the line, counted as failures to come, the wait would start once they are done.
      return state.inFlight > 0 ? waitAfter(state.failures + state.inFlight, now()) : waitAfter(state.failures, state.lastFailure);
    },
    async begin(addressKey, accountKey) {
      sweep();
      if (address(addressKey).failures.length >= addressMaxFailures) return undefined;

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
        await ahead;
        const wait = waitAfter(account(accountKey).failures, acc.lastFailure);
        if (wait > 0) await sleep(wait);
        const addr = address(addressKey);
        if (addr.running >= perAddressAtOnce) await new Promise<void>((resolve) => addr.waiting.push(resolve));
        addr.running++;
        // Failures counted while this attempt waited may have used the address up.
        if (address(addressKey).failures.length >= addressMaxFailures) {
          release(addressKey, addr);
          finish();
          return undefined;
        }
        return {
          succeeded() {
            if (finished) return;
            acc.failures = 0;
            finish();
            release(addressKey, addr);
          },
          failed() {
            if (finished) return;
            acc.failures++;
            acc.lastFailure = now();
            finish();
            address(addressKey).failures.push(now());
            release(addressKey, addr);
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

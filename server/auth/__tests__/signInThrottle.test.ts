/**
 * @jest-environment node
 */
import { createSignInThrottle, type SignInAttempt, type SignInRefusal } from '../signInThrottle';

/** The attempt, which the test expects to be let through. */
function admitted(turn: SignInAttempt | SignInRefusal): SignInAttempt {
  if (turn.refused !== undefined) throw new Error(`refused: ${JSON.stringify(turn)}`);
  return turn;
}

// Long enough that no attempt of these cases is refused for its wait.
const NO_WAIT_LIMIT = Number.MAX_SAFE_INTEGER;

function throttle(overrides: { addressMaxFailures?: number } = {}) {
  let clock = 1_000_000;
  const waits: number[] = [];
  const t = createSignInThrottle({
    addressMaxFailures: overrides.addressMaxFailures ?? 100,
    windowMs: 15 * 60 * 1000,
    freeFailures: 3,
    delayMs: 1000,
    maxDelayMs: 15000,
    maxWaitMs: NO_WAIT_LIMIT,
    now: () => clock,
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
  });
  return { t, waits, advance: (ms: number) => (clock += ms) };
}

/** A clock whose timers fire only as the test moves it on, so that waits taken side by side end side by side. */
function manualClock(start: number) {
  let now = start;
  let timers: { at: number; fire: () => void }[] = [];
  // `setImmediate` runs after the pending promise callbacks, so code woken by a timer gets as far
  // as it can before the clock moves again.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((fire) => timers.push({ at: now + ms, fire })),
    /** Fires every timer due by `until`, in order, letting what each one wakes run before the next. */
    async runUntil(until: number) {
      for (;;) {
        await settle();
        // The earliest timer is picked afresh on each pass, because the code just woken may have
        // added a new one that is also due.
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        // The clock is set before the timer fires, so the woken code reads the moment its wait
        // ended.
        now = due.at;
        due.fire();
      }
      now = Math.max(now, until);
    },
  };
}

const START = 1_000_000;

/** A throttle on a manual clock from START; `maxWaitMs`, the longest wait it lets an attempt take. */
function throttleOnClock(maxWaitMs = NO_WAIT_LIMIT) {
  const clock = manualClock(START);
  const t = createSignInThrottle({
    addressMaxFailures: 100,
    windowMs: 15 * 60 * 1000,
    freeFailures: 3,
    delayMs: 1000,
    maxDelayMs: 15000,
    maxWaitMs,
    now: clock.now,
    sleep: clock.sleep,
  });
  return { t, clock };
}

it('makes an account wait longer with each failure, up to a ceiling, and never refuses it', async () => {
  const { t, waits } = throttle();
  for (let i = 0; i < 9; i++) await admitted(await t.begin(`10.0.0.${i}`, 'porteiro@demo.lumera')).failed();
  expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
  await admitted(await t.begin('10.0.0.99', 'porteiro@demo.lumera')).succeeded();
  // A success starts the account afresh; other accounts never waited.
  expect(await t.delayFor('porteiro@demo.lumera')).toBe(0);
  expect(await t.delayFor('morador@demo.lumera')).toBe(0);
});

it('checks a burst on one account from five addresses one at a time, each after its wait, and then lets the right password in', async () => {
  const { t, clock } = throttleOnClock();
  const checkedAt: number[] = [];
  const wrong = Array.from({ length: 200 }, async (_, i) => {
    const attempt = admitted(await t.begin(`10.0.0.${i % 5}`, 'porteiro@demo.lumera'));
    checkedAt.push(clock.now());
    await attempt.failed();
  });
  const right = t.begin('10.0.0.99', 'porteiro@demo.lumera').then(async (attempt) => {
    const at = clock.now();
    await admitted(attempt).succeeded();
    return at;
  });

  // Within 17 s: the three free guesses, then one after each wait of 1, 2, 4 and 8 s.
  await clock.runUntil(START + 17_000);
  expect(checkedAt.map((at) => at - START)).toEqual([0, 0, 0, 1000, 3000, 7000, 15000]);

  await clock.runUntil(Number.MAX_SAFE_INTEGER);
  await Promise.all(wrong);
  expect(checkedAt).toHaveLength(200);
  const gaps = checkedAt.slice(1).map((at, i) => at - checkedAt[i]);
  expect(gaps.slice(0, 7)).toEqual([0, 0, 1000, 2000, 4000, 8000, 15000]);
  expect(gaps.slice(7).every((gap) => gap === 15000)).toBe(true);
  // The right password waited its turn and its own wait, and then got in.
  expect((await right) - checkedAt[199]).toBe(15000);
  expect(await t.delayFor('porteiro@demo.lumera')).toBe(0);
});

it('forgets an account’s failures after the window', async () => {
  const { t, advance } = throttle();
  for (let i = 0; i < 5; i++) await admitted(await t.begin('10.0.0.1', 'a@b.c')).failed();
  expect(await t.delayFor('a@b.c')).toBeGreaterThan(0);
  advance(16 * 60 * 1000);
  expect(await t.delayFor('a@b.c')).toBe(0);
});

it('counts attempts in flight towards the wait, so a burst on one account spreads out', async () => {
  const { t } = throttle();
  const delays: number[] = [];
  for (let i = 0; i < 6; i++) {
    delays.push(await t.delayFor('a@b.c'));
    // Left unawaited and never reported as failed or succeeded, so the growing delays come from
    // attempts still open and not from recorded failures.
    void t.begin(`10.0.0.${i}`, 'a@b.c');
  }
  expect(delays.slice(0, 3)).toEqual([0, 0, 0]);
  expect(delays[3]).toBeGreaterThan(0);
  expect(delays[5]).toBeGreaterThan(delays[4]);
});

it('refuses an address only for its failures', async () => {
  const { t } = throttle({ addressMaxFailures: 3 });
  for (let i = 0; i < 10; i++) await admitted(await t.begin('10.0.0.1', `ok${i}@b.c`)).succeeded();
  for (let i = 0; i < 3; i++) await admitted(await t.begin('10.0.0.1', `x${i}@b.c`)).failed();
  expect(await t.begin('10.0.0.1', 'ok0@b.c')).toEqual({ refused: 'address' });
  expect(await t.begin('10.0.0.1', 'ok0@b.c', { trusted: true })).toEqual({ refused: 'address' });
  admitted(await t.begin('10.0.0.2', 'ok0@b.c'));
});

describe('attempts that would wait long, devices that signed in before, clients that give up', () => {
  /** A wrong password: when it was checked (ms from the start), or why it was not. */
  function wrongFrom(t: ReturnType<typeof throttleOnClock>['t'], clock: ReturnType<typeof throttleOnClock>['clock']) {
    return async (address = '10.0.0.1', signal?: AbortSignal) => {
      const turn = await t.begin(address, 'morador@demo.lumera', { signal });
      if (turn.refused === 'account') return `refused, back in ${turn.retryAfterMs}`;
      if (turn.refused !== undefined) return turn.refused;
      const at = clock.now() - START;
      await turn.failed();
      return at;
    };
  }

  it('lets in what fits within the limit, refuses the rest at once, each told when to come back, and holds none past it', async () => {
    const { t, clock } = throttleOnClock(5000);
    const wrong = wrongFrom(t, clock);
    const burst = Array.from({ length: 11 }, () => wrong());
    // Refused before the clock moves at all.
    const refusedAtOnce = await Promise.all(burst.slice(5));
    expect(clock.now()).toBe(START);
    expect(refusedAtOnce).toEqual([7000, 15000, 30000, 45000, 60000, 75000].map((ms) => `refused, back in ${ms}`));
    await clock.runUntil(Number.MAX_SAFE_INTEGER);
    // The first three are free; then 1 s, and 2 s more: the line's waits, all within the 5 s.
    expect(await Promise.all(burst.slice(0, 5))).toEqual([0, 0, 0, 1000, 3000]);
  });

  it('lets a device that signed in before check at once, beside a full line, and counts its failure on the address only', async () => {
    const { t, clock } = throttleOnClock(5000);
    const wrong = wrongFrom(t, clock);
    const line = Array.from({ length: 11 }, () => wrong());
    await Promise.all(line.slice(5));
    const waitingFor = await t.delayFor('morador@demo.lumera');
    expect(waitingFor).toBeGreaterThan(5000);

    const device = admitted(await t.begin('10.0.0.2', 'morador@demo.lumera', { trusted: true }));
    expect(clock.now()).toBe(START);
    await device.failed();
    expect(await t.delayFor('morador@demo.lumera')).toBe(waitingFor);
    // Without the token the same attempt is refused for the wait.
    expect(await wrong('10.0.0.2')).toBe(`refused, back in ${waitingFor}`);
    await clock.runUntil(Number.MAX_SAFE_INTEGER);
    await Promise.all(line);
  });

  it('drops an attempt whose client gave up: it is never checked, and the one behind it does not wait for it', async () => {
    const { t, clock } = throttleOnClock(60_000);
    const wrong = wrongFrom(t, clock);
    const first = [wrong(), wrong(), wrong()];
    const gone = new AbortController();
    const cut = wrong('10.0.0.1', gone.signal);
    const next = wrong('10.0.0.2');
    await clock.runUntil(START + 500);
    gone.abort();
    expect(await cut).toBe('aborted');
    await clock.runUntil(Number.MAX_SAFE_INTEGER);
    expect(await Promise.all(first)).toEqual([0, 0, 0]);
    // The wait of the fourth failure, as if the cut-off attempt had never come (with it, 1 s and then 2 s more).
    expect(await next).toBe(1000);
  });
});

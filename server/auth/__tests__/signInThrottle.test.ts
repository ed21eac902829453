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
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((fire) => timers.push({ at: now + ms, fire })),
    /** Fires every timer due by `until`, in order, letting what each one wakes run before the next. */
    async runUntil(until: number) {
      for (;;) {
        await settle();
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.fire();
      }
      now = Math.max(now, until);
    },
  };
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
  const start = 1_000_000;
  const clock = manualClock(start);
  const t = createSignInThrottle({
    addressMaxFailures: 100,
    windowMs: 15 * 60 * 1000,
    freeFailures: 3,
    delayMs: 1000,
    maxDelayMs: 15000,
    maxWaitMs: NO_WAIT_LIMIT,
    now: clock.now,
    sleep: clock.sleep,
  });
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
  await clock.runUntil(start + 17_000);
  expect(checkedAt.map((at) => at - start)).toEqual([0, 0, 0, 1000, 3000, 7000, 15000]);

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

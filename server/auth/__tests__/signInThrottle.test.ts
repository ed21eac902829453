/**
 * @jest-environment node
 */
import { createSignInThrottle } from '../signInThrottle';

function throttle(overrides: { addressMaxFailures?: number } = {}) {
  let clock = 1_000_000;
  const waits: number[] = [];
  const t = createSignInThrottle({
    addressMaxFailures: overrides.addressMaxFailures ?? 100,
    windowMs: 15 * 60 * 1000,
    freeFailures: 3,
    delayMs: 1000,
    maxDelayMs: 15000,
    now: () => clock,
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
  });
  return { t, waits, advance: (ms: number) => (clock += ms) };
}

it('makes an account wait longer with each failure, up to a ceiling, and never refuses it', async () => {
  const { t, waits } = throttle();
  for (let i = 0; i < 9; i++) (await t.begin(`10.0.0.${i}`, 'porteiro@demo.lumera'))!.failed();
  expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
  const right = await t.begin('10.0.0.99', 'porteiro@demo.lumera');
  expect(right).toBeDefined();
  right!.succeeded();
  // A success starts the account afresh; other accounts never waited.
  expect(t.delayFor('porteiro@demo.lumera')).toBe(0);
  expect(t.delayFor('morador@demo.lumera')).toBe(0);
});

it('forgets an account’s failures after the window', async () => {
  const { t, advance } = throttle();
  for (let i = 0; i < 5; i++) (await t.begin('10.0.0.1', 'a@b.c'))!.failed();
  expect(t.delayFor('a@b.c')).toBeGreaterThan(0);
  advance(16 * 60 * 1000);
  expect(t.delayFor('a@b.c')).toBe(0);
});

it('counts attempts in flight towards the wait, so a burst on one account spreads out', async () => {
  const { t } = throttle();
  const delays: number[] = [];
  for (let i = 0; i < 6; i++) {
    delays.push(t.delayFor('a@b.c'));
    void t.begin(`10.0.0.${i}`, 'a@b.c');
  }
  expect(delays.slice(0, 3)).toEqual([0, 0, 0]);
  expect(delays[3]).toBeGreaterThan(0);
  expect(delays[5]).toBeGreaterThan(delays[4]);
});

it('refuses an address only for its failures', async () => {
  const { t } = throttle({ addressMaxFailures: 3 });
  for (let i = 0; i < 10; i++) (await t.begin('10.0.0.1', `ok${i}@b.c`))!.succeeded();
  for (let i = 0; i < 3; i++) (await t.begin('10.0.0.1', `x${i}@b.c`))!.failed();
  expect(await t.begin('10.0.0.1', 'ok0@b.c')).toBeUndefined();
  expect(await t.begin('10.0.0.2', 'ok0@b.c')).toBeDefined();
});

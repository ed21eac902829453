/**
 * @jest-environment node
 */
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../../../test/baseServer';

const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';
const ATTACKER = '203.0.113.66';
const PHONE = '198.51.100.7';
const WAIT_TEXT = /^Muitas tentativas de entrar nesta conta\. Tente novamente em \d+ (segundos?|minutos?)\.$/;

let server: TestServer;
beforeEach(async () => {
  // One free failure, then a minute's wait, and no attempt held past 5 s: anything that waits answers at once.
  server = await startTestServer({ loginFreeFailures: 1, loginDelayMs: 60_000, loginMaxDelayMs: 15 * 60_000, loginMaxWaitMs: 5000, trustProxy: '127.0.0.1' });
});
afterEach(async () => {
  await server.close();
});

interface SignIn {
  password?: string;
  from?: string;
  /** Sent as the app does; undefined: as a browser does. */
  deviceToken?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

function signIn(username: string, { password = DEMO_PASSWORD, from = PHONE, deviceToken, cookie, headers = {} }: SignIn = {}) {
  return server.call('POST', '/auth/login', {
    payload: deviceToken === undefined ? { username, password } : { username, password, deviceToken },
    remoteAddress: from,
    headers: cookie === undefined ? headers : { ...headers, cookie },
  });
}

/** The device token an app gets for a sign-in of its own. */
async function deviceTokenOf(username: string, from = PHONE): Promise<string> {
  const res = await signIn(username, { deviceToken: '', from });
  expect(res.statusCode).toBe(200);
  const { deviceToken } = res.json() as { deviceToken: string };
  expect(deviceToken).toMatch(/^\d+\.[\w-]+\.[\w-]+$/);
  return deviceToken;
}

/** Eleven wrong passwords sent at once from one address; the answers, with the right password's from the phone. */
async function attack(alongside: SignIn[] = []) {
  const wrong = Array.from({ length: 11 }, (_, i) => signIn(MORADOR, { password: `errada-${i}`, from: ATTACKER }));
  const answers = await Promise.all([...wrong, ...alongside.map((s) => signIn(MORADOR, s))]);
  const burst = answers.slice(0, 11);
  // The first is checked, every other would wait a minute: each is refused at once, with when to come back.
  expect(burst.map((res) => res.statusCode).sort()).toEqual([401, ...Array(10).fill(429)]);
  for (const res of burst.filter((r) => r.statusCode === 429)) {
    expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(55);
    expect(res.json().message).toMatch(WAIT_TEXT);
  }
  return answers.slice(11);
}

describe('sign-in under a burst of wrong passwords for the account', () => {
  it('lets the phone that signed in before in at once, during the burst and after it, and refuses the same password without its token', async () => {
    const phone = await deviceTokenOf(MORADOR);
    const [during] = await attack([{ deviceToken: phone }]);
    expect(during.statusCode).toBe(200);

    const without = await signIn(MORADOR, { deviceToken: '', from: '198.51.100.8' });
    expect(without.statusCode).toBe(429);
    expect(without.json()).toEqual({ message: expect.stringMatching(WAIT_TEXT) });
    expect(Number(without.headers['retry-after'])).toBeGreaterThanOrEqual(55);

    // Each success hands the phone a new token, which works as the old one did.
    const next = (during.json() as { deviceToken: string }).deviceToken;
    const after = await signIn(MORADOR, { deviceToken: next });
    expect(after.statusCode).toBe(200);
    expect(after.json()).toMatchObject({ token: expect.any(String), user: { email: MORADOR } });
    expect(after.headers['set-cookie']).toBeUndefined();
  });

  it('gives a browser its token as a cookie only it can send back to the sign-in, which lets it in as the phone is', async () => {
    const first = await signIn(MORADOR);
    expect(first.statusCode).toBe(200);
    expect(first.json()).not.toHaveProperty('deviceToken');
    const cookie = String(first.headers['set-cookie']);
    expect(cookie.split('; ').slice(1).filter((a) => !a.startsWith('Max-Age='))).toEqual(['Path=/api/base/auth/login', 'HttpOnly', 'SameSite=Strict']);

    const [during] = await attack([{ cookie: cookie.split(';')[0] }]);
    expect(during.statusCode).toBe(200);

    // Behind an HTTPS proxy, it is sent over HTTPS only.
    const secure = await server.call('POST', '/auth/login', {
      payload: { username: SINDICO, password: DEMO_PASSWORD },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(String(secure.headers['set-cookie'])).toMatch(/; SameSite=Strict; Secure$/);
  });

  it.each([
    ['no token', () => Promise.resolve('')],
    ['the token of another account', () => deviceTokenOf(SINDICO)],
    ['a token whose signature was altered', async () => (await deviceTokenOf(MORADOR)).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['a token with a later issue time', async () => (await deviceTokenOf(MORADOR)).replace(/^\d+/, (s) => String(Number(s) + 1))],
  ])('does not let in, during the burst, the right password with %s', async (_case, token) => {
    const deviceToken = await token();
    const [during] = await attack([{ deviceToken }]);
    expect(during.statusCode).toBe(429);
    expect(during.headers['retry-after']).toBeDefined();
  });

  it('stops trusting a token after its own five failures, each answered at once', async () => {
    const phone = await deviceTokenOf(MORADOR);
    const tablet = await deviceTokenOf(MORADOR, '198.51.100.9');
    await attack();
    for (let i = 0; i < 5; i++) expect((await signIn(MORADOR, { password: `errada-${i}`, deviceToken: phone })).statusCode).toBe(401);
    const right = await signIn(MORADOR, { deviceToken: phone });
    expect(right.statusCode).toBe(429);
    // Another device of the account still gets in: the lock-out is the token's.
    expect((await signIn(MORADOR, { deviceToken: tablet, from: '198.51.100.9' })).statusCode).toBe(200);
  });
});

/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD, startTestServer, type TestServer } from '../../../../test/baseServer';

const MORADOR = 'morador@demo.lumera';
const EXPIRED = 'Este link expirou. Peça um novo em Esqueci minha senha.';
// Only Date is faked: fastify's own timers and the mail queue's keep running.
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] as const;

/** Waits for the mail queue, which delivers after the answer (the clock is frozen: turns are counted). */
async function eventuallyTrue(check: () => boolean): Promise<void> {
  // The check runs before the first wait, so a message already there costs no delay. After 201
  // waits of 10 ms, about two seconds, the test fails with a clear error instead of hanging.
  for (let turn = 0; !check(); turn++) {
    if (turn > 200) throw new Error('the outbox got no message');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Replaced before each test: the tests change the same account's password and count messages, so
 * they must not share a server.
 */
let server: TestServer;
beforeEach(async () => {
  // The clock is frozen before the server starts, so a link's creation and expiry are measured
  // from a time that moves only when a test moves it.
  jest.useFakeTimers({ now: new Date('2027-01-14T17:19:00Z'), doNotFake: [...REAL_TIMERS] });
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

const outbox = () => join(server.dataDir, 'outbox');
/** The message as a mail program shows it: quoted-printable soft line breaks joined. */
const readEml = (file: string) => readFileSync(join(outbox(), file), 'utf8').replace(/=\r?\n/g, '');
const emlFiles = () => {
  try {
    return readdirSync(outbox()).filter((f) => f.endsWith('.eml'));
  } catch {
    // A folder that cannot be read, such as one not created yet, counts as holding no mail, so
    // callers can poll before the first delivery.
    return [];
  }
};

/** Asks for a reset and reads the link from the .eml the outbox gets. */
async function requestLink(email = MORADOR): Promise<string> {
  // Counted before the request, so a message from an earlier request is not taken for the new one.
  const before = emlFiles().length;
  expect((await server.call('POST', '/auth/password-recovery', { payload: { email } })).statusCode).toBe(202);
  await eventuallyTrue(() => emlFiles().length > before);
  // The last name in sort order is taken as the newest message, which relies on file names sorting
  // in the order of sending.
  const eml = readEml(emlFiles().sort().at(-1) as string);
  const token = /\/redefinir-senha\/([A-Za-z0-9_-]+)/.exec(eml)?.[1];
  expect(token).toBeDefined();
  return token as string;
}

const reset = (token: string, newPassword = 'nova-senha-1') => server.call('POST', '/auth/password-reset', { payload: { token, newPassword } });

describe('password reset', () => {
  it('answers a known and an unknown e-mail alike, and mails only the known one, with no secret in the subject', async () => {
    const known = await server.call('POST', '/auth/password-recovery', { payload: { email: MORADOR } });
    const unknown = await server.call('POST', '/auth/password-recovery', { payload: { email: 'ninguem@exemplo.com.br' } });
    // Status and body must both match, since any difference would tell a caller which addresses
    // have accounts.
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    await eventuallyTrue(() => emlFiles().length === 1);
    const eml = readEml(emlFiles()[0]);
    expect(eml).toMatch(/^To: morador@demo\.lumera\r?$/m);
    expect(eml).toMatch(/^Subject: /m);
    expect(eml).toContain('Content-Type: text/html');
    // Each base64url character carries 6 bits, so 32 of them decode to the 24 bytes expected
    // below.
    const token = /\/redefinir-senha\/([A-Za-z0-9_-]{32})/.exec(eml)?.[1] as string;
    // 192 bits, and only its hash is kept.
    expect(Buffer.from(token, 'base64url')).toHaveLength(24);
    expect(/^Subject: (.*)$/m.exec(eml)?.[1]).not.toContain(token);
  });

  it('changes the password once, ends every session, and the old password no longer signs in', async () => {
    // Opened before the reset, so that its later 401 shows the reset ended a session that had been
    // working.
    const session = await server.signIn(MORADOR);
    const token = await requestLink();
    // Checking a link names its account without using it up: the reset that follows still
    // succeeds.
    expect((await server.call('GET', `/auth/password-reset/${token}`)).json()).toEqual({ email: MORADOR });
    expect((await reset(token)).statusCode).toBe(204);
    expect((await server.call('GET', '/user/me', { token: session })).statusCode).toBe(401);
    expect((await server.call('POST', '/auth/login', { payload: { username: MORADOR, password: DEMO_PASSWORD } })).statusCode).toBe(401);
    await server.signIn(MORADOR, 'nova-senha-1');

    // The second attempt carries a different password, so the sign-in after it proves that the
    // first one is still in force and the refused request changed nothing.
    const again = await reset(token, 'outra-senha-2');
    expect([again.statusCode, again.json().message]).toEqual([400, EXPIRED]);
    await server.signIn(MORADOR, 'nova-senha-1');
  });

  // The two cases sit on either side of the link's lifetime: it must still work after 29 minutes
  // and be refused after 31.
  it.each([
    ['29 minutes on', 29 * 60_000, 204],
    ['31 minutes on', 31 * 60_000, 400],
  ])('a link %s', async (_case, later, status) => {
    const token = await requestLink();
    // Date.now() is the frozen time here, so the link's age is exactly `later` milliseconds,
    // whatever the real duration of the test.
    jest.setSystemTime(Date.now() + later);
    const res = await reset(token);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toBe(EXPIRED);
  });

  it('answers an unknown or malformed token with the expired text, and a short password with the rule', async () => {
    // The first token has the length of a real one but was never issued, the second is too short;
    // the same answer for both gives no hint of what was wrong.
    for (const token of ['A'.repeat(32), 'curto']) {
      const res = await reset(token);
      expect([res.statusCode, res.json().message]).toEqual([400, EXPIRED]);
      expect((await server.call('GET', `/auth/password-reset/${token}`)).statusCode).toBe(400);
    }
    const token = await requestLink();
    const short = await reset(token, '123');
    expect([short.statusCode, short.json().message]).toEqual([400, 'A nova senha deve ter pelo menos 6 caracteres.']);
    // The link still works after a refused password.
    expect((await reset(token)).statusCode).toBe(204);
  });
});

describe('the reset limit per address', () => {
  const check = (token: string, remoteAddress: string) => server.call('GET', `/auth/password-reset/${token}`, { remoteAddress });
  const use = (token: string, remoteAddress: string) => server.call('POST', '/auth/password-reset', { payload: { token, newPassword: 'nova-senha-1' }, remoteAddress });
  // Pads to the 32 characters of a real token, so made(7) is 28 letters A followed by 0007.
  // Different numbers give different tokens.
  const made = (i: number) => `${'A'.repeat(28)}${String(i).padStart(4, '0')}`;

  // Both rows add up to 20 failures, 20 + 0 and 10 + 10, which shows that checks and uses draw on
  // one shared count.
  it.each([
    ['links checked', 20, 0],
    ['links checked and links used', 10, 10],
  ])('holds 20 made-up %s, then refuses both the check and the use from that address only', async (_case, checks, uses) => {
    const from = '198.51.100.20';
    // Requested before the failures, so a real link is at hand to show what happens to it once the
    // address is blocked.
    const good = await requestLink();
    // A working link is checked as often as the screen opens it, and counts for nothing.
    for (let i = 0; i < 3; i++) expect((await check(good, from)).statusCode).toBe(200);
    for (let i = 0; i < checks; i++) expect((await check(made(i), from)).statusCode).toBe(400);
    // Numbering from 100 keeps these tokens apart from the checked ones, which stay below 20.
    for (let i = 0; i < uses; i++) expect((await use(made(100 + i), from)).statusCode).toBe(400);
    // The working link is refused as well: once the limit is reached, the address decides and not
    // the token.
    for (const res of [await check(made(999), from), await use(made(998), from), await check(good, from)]) {
      expect([res.statusCode, res.json().message]).toEqual([429, 'Muitas tentativas. Aguarde alguns minutos e tente novamente.']);
    }
    // The same link answers from a neighbouring address, so the refusals neither used it up nor
    // blocked it for others.
    expect((await check(good, '198.51.100.21')).json()).toEqual({ email: MORADOR });
  });
});

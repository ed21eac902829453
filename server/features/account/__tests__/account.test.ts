/**
 * @jest-environment node
 */
import type { UserAnswer as UserRecord } from '../../../../src/shared/contracts/account';
import type { LoginAnswer } from '../../../../src/shared/contracts/login';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../../../../test/baseServer';


let server: TestServer;
// Started afresh for each test, because the tests change passwords, add accounts and use up
// attempt limits, and the next test counts on none of that having happened.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Reads the account behind a token. The status tells whether the session is still alive, and the
 * body shows the account as it now stands, which is how later tests check that a change did or did
 * not take effect.
 */
const me = (token: string) => server.call('GET', '/user/me', { token });

describe('sign-in', () => {
  it('answers a token that opens the account, and the account itself', async () => {
    const res = await server.call('POST', '/auth/login', { payload: { username: 'morador@demo.lumera', password: DEMO_PASSWORD } });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json() as LoginAnswer;
    expect(user).toMatchObject({ email: 'morador@demo.lumera', name: 'Rafael Moreira Lima', forceChangePassword: false });
    // Compared with toEqual, so the user in the sign-in answer and the one from /user/me must
    // match field for field. A field added to one route alone fails here.
    expect((await me(token)).json()).toEqual(user);
  });

  // The three cases share one status and one exact body, so the answer gives no hint whether the
  // account exists or only the password was wrong.
  it.each([
    ['a wrong password', 'morador@demo.lumera', 'lumera1234'],
    ['an unknown account', 'ninguem@demo.lumera', DEMO_PASSWORD],
    ['the right password in other case', 'morador@demo.lumera', DEMO_PASSWORD.toUpperCase()],
  ])('refuses %s with the same 401', async (_case, username, password) => {
    const res = await server.call('POST', '/auth/login', { payload: { username, password } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Usuário ou senha inválidos.' });
  });

  it('signs in with the right password after five failures from five other addresses (no lock-out)', async () => {
    for (let i = 0; i < 5; i++) {
      const res = await server.call('POST', '/auth/login', { payload: { username: 'porteiro@demo.lumera', password: 'errada' }, remoteAddress: `10.0.0.${i}` });
      expect(res.statusCode).toBe(401);
    }
    const res = await server.call('POST', '/auth/login', {
      payload: { username: 'porteiro@demo.lumera', password: DEMO_PASSWORD },
      remoteAddress: '10.0.0.99',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().token).toEqual(expect.any(String));
  });

  it('signs in 20 residents at once behind one address, and one right password among wrong ones in flight', async () => {
    const emails = ['sindico', 'morador', 'porteiro', 'novo', 'trocar'].map((n) => `${n}@demo.lumera`);
    // With i % 5 each of the five accounts signs in four times, all twenty from one address and
    // all in flight together. The accounts include trocar, whose forced password change must not
    // stop the sign-in itself.
    const right = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.call('POST', '/auth/login', { payload: { username: emails[i % 5], password: DEMO_PASSWORD }, remoteAddress: '10.0.5.1' })),
    );
    expect(right.map((r) => r.statusCode)).toEqual(Array(20).fill(200));

    // The right password is sent last, with ten wrong ones from the same address ahead of it. It
    // belongs to another account than the one they try.
    const mixed = await Promise.all([
      ...Array.from({ length: 10 }, () => server.call('POST', '/auth/login', { payload: { username: 'morador@demo.lumera', password: 'errada' }, remoteAddress: '10.0.5.2' })),
      server.call('POST', '/auth/login', { payload: { username: 'sindico@demo.lumera', password: DEMO_PASSWORD }, remoteAddress: '10.0.5.2' }),
    ]);
    // Promise.all keeps the order of the requests, whatever order the answers arrive in, so the
    // 200 has to be the eleventh entry.
    expect(mixed.map((r) => r.statusCode)).toEqual([...Array(10).fill(401), 200]);
  });
  it('does not count a successful sign-in against the address', async () => {
    // Four successes and then four failures make eight attempts. Were the successes counted as
    // well, the sign-in at the end would have to get past eight instead of four.
    for (let i = 0; i < 4; i++) await server.signIn('morador@demo.lumera');
    for (let i = 0; i < 4; i++) {
      expect((await server.call('POST', '/auth/login', { payload: { username: 'x@demo.lumera', password: 'e' } })).statusCode).toBe(401);
    }
    await expect(server.signIn('sindico@demo.lumera')).resolves.toEqual(expect.any(String));
  });
});

describe('sign-in from an address that keeps failing', () => {
  let limited: TestServer;
  beforeEach(async () => {
    // A server with its limit lowered to five failures, few enough for a test to use up. The
    // file's own hooks apply here too, so `server` is also running, but these tests send their
    // requests to `limited`.
    limited = await startTestServer({ loginAddressMaxFailures: 5 });
  });
  afterEach(() => limited.close());
  const login = (username: string, password: string, remoteAddress: string) =>
    limited.call('POST', '/auth/login', { payload: { username, password }, remoteAddress });

  it('refuses the address past its failures, burst or not, and no one elsewhere', async () => {
    // Each of the sixteen attempts names a different account, so the address is all they have in
    // common and the refusals can only come from the limit on it.
    const burst = await Promise.all(Array.from({ length: 16 }, (_, i) => login(`tentativa${i}@demo.lumera`, 'errada', '10.0.1.1')));
    const codes = burst.map((r) => r.statusCode);
    // Checked a few at a time: the burst cannot run far past the limit before its failures count.
    expect(codes.filter((c) => c === 401).length).toBeGreaterThanOrEqual(5);
    // The limit is five, and the three above it leave room for attempts already being checked when
    // the fifth failure is counted. Of the sixteen, then, between eight and eleven must get the
    // 429.
    expect(codes.filter((c) => c === 401).length).toBeLessThanOrEqual(8);
    expect(codes.filter((c) => c !== 401).every((c) => c === 429)).toBe(true);
    const refused = await login('porteiro@demo.lumera', DEMO_PASSWORD, '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/Muitas tentativas/);
    expect((await login('porteiro@demo.lumera', DEMO_PASSWORD, '10.0.1.2')).statusCode).toBe(200);
  });

  it('never counts successes: a shared address signs its residents in all day', async () => {
    // Twelve sign-ins are more than twice the limit of five. They run one after another, so each
    // has been fully dealt with before the next begins.
    for (let i = 0; i < 12; i++) expect((await login('morador@demo.lumera', DEMO_PASSWORD, '10.0.1.3')).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it('sign-out ends only the session of its token', async () => {
    // Two sessions of one account. Signing out the first must leave the second alone, which would
    // fail if sign-out ended sessions by account instead of by token.
    const first = await server.signIn('morador@demo.lumera');
    const second = await server.signIn('morador@demo.lumera');
    expect((await server.call('POST', '/auth/logout', { token: first })).statusCode).toBe(204);
    expect((await me(first)).statusCode).toBe(401);
    // Signing out needs a live session itself, so repeating it with the ended token gives 401 and
    // not a second 204.
    expect((await server.call('POST', '/auth/logout', { token: first })).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);
  });

  // Only a request without the header is told to sign in. Once a header is sent, even an empty
  // bearer or another scheme, the message is that the session has expired.
  it.each([
    ['no credentials', undefined, 'Entre com sua conta para continuar.'],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', 'Sua sessão expirou. Entre novamente.'],
    ['a garbled token', 'Bearer não é um token!', 'Sua sessão expirou. Entre novamente.'],
    ['an empty bearer', 'Bearer ', 'Sua sessão expirou. Entre novamente.'],
    ['another scheme', 'Basic bW9yYWRvcjpsdW1lcmExMjM=', 'Sua sessão expirou. Entre novamente.'],
  ])('answers 401 to %s', async (_case, authorization, message) => {
    // For the first case the header is left out altogether, since an authorization key holding
    // undefined would not be the same as sending none.
    const res = await server.call('GET', '/user/me', { headers: authorization === undefined ? {} : { authorization } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message });
  });
});

describe('the signed-in user', () => {
  // Must stay in sorted order, because the test sorts the ids it receives before comparing. A dot
  // sorts before an underscore, so condominium_message.create_one stands ahead of
  // condominium_message_reply.create_one.
  const MORADOR = [
    'lumera.condominium_message.create_one',
    'lumera.condominium_message_reply.create_one',
    'lumera.condominium_visit.create_one',
    'lumera.resource_reservation.create_one',
    'lumera.vehicles.create_one',
  ];

  // The administrator has the admin flag and an empty permission list, so code that looks only at
  // the list would take her for someone with no rights. The last account has the same permissions
  // as the other resident and differs in its forced password change.
  it.each([
    ['sindico@demo.lumera', 'Helena Duarte Vasconcelos', 'Síndica', true, [], false],
    ['morador@demo.lumera', 'Rafael Moreira Lima', 'Morador', false, MORADOR, false],
    ['porteiro@demo.lumera', 'José Carlos Pereira', 'Porteiro', false, ['lumera.condominium_visit.read_qrcode', 'lumera.deliveries.create_one'], false],
    ['trocar@demo.lumera', 'Marcos Antônio Ribeiro', 'Morador', false, MORADOR, true],
  ])('%s is %s (%s)', async (email, name, roleName, admin, permissions, forceChangePassword) => {
    const user = (await me(await server.signIn(email))).json() as UserRecord;
    expect(user).toMatchObject({ email, name, forceChangePassword, role: { name: roleName, admin } });
    // The full name must be exactly the first and last name joined by one space, also where the
    // last name has two words, as in Moreira Lima.
    expect(`${user.firstName} ${user.lastName}`).toBe(name);
    expect(user.role?.permissions.map((p) => p.id).sort()).toEqual(permissions);
  });

  it("points at a picture that the service draws", async () => {
    const user = (await me(await server.signIn('sindico@demo.lumera'))).json() as UserRecord;
    // The picture's URL is absolute, and `new URL` would throw on a relative one. Only its path
    // goes to inject, which hands the request to the app directly. No token is sent, so the
    // picture must be readable without a session.
    const picture = await server.app.inject({ method: 'GET', url: new URL(user.pictureUrl as string).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file opens with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    // This checks the content itself and not just the header that names its type.
    expect(picture.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    // %2F is an encoded slash, so the name decodes to ../segredo.png. It must answer 404 and not
    // reach a file above the pictures.
    expect((await server.call('GET', '/pictures/..%2Fsegredo.png')).statusCode).toBe(404);
  });
});

describe('password change', () => {
  const change = (token: string, currentPassword: string, newPassword: string) =>
    server.call('PUT', '/user/me/password', { token, payload: { currentPassword, newPassword } });

  it('frees a forced change, signs in with the new password only, and ends the other sessions', async () => {
    // This account starts with a forced password change. It is signed in twice, once for the
    // session that makes the change and once for a session that the change must end.
    const token = await server.signIn('trocar@demo.lumera');
    const elsewhere = await server.signIn('trocar@demo.lumera');
    const res = await change(token, DEMO_PASSWORD, 'nova-senha-42');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ email: 'trocar@demo.lumera', forceChangePassword: false });
    // The session that made the change goes on: the route passes the hash of its token to
    // endSessions as the one to keep. The same token now reads the account as freed.
    expect((await me(token)).json()).toMatchObject({ forceChangePassword: false });
    expect((await me(elsewhere)).statusCode).toBe(401);
    await expect(server.signIn('trocar@demo.lumera', 'nova-senha-42')).resolves.toEqual(expect.any(String));
    expect((await server.call('POST', '/auth/login', { payload: { username: 'trocar@demo.lumera', password: DEMO_PASSWORD } })).statusCode).toBe(401);
  });

  it('stops checking the current password after five wrong ones', async () => {
    const token = await server.signIn('trocar@demo.lumera');
    // Each wrong guess is still checked and answered 400. The sixth attempt brings the right
    // password and gets 429 all the same, because the route asks the limiter before it compares
    // passwords.
    for (let i = 0; i < 5; i++) expect((await change(token, `errada${i}`, 'nova-senha-42')).statusCode).toBe(400);
    const res = await change(token, DEMO_PASSWORD, 'nova-senha-42');
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toMatch(/Muitas tentativas/);
    // The old password still signs in, so the refused change stored nothing. It also shows that
    // attempts counted under the password-change limiter do not close the sign-in.
    await expect(server.signIn('trocar@demo.lumera')).resolves.toEqual(expect.any(String));
  });

  // The last three cases give the right current password, since the route checks that first and
  // would otherwise never reach the rules for the new one. '12345' has five characters, one short
  // of the minimum of six.
  it.each([
    ['a wrong current password', 'lumera999', 'nova-senha-42', /senha atual está incorreta/],
    ['an empty new password', DEMO_PASSWORD, '', /pelo menos 6/],
    ['a short new password', DEMO_PASSWORD, '12345', /pelo menos 6/],
    ['the same password again', DEMO_PASSWORD, DEMO_PASSWORD, /diferente da atual/],
  ])('refuses %s and keeps the old password', async (_case, current, next, message) => {
    const token = await server.signIn('trocar@demo.lumera');
    const res = await change(token, current, next);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // A refused change must not free the account from the forced change either.
    expect((await me(token)).json()).toMatchObject({ forceChangePassword: true });
    await expect(server.signIn('trocar@demo.lumera')).resolves.toEqual(expect.any(String));
  });
});

describe('sign-up', () => {
  const signUp = (body: Record<string, unknown>) => server.call('POST', '/users', { payload: body });
  // A body that passes every check. The cases below spread it and override single fields, so each
  // refusal has one cause.
  const ANA = { firstName: 'Ana', lastName: 'Ferreira', email: 'ana.ferreira@exemplo.com.br', password: 'segredo1' };

  it('creates an account that signs in without permissions and with every term pending', async () => {
    const res = await signUp(ANA);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ name: 'Ana Ferreira', email: ANA.email });
    const token = await server.signIn(ANA.email, ANA.password);
    const user = (await me(token)).json() as UserRecord;
    expect(user).toMatchObject({ firstName: 'Ana', lastName: 'Ferreira', forceChangePassword: false, role: { admin: false, permissions: [] } });
    const terms = (await server.call('GET', '/terms', { token })).json() as { termAccepts: unknown[] }[];
    // One empty list for each term: nothing is accepted yet. The comparison also fixes the number
    // of terms at two, so adding a term means changing this line.
    expect(terms.map((t) => t.termAccepts)).toEqual([[], []]);
  });

  it("opens no condominium's records: the account is linked to none until its administration does it", async () => {
    expect((await signUp(ANA)).statusCode).toBe(201);
    const token = await server.signIn(ANA.email, ANA.password);
    const terms = (await server.call('GET', '/terms', { token })).json() as { id: number }[];
    // The terms are accepted first, so that the 403 below stands for the missing condominium and
    // cannot be put down to pending terms.
    for (const term of terms) expect((await server.call('POST', `/terms/${term.id}/accept`, { token })).statusCode).toBeLessThan(300);
    for (const path of ['/condominium/id', '/condominium/unit/persons', '/condominium/vehicles', '/condominium/employees']) {
      const res = await server.request('GET', `/api/condominium${path}`, { token });
      // The path is part of the compared value, so that a failure names the route that let the
      // account in.
      expect([path, res.statusCode, res.json()]).toEqual([path, 403, { message: 'Seu cadastro aguarda aprovação da administração.' }]);
    }
  });

  // The first two cases need Ana's account to exist already, so the test signs her up first. The
  // demo account is there from the start.
  it.each([
    ['the same address', ANA.email, 'Ana'],
    ['the same address in other case', ANA.email.toUpperCase(), 'Ana'],
    ['a demo account', 'morador@demo.lumera', 'Rafael'],
  ])('answers %s as a new one, makes no second account and e-mails the owner a reset link', async (_case, email, owner) => {
    if (email !== 'morador@demo.lumera') expect((await signUp(ANA)).statusCode).toBe(201);
    const fresh = await signUp({ ...ANA, email: email.replace('@', '.nova@'), password: 'outra-senha' });
    const known = await signUp({ ...ANA, email, password: 'outra-senha' });
    expect(known.statusCode).toBe(fresh.statusCode);
    // Only the names of the fields are compared, since id and email rightly differ. A field
    // missing from one of the two answers would give the known address away.
    expect(Object.keys(known.json()).sort()).toEqual(Object.keys(fresh.json()).sort());
    expect(known.json()).toMatchObject({ id: expect.any(Number), name: 'Ana Ferreira', email, condominium: null });
    // The id in the answer for a known address is a new random draw, as it is for a real account,
    // though no account is stored under it.
    expect(known.json().id).not.toBe(fresh.json().id);

    // The owner's password still opens the account, and no account answers to the new password.
    const users = await server.db.selectFrom('users').select('id').where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase())).execute();
    expect(users).toHaveLength(1);
    const ownerPassword = email === 'morador@demo.lumera' ? DEMO_PASSWORD : ANA.password;
    await expect(server.signIn(email, ownerPassword)).resolves.toEqual(expect.any(String));
    expect((await server.call('POST', '/auth/login', { payload: { username: email, password: 'outra-senha' } })).statusCode).toBe(401);

    // The recipient is compared in lower case because the mail goes to the address as the owner's
    // account has it, which may differ in case from the one typed at this sign-up.
    const mails = await server.db.selectFrom('mail_queue').select('body_text').where((eb) => eb(eb.fn('lower', ['recipient']), '=', email.toLowerCase())).execute();
    expect(mails).toHaveLength(1);
    expect(mails[0].body_text).toContain(`Olá, ${owner}.`);
    expect(mails[0].body_text).toContain('Alguém tentou criar uma conta no Lumera com este e-mail.');
    // The link in the mail is a live reset link of the owner's account.
    const token = /\/redefinir-senha\/([A-Za-z0-9_-]{32})/.exec(mails[0].body_text)?.[1];
    // If the mail held no such link, token would be undefined and this would ask for a link of
    // that name, so the status check below covers a missing link as well.
    const link = await server.call('GET', `/auth/password-reset/${token}`);
    expect([link.statusCode, (link.json() as { email: string }).email.toLowerCase()]).toEqual([200, email.toLowerCase()]);
  });

  it.each([
    ['a blank first name', { firstName: '  ' }, 'Informe o nome completo.'],
    ['an address without @', { email: 'ana.exemplo.com' }, 'Informe um e-mail válido.'],
    ['a short password', { password: '12345' }, 'A senha deve ter pelo menos 6 caracteres.'],
  ])('refuses %s with 400 and creates nothing', async (_case, change, message) => {
    const res = await signUp({ ...ANA, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect((await signUp(ANA)).statusCode).toBe(201);
  });
});

describe('password recovery', () => {
  it('answers a known and an unknown address alike', async () => {
    const known = await server.call('POST', '/auth/password-recovery', { payload: { email: 'morador@demo.lumera' } });
    const unknown = await server.call('POST', '/auth/password-recovery', { payload: { email: 'ninguem@demo.lumera' } });
    expect(known.statusCode).toBe(202);
    expect(unknown.statusCode).toBe(202);
    expect(unknown.json()).toEqual(known.json());
    expect(known.json().message).toMatch(/Se o e-mail estiver cadastrado/);
  });

  // Each row gives the requests to send, the address of one last request for an unknown e-mail,
  // and the status that request should get. In the second row every request has its own address
  // and the e-mail switches between upper and lower case, so reaching the limit shows that both
  // spellings count as one.
  it.each([
    // An unknown e-mail from the used-up address is refused too; from a fresh address it is not.
    ['from one address', (i: number) => ({ email: `pedido${i}@demo.lumera`, remoteAddress: '10.0.2.1' }), '10.0.2.1', 429],
    ['for one e-mail', (i: number) => ({ email: i % 2 ? 'morador@demo.lumera' : 'MORADOR@demo.lumera', remoteAddress: `10.0.3.${i}` }), '10.0.3.99', 202],
  ])('limits the requests %s, whether or not the account exists', async (_case, request, lastAddress, unknownCode) => {
    const codes: number[] = [];
    // Sent one after another, because the expected list depends on order: the first five pass and
    // the sixth is refused.
    for (let i = 0; i < 6; i++) {
      const { email, remoteAddress } = request(i);
      codes.push((await server.call('POST', '/auth/password-recovery', { payload: { email }, remoteAddress })).statusCode);
    }
    expect(codes).toEqual([202, 202, 202, 202, 202, 429]);
    const unknown = await server.call('POST', '/auth/password-recovery', { payload: { email: 'ninguem@demo.lumera' }, remoteAddress: lastAddress });
    expect(unknown.statusCode).toBe(unknownCode);
  });
});

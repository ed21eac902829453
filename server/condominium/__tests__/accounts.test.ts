/**
 * @jest-environment node
 */
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../test/condominiumServer';

/**
 * One server and one database serve all the tests here, and what a test writes stays for the next
 * ones. New accounts therefore have their own e-mail addresses, and the tests that fill a limit
 * delete their rows afterwards.
 */
let server: CondominiumServer;
let unitA102: number;
let unitOfSecond: number;
let owner: number;
let other: number;
beforeAll(async () => {
  server = await startCondominiumServer();
  // Ids are looked up by what identifies the row, so the tests do not depend on the order in which
  // the demo data was inserted.
  unitA102 = await idOf(server.db, "SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-102'");
  unitOfSecond = await idOf(server.db, 'SELECT id FROM units WHERE condominium_id <> 1 ORDER BY id LIMIT 1');
  owner = await idOf(server.db, "SELECT id FROM resident_types WHERE name = 'Proprietário'");
  // A condominium nobody of the demo manages.
  other = Number((await server.db.prepare("INSERT INTO condominiums (name) VALUES ('Edifício Terceiro')").run()).lastInsertRowid);
});
afterAll(() => server.close());

/**
 * A new key for each call, so that no request passes for a repeat of an earlier one.
 */
const key = () => ({ 'idempotency-key': `k-${Math.random().toString(36).slice(2, 12)}` });

/**
 * Without a code the field is left out of the payload altogether. The response is returned
 * unchecked, because some callers expect a refusal.
 */
async function signUp(email: string, invitationCode?: string) {
  return server.base.call('POST', '/users', {
    payload: { firstName: 'Paula', lastName: 'Nova Moradora', email, password: 'segredo1', ...(invitationCode ? { invitationCode } : {}) },
  });
}

/** Signs the new account in and accepts its terms, as the app's first screens make it do. */
async function signInNew(email: string): Promise<string> {
  // The same password that signUp sends.
  const token = await server.base.signIn(email, 'segredo1');
  const terms = (await server.base.call('GET', '/terms', { token })).json() as { id: number }[];
  for (const term of terms) await server.base.call('POST', `/terms/${term.id}/accept`, { token });
  return token;
}

/**
 * By default the administrator invites into condominium 1; the permission cases override one or
 * the other.
 */
async function invite(body: Record<string, unknown>, as = SINDICO, condominiumId = 1) {
  return server.call('POST', `/condominium/${condominiumId}/invitations`, as, body, key());
}

/**
 * Takes a token instead of an e-mail, for accounts made during a test. The prefix is added to the
 * whole path: '/condominium/units' is requested as '/api/condominium/condominium/units'.
 */
async function callAs(token: string, method: 'GET' | 'POST', path: string) {
  return server.base.request(method, `/api/condominium${path}`, { token });
}

describe('permission and condominium checks', () => {
  // Each case holds a function because the table is built while the tests are collected, before
  // beforeAll has set unitA102, owner or other; they are read when send() runs. The statuses
  // differ by cause: 403 when the role may not do it, 404 when the administrator does not manage
  // the condominium, 400 when the address is right but the body names a unit from elsewhere.
  it.each([
    ['a resident without the permission invites', () => invite({ unitId: unitA102, residentTypeId: owner }, MORADOR), 403],
    ['the doorman lists pending accounts', () => server.call('GET', '/condominium/1/pending-accounts', PORTEIRO), 403],
    ['the doorman links a pending account', () => server.call('POST', '/condominium/1/pending-accounts/5/link', PORTEIRO, { unitId: unitA102, residentTypeId: owner }, key()), 403],
    ['an administrator invites into a condominium she does not manage', () => invite({ unitId: unitA102, residentTypeId: owner }, SINDICO, other), 404],
    ['an administrator lists another condominium’s pending accounts', () => server.call('GET', `/condominium/${other}/pending-accounts`, SINDICO), 404],
    ['an invitation names a unit of another condominium', () => invite({ unitId: unitOfSecond, residentTypeId: owner }), 400],
    ['a resident records a move-out', async () => server.call('POST', `/condominium/unit/persons/${await idOf(server.db, 'SELECT id FROM residents ORDER BY id LIMIT 1')}/leave`, MORADOR, {}, key()), 403],
  ])('refuses when %s', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  it('keeps the invitations of an hour within the limit, in Portuguese', async () => {
    const db = server.db;
    const sindicoId = await idOf(db, "SELECT id FROM users WHERE email = ?", SINDICO);
    // Written straight to the table, since making them through the API would be slower and gain
    // nothing. The far expiry keeps them from counting as expired.
    const insert = db.prepare(
      "INSERT INTO invitations (code, condominium_id, unit_id, resident_type_id, created_by, created_at, expires_at) VALUES (?, 1, ?, ?, ?, ?, '2999-01-01T00:00:00.000Z')",
    );
    const made = db.transaction(async () => {
      // Thirty rows, LIMIT000 to LIMIT029, all by the same administrator and dated now, so the
      // request below would be the 31st within the hour.
      for (let i = 0; i < 30; i++) await insert.run(`LIMIT${String(i).padStart(3, '0')}`, unitA102, owner, sindicoId, new Date().toISOString());
    });
    await made();
    const res = await invite({ unitId: unitA102, residentTypeId: owner });
    expect([res.statusCode, res.json().message]).toEqual([429, 'Muitos convites criados na última hora. Aguarde um pouco e tente novamente.']);
    // Without this the later tests could not invite, as the same administrator would still be at
    // the limit.
    await db.prepare("DELETE FROM invitations WHERE code LIKE 'LIMIT%'").run();
  });

  it('keeps the e-mails of an hour within the limit; an invitation without e-mail still goes through', async () => {
    const db = server.db;
    const sindicoId = await idOf(db, 'SELECT id FROM users WHERE email = ?', SINDICO);
    const now = Date.now();
    // Times in this table are numbers of milliseconds, not ISO texts as in invitations. sent_at is
    // filled in, so the test also shows that mails already sent count towards the limit.
    const insert = db.prepare(
      "INSERT INTO mail_queue (recipient, subject, body_text, body_html, requested_by, created_at, next_attempt_at, sent_at) VALUES ('x@exemplo.com.br', 's', 't', 'h', ?, ?, ?, ?)",
    );
    await db.transaction(async () => {
      // Twenty mails requested by the administrator within the hour are enough for the next one to
      // be refused.
      for (let i = 0; i < 20; i++) await insert.run(sindicoId, now, now, now);
    })();
    const mailed = await invite({ unitId: unitA102, residentTypeId: owner, email: 'mais.um@exemplo.com.br' });
    expect([mailed.statusCode, mailed.json().message]).toEqual([429, 'Muitos e-mails enviados na última hora. Aguarde um pouco e tente novamente.']);
    // The refusal must leave no invitation behind, or there would be a code that nobody was sent.
    expect(await db.prepare('SELECT 1 FROM invitations WHERE email = ?').get('mais.um@exemplo.com.br')).toBeUndefined();
    // With no address there is no mail to queue, so the same administrator can still invite while
    // the mail limit is reached.
    expect((await invite({ unitId: unitA102, residentTypeId: owner })).statusCode).toBe(201);
    // The next tests invite by e-mail and need the limit free again.
    await db.prepare("DELETE FROM mail_queue WHERE recipient = 'x@exemplo.com.br'").run();
  });
});

describe('invitations', () => {
  it('links the invited account to the unit at once, with the resident role; the code works once', async () => {
    const res = await invite({ unitId: unitA102, residentTypeId: owner, email: 'convidada@exemplo.com.br' });
    expect(res.statusCode).toBe(201);
    const { code, expiresAt } = res.json() as { code: string; expiresAt: string };
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for
    // one another.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
    // The expiry was set a moment ago, so slightly less than 14 days remain. The lower bound of
    // 13.9 leaves about 2.4 hours for slow runs.
    const days = (Date.parse(expiresAt) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.9);
    expect(days).toBeLessThanOrEqual(14);
    const mail = await server.db.prepare('SELECT recipient, subject, body_text FROM mail_queue WHERE recipient = ?').get('convidada@exemplo.com.br') as {
      subject: string;
      body_text: string;
    };
    expect(mail.subject).toBe('Convite para o Condomínio Jardim das Acácias');
    // The code belongs in the body, inside the sign-up link, and must not show in the subject.
    expect(mail.subject).not.toContain(code);
    expect(mail.body_text).toContain(`/cadastro?convite=${code}`);

    // Codes are made of capitals and digits; sending this one in lower case checks that sign-up
    // ignores case.
    const made = await signUp('convidada@exemplo.com.br', code.toLowerCase());
    expect(made.statusCode).toBe(201);
    expect(made.json().condominium).toEqual({ id: 1, name: 'Condomínio Jardim das Acácias' });
    const token = await signInNew('convidada@exemplo.com.br');
    const me = (await server.base.call('GET', '/user/me', { token })).json() as { condominiumId: number; role: { id: number } };
    expect(me.condominiumId).toBe(1);
    // Compared with the role that the demo resident has in the database, so no role id is fixed
    // here.
    expect(me.role.id).toBe(await idOf(server.db, "SELECT role_id AS id FROM users WHERE email = ?", MORADOR));
    const units = (await callAs(token, 'GET', '/condominium/units')).json() as { items: { id: number }[] };
    // Exactly one unit: the invitation opens the invited unit and no other.
    expect(units.items.map((u) => u.id)).toEqual([unitA102]);

    // Used: the next sign-up with it makes nothing.
    const again = await signUp('segunda@exemplo.com.br', code);
    expect([again.statusCode, again.json().message]).toEqual([400, 'Código de convite inválido, expirado ou já usado.']);
    // A bad code must stop the whole sign-up, not create an account without a unit.
    expect(await server.db.prepare('SELECT 1 FROM users WHERE email = ?').get('segunda@exemplo.com.br')).toBeUndefined();
  });

  it('refuses an expired code and creates no account', async () => {
    const { code } = (await invite({ unitId: unitA102, residentTypeId: owner })).json() as { code: string };
    // Moves the expiry one second into the past instead of waiting for it. The code is otherwise
    // valid and unused, so the refusal can come only from the date.
    await server.db.prepare('UPDATE invitations SET expires_at = ? WHERE code = ?').run(new Date(Date.now() - 1000).toISOString(), code);
    const res = await signUp('expirada@exemplo.com.br', code);
    expect(res.statusCode).toBe(400);
    expect(await server.db.prepare('SELECT 1 FROM users WHERE email = ?').get('expirada@exemplo.com.br')).toBeUndefined();
  });
});

describe('pending accounts', () => {
  it('waits with its own message, is listed, linked, and then sees its unit; the person is told', async () => {
    expect((await signUp('pendente@exemplo.com.br')).statusCode).toBe(201);
    const token = await signInNew('pendente@exemplo.com.br');
    const before = await callAs(token, 'GET', '/condominium/id');
    // The account is signed in and has accepted the terms, so this 403 comes from its pending
    // state alone.
    expect([before.statusCode, before.json().message]).toEqual([403, 'Seu cadastro aguarda aprovação da administração.']);
    const sindicoId = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', SINDICO);
    // Signing up without a code notifies the administrator. The title is in notifications and the
    // recipient in user_notifications, hence the join.
    expect(await server.db.prepare("SELECT 1 FROM user_notifications un JOIN notifications n ON n.id = un.notification_id WHERE un.user_id = ? AND n.title = 'Cadastro pendente'").get(sindicoId)).toBeDefined();

    const list = (await server.call('GET', '/condominium/1/pending-accounts', SINDICO)).json() as { items: { id: number; email: string; createdAt: string }[] };
    const entry = list.items.find((i) => i.email === 'pendente@exemplo.com.br');
    expect(entry).toBeDefined();
    // The id in the list is the account's user id; the refusal test below fills the same place in
    // the address from the users table.
    const link = await server.call('POST', `/condominium/1/pending-accounts/${entry!.id}/link`, SINDICO, { unitId: unitA102, residentTypeId: owner }, key());
    expect(link.statusCode).toBe(204);
    // Same token as before the link: access opens without signing in again.
    expect((await callAs(token, 'GET', '/condominium/id')).json()).toEqual({ condominiumId: 1, name: 'Condomínio Jardim das Acácias', condominiumCount: 1 });
    const after = (await server.call('GET', '/condominium/1/pending-accounts', SINDICO)).json() as { items: { email: string }[] };
    // Linking also takes the account off the list, so it cannot be approved twice from there.
    expect(after.items.map((i) => i.email)).not.toContain('pendente@exemplo.com.br');
    const mail = await server.db.prepare('SELECT subject FROM mail_queue WHERE recipient = ?').get('pendente@exemplo.com.br') as { subject: string };
    expect(mail.subject).toBe('Cadastro aprovado no Condomínio Jardim das Acácias');
  });

  it('refused: leaves the list, is told the reason and keeps no access', async () => {
    expect((await signUp('recusada@exemplo.com.br')).statusCode).toBe(201);
    const id = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', 'recusada@exemplo.com.br');
    // The reason given here has to reach the person, which the mail's text is checked for below.
    const res = await server.call('DELETE', `/condominium/1/pending-accounts/${id}`, SINDICO, { reason: 'Unidade sem registro deste morador.' }, key());
    expect(res.statusCode).toBe(204);
    const token = await signInNew('recusada@exemplo.com.br');
    // A refused account can still sign in and accept the terms, but it gets this message instead
    // of the one for pending accounts.
    expect((await callAs(token, 'GET', '/condominium/id')).json().message).toBe('Seu cadastro não foi aprovado pela administração.');
    const mail = await server.db.prepare('SELECT body_text FROM mail_queue WHERE recipient = ?').get('recusada@exemplo.com.br') as { body_text: string };
    expect(mail.body_text).toContain('Motivo: Unidade sem registro deste morador.');
    // Linking it later is not possible from the list: it is no longer pending.
    const link = await server.call('POST', `/condominium/1/pending-accounts/${id}/link`, SINDICO, { unitId: unitA102, residentTypeId: owner }, key());
    // The user still exists, as the sign-in above shows, so the 404 comes from the account no
    // longer being pending.
    expect(link.statusCode).toBe(404);
  });
});

describe('moving out', () => {
  it('keeps the record with its leave date, drops it from the current list, and ends the account’s access', async () => {
    const token = await server.base.signIn(MORADOR);
    // The demo resident's current residence: a row with a leave date would be a past one.
    const residentId = await idOf(
      server.db,
      'SELECT r.id FROM residents r JOIN persons p ON p.id = r.person_id JOIN users u ON u.id = p.user_id WHERE u.email = ? AND r.leave_date IS NULL',
      MORADOR,
    );
    // Access works before the move, so the 403 at the end can be put down to it.
    expect((await callAs(token, 'GET', '/condominium/vehicles')).statusCode).toBe(200);
    // From here on the demo resident has no access on this server, so a test that needs that
    // access has to run earlier.
    const res = await server.call('POST', `/condominium/unit/persons/${residentId}/leave`, SINDICO, {}, key());
    expect(res.statusCode).toBe(200);
    expect(res.json().leaveDate).not.toBeNull();

    // Asks for a large page, so that a missing id does not just mean a later page.
    const ids = async (query: string) =>
      ((await server.call('GET', `/condominium/unit/persons?pageSize=1000${query}`, SINDICO)).json() as { items: { id: number }[] }).items.map((r) => r.id);
    expect(await ids('')).not.toContain(residentId);
    // Found under former=true, the record was filtered out of the current list and not deleted.
    expect(await ids('&former=true')).toContain(residentId);
    // The token was issued before the move, so access ends at once and not at the next sign-in.
    const refused = await callAs(token, 'GET', '/condominium/vehicles');
    expect([refused.statusCode, refused.json().message]).toEqual([403, 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.']);
  });
});

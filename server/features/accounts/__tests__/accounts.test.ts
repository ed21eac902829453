/**
 * @jest-environment node
 */
import { DEMO_PASSWORD } from '../../../../test/baseServer';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';
import { type SideTable, withFailingInserts } from '../../../../test/failingInserts';

let server: CondominiumServer;
let unitA102: number;
let unitOfSecond: number;
let owner: number;
let other: number;
// One server serves the whole file, so rows left by one test are seen by the next. That is why the
// tests use e-mail addresses of their own and delete the rows they insert in bulk.
beforeAll(async () => {
  server = await startCondominiumServer();
  unitA102 = await idOf(server.db, "SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-102'");
  // A unit outside the first condominium, for the cases where a unit and a condominium do not
  // belong together. A later test also expects it among the units behind the code VSRN52.
  unitOfSecond = await idOf(server.db, 'SELECT id FROM units WHERE condominium_id <> 1 ORDER BY id LIMIT 1');
  // This is the id of a kind of resident, not of a person or an account. The requests send it as
  // residentTypeId.
  owner = await idOf(server.db, "SELECT id FROM resident_types WHERE name = 'Proprietário'");
  // A condominium nobody of the demo manages.
  other = Number((await server.db.prepare("INSERT INTO condominiums (name) VALUES ('Edifício Terceiro')").run()).lastInsertRowid);
});
afterAll(() => server.close());

/**
 * A new key for each call, so that two writes with the same body are not taken for one write sent
 * twice. The slice drops the leading "0." of the random number's text.
 */
const key = () => ({ 'idempotency-key': `k-${Math.random().toString(36).slice(2, 12)}` });

let signUps = 0;
async function signUp(email: string, invitationCode?: string) {
  return server.base.call('POST', '/users', {
    payload: { firstName: 'Paula', lastName: 'Nova Moradora', email, password: 'segredo1', ...(invitationCode ? { invitationCode } : {}) },
    // Each from an address of its own: this file signs up more accounts than one address may.
    remoteAddress: `10.20.${signUps >> 8}.${signUps++ & 255}`,
  });
}

/** Signs the new account in and accepts its terms, as the app's first screens make it do. */
async function signInNew(email: string): Promise<string> {
  // Works only for accounts made by signUp, whose password it repeats. The answers to the accepts
  // are not checked, so a failed one would show up only in a later request of the test.
  const token = await server.base.signIn(email, 'segredo1');
  const terms = (await server.base.call('GET', '/terms', { token })).json() as { id: number }[];
  for (const term of terms) await server.base.call('POST', `/terms/${term.id}/accept`, { token });
  return token;
}

/**
 * Sends as the administrator of the first condominium unless told otherwise. It returns the raw
 * response, because many callers expect a refusal.
 */
async function invite(body: Record<string, unknown>, as = SINDICO, condominiumId = 1) {
  return server.call('POST', `/condominium/${condominiumId}/invitations`, as, body, key());
}

/**
 * Takes a token where server.call takes an account's e-mail, for tests that follow one session
 * through a change. The prefix is added to the path, so '/condominium/id' is requested as
 * /api/condominium/condominium/id.
 */
async function callAs(token: string, method: 'GET' | 'POST', path: string) {
  return server.base.request(method, `/api/condominium${path}`, { token });
}

describe('permission and condominium checks', () => {
  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // unitA102, owner and other are still undefined. The statuses follow a pattern: 403 for a
  // missing permission, 404 for a condominium the caller does not manage, and 400 for a unit that
  // is not the condominium's.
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
    // The rows go straight into the table, as created by the same administrator who then invites
    // through the route. Making them through the route would take thirty requests.
    const insert = db.prepare(
      "INSERT INTO invitations (code, condominium_id, unit_id, resident_type_id, created_by, created_at, expires_at) VALUES (?, 1, ?, ?, ?, ?, '2999-01-01T00:00:00.000Z')",
    );
    // Codes run from LIMIT000 to LIMIT029 and are dated now, so all thirty fall within the last
    // hour and the next invitation is refused.
    for (let i = 0; i < 30; i++) await insert.run(`LIMIT${String(i).padStart(3, '0')}`, unitA102, owner, sindicoId, new Date().toISOString());
    const res = await invite({ unitId: unitA102, residentTypeId: owner });
    expect([res.statusCode, res.json().message]).toEqual([429, 'Muitos convites criados na última hora. Aguarde um pouco e tente novamente.']);
    // The server is shared, so these rows have to go. Left in place, they would make the
    // administrator's later invitations in this file fail with 429 too.
    await db.prepare("DELETE FROM invitations WHERE code LIKE 'LIMIT%'").run();
  });

  it('keeps the e-mails of an hour within the limit; an invitation without e-mail still goes through', async () => {
    const db = server.db;
    const sindicoId = await idOf(db, 'SELECT id FROM users WHERE email = ?', SINDICO);
    const now = Date.now();
    // The times in this table are numbers of milliseconds, not ISO text as in invitations. The
    // rows have sent_at filled in, and mails already sent still count towards the hour's limit.
    const insert = db.prepare(
      "INSERT INTO mail_queue (recipient, subject, body_text, body_html, requested_by, created_at, next_attempt_at, sent_at) VALUES ('x@exemplo.com.br', 's', 't', 'h', ?, ?, ?, ?)",
    );
    for (let i = 0; i < 20; i++) await insert.run(sindicoId, now, now, now);
    const mailed = await invite({ unitId: unitA102, residentTypeId: owner, email: 'mais.um@exemplo.com.br' });
    expect([mailed.statusCode, mailed.json().message]).toEqual([429, 'Muitos e-mails enviados na última hora. Aguarde um pouco e tente novamente.']);
    // The refusal must leave no invitation behind, or there would be a valid code that its
    // recipient was never sent.
    expect(await db.prepare('SELECT 1 FROM invitations WHERE email = ?').get('mais.um@exemplo.com.br')).toBeUndefined();
    // The same invitation without an address goes through, so the limit that was hit is the one on
    // e-mails and not the one on invitations.
    expect((await invite({ unitId: unitA102, residentTypeId: owner })).statusCode).toBe(201);
    // Removed so that the later tests that invite by e-mail do not start at the limit.
    await db.prepare("DELETE FROM mail_queue WHERE recipient = 'x@exemplo.com.br'").run();
  });
});

describe('invitations', () => {
  it('links the invited account to the unit at once, with the resident role; the code works once', async () => {
    const res = await invite({ unitId: unitA102, residentTypeId: owner, email: 'convidada@exemplo.com.br' });
    expect(res.statusCode).toBe(201);
    const { code, expiresAt } = res.json() as { code: string; expiresAt: string };
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for
    // one another when a code is copied by hand.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
    // There are 86,400,000 milliseconds in a day. The lower bound of 13.9 days allows the test 2.4
    // hours of delay, while the upper one needs no margin, since the time left can only shrink
    // after the invitation is made.
    const days = (Date.parse(expiresAt) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.9);
    expect(days).toBeLessThanOrEqual(14);
    const mail = await server.db.prepare('SELECT recipient, subject, body_text FROM mail_queue WHERE recipient = ?').get('convidada@exemplo.com.br') as {
      subject: string;
      body_text: string;
    };
    expect(mail.subject).toBe('Convite para o Condomínio Jardim das Acácias');
    expect(mail.subject).not.toContain(code);
    expect(mail.body_text).toContain(`/cadastro?convite=${code}`);

    // The code is sent in lower case although it was issued in capitals, so sign-up must accept it
    // in either.
    const made = await signUp('convidada@exemplo.com.br', code.toLowerCase());
    expect(made.statusCode).toBe(201);
    expect(made.json().condominium).toEqual({ id: 1, name: 'Condomínio Jardim das Acácias' });
    const token = await signInNew('convidada@exemplo.com.br');
    const me = (await server.base.call('GET', '/user/me', { token })).json() as { condominiumId: number; role: { id: number } };
    expect(me.condominiumId).toBe(1);
    // Compared with the role of an existing resident and not with a fixed number. Sign-up inserts
    // the account with the role for new accounts, so equality here shows that redeeming the
    // invitation changed it.
    expect(me.role.id).toBe(await idOf(server.db, "SELECT role_id AS id FROM users WHERE email = ?", MORADOR));
    const units = (await callAs(token, 'GET', '/condominium/units')).json() as { items: { id: number }[] };
    // Exactly the invited unit and no other: the link must not open the rest of the condominium's
    // units to the new resident.
    expect(units.items.map((u) => u.id)).toEqual([unitA102]);

    // Used: the next sign-up with it makes nothing.
    const again = await signUp('segunda@exemplo.com.br', code);
    expect([again.statusCode, again.json().message]).toEqual([400, 'Código de convite inválido, expirado ou já usado.']);
    expect(await server.db.prepare('SELECT 1 FROM users WHERE email = ?').get('segunda@exemplo.com.br')).toBeUndefined();
  });

  it('refuses an expired code and creates no account', async () => {
    const { code } = (await invite({ unitId: unitA102, residentTypeId: owner })).json() as { code: string };
    // The expiry is moved one second into the past directly in the table. The code is otherwise
    // valid and unused, so the refusal can only come from its date.
    await server.db.prepare('UPDATE invitations SET expires_at = ? WHERE code = ?').run(new Date(Date.now() - 1000).toISOString(), code);
    const res = await signUp('expirada@exemplo.com.br', code);
    expect(res.statusCode).toBe(400);
    expect(await server.db.prepare('SELECT 1 FROM users WHERE email = ?').get('expirada@exemplo.com.br')).toBeUndefined();
  });
});

describe('pending accounts', () => {
  // The bodies of the notifications with this title that reached one account. An empty list means
  // it was told nothing, which several tests rely on.
  const notified = async (email: string, title: string) =>
    (await server.db
      .prepare('SELECT n.body FROM user_notifications un JOIN notifications n ON n.id = un.notification_id JOIN users u ON u.id = un.user_id WHERE u.email = ? AND n.title = ?')
      .all(email, title) as { body: string }[]).map((n) => n.body);
  // Reads the list without looking at the status. It is meant for administrators who may see it,
  // since a refused call has no items and the test would then break on undefined.
  const listed = async (as: string, condominiumId: number) =>
    ((await server.call('GET', `/condominium/${condominiumId}/pending-accounts`, as)).json() as { items: { id: number; email: string; unit: { id: number; name: string } | null }[] }).items;
  const ask = (token: string, body: Record<string, unknown>, remoteAddress?: string) =>
    server.base.request('POST', '/api/condominium/account-request', { token, payload: body, headers: key(), remoteAddress });

  // The third condominium gets a unit and an administrator of its own, who manages nothing else.
  let otherUnit: number;
  // Read from the server in beforeAll, since this condominium is created by the tests and has no
  // code known beforehand, unlike JDAC47 and VSRN52.
  let otherCode: string;
  const OTHER_ADMIN = 'gestora.terceiro@exemplo.com.br';
  // Runs after the file's own beforeAll, which sets `other`. The order inside matters as well: the
  // account must exist before it can be made administrator, and must have accepted its terms
  // before it is used to ask for the code.
  beforeAll(async () => {
    otherUnit = Number((await server.db.prepare("INSERT INTO units (condominium_id, registration, name) VALUES (?, 'T-1', 'Sala 1')").run(other)).lastInsertRowid);
    // Signed up directly and not through signUp, because this account needs the demo password:
    // signIn is called below without one.
    const made = await server.base.call('POST', '/users', { payload: { firstName: 'Gestora', lastName: 'Terceiro', email: OTHER_ADMIN, password: DEMO_PASSWORD } });
    expect(made.statusCode).toBe(201);
    const adminId = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', OTHER_ADMIN);
    // This row is what makes the account manage the third condominium. Its role stays the one
    // sign-up gave it.
    await server.db.prepare('INSERT INTO condominium_administrators (condominium_id, user_id) VALUES (?, ?)').run(other, adminId);
    const adminToken = await server.base.signIn(OTHER_ADMIN);
    for (const term of (await server.base.call('GET', '/terms', { token: adminToken })).json() as { id: number }[]) {
      await server.base.call('POST', `/terms/${term.id}/accept`, { token: adminToken });
    }
    // A condominium made after the codes began is given one when its administration first asks for it.
    const shown = await server.call('GET', `/condominium/${other}/public-code`, OTHER_ADMIN);
    expect(shown.statusCode).toBe(200);
    otherCode = (shown.json() as { code: string }).code;
    expect(otherCode).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('a sign-up without an invitation is seen by nobody until it names a condominium by its code and a unit of it', async () => {
    expect((await signUp('sem.codigo@exemplo.com.br')).statusCode).toBe(201);
    const token = await signInNew('sem.codigo@exemplo.com.br');
    // The first administrator manages condominiums 1 and 2, the other one only the third. Between
    // them the three pairs cover every condominium these tests use.
    for (const [as, id] of [[SINDICO, 1], [SINDICO, 2], [OTHER_ADMIN, other]] as const) {
      expect((await listed(as, id)).map((i) => i.email)).not.toContain('sem.codigo@exemplo.com.br');
    }
    // This holds only while no earlier test has asked to join the first condominium. A later test
    // likewise expects exactly one such notification, so a new test that asks there has to come
    // after both.
    expect(await notified(SINDICO, 'Cadastro pendente')).toEqual([]);
    expect((await callAs(token, 'GET', '/account-request')).json()).toEqual({ request: null });
  });

  // A wrong code is 404, while an empty one and a bad unit are 400. In the last case 'jdac-47'
  // must be read as JDAC47: if it were not, the answer would be the 404 of an unknown code and not
  // the 400 of the unknown unit.
  it.each([
    ['a wrong code', () => ({ code: 'ZZZZZZ', unitId: unitA102 }), 404],
    ['an empty code', () => ({ code: '', unitId: unitA102 }), 400],
    ['a unit of another condominium than the code’s', () => ({ code: 'JDAC47', unitId: unitOfSecond }), 400],
    ['a unit that does not exist', () => ({ code: 'jdac-47', unitId: 99_999_999 }), 400],
  ])('refuses %s and asks nothing of anyone', async (_case, body, status) => {
    // Three of the cases share the status 400, and accounts stay in the shared database, so a
    // random part keeps the addresses apart.
    const email = `pedido.${status}.${Math.random().toString(36).slice(2, 8)}@exemplo.com.br`;
    expect((await signUp(email)).statusCode).toBe(201);
    const token = await signInNew(email);
    expect((await ask(token, body())).statusCode).toBe(status);
    expect(await server.db.prepare('SELECT 1 FROM account_requests r JOIN users u ON u.id = r.user_id WHERE u.email = ?').get(email)).toBeUndefined();
  });

  it('lists a code’s condominium and its units; wrong codes from one address are soon refused', async () => {
    expect((await signUp('consulta@exemplo.com.br')).statusCode).toBe(201);
    const token = await signInNew('consulta@exemplo.com.br');
    const found = await server.base.request('GET', '/api/condominium/condominium-codes/vsrn52', { token });
    expect(found.statusCode).toBe(200);
    // The code was sent in lower case and is found all the same. arrayContaining lets the
    // condominium have further units, as long as this one is among them.
    expect(found.json()).toMatchObject({ name: 'Residencial Vila Serena', units: expect.arrayContaining([{ id: unitOfSecond, name: expect.stringMatching(/^Casa/) }]) });
    // The same lookup without a token is refused, so a code alone tells nothing to someone who has
    // not signed in.
    expect((await server.base.request('GET', '/api/condominium/condominium-codes/VSRN52')).statusCode).toBe(401);

    const codes = [];
    // Twelve wrong codes, ERRADO0 to ERRADO11, one after another from a single address. The checks
    // want 404 for the first five and 429 for the last, and leave open at which attempt in between
    // the refusals begin.
    for (let i = 0; i < 12; i++) codes.push((await server.base.request('GET', `/api/condominium/condominium-codes/ERRADO${i}`, { token, remoteAddress: '10.9.9.9' })).statusCode);
    expect(codes.slice(0, 5)).toEqual(Array(5).fill(404));
    expect(codes.at(-1)).toBe(429);
    // The right code is refused too from that address, not from another one.
    expect((await server.base.request('GET', '/api/condominium/condominium-codes/VSRN52', { token, remoteAddress: '10.9.9.9' })).statusCode).toBe(429);
    expect((await server.base.request('GET', '/api/condominium/condominium-codes/VSRN52', { token, remoteAddress: '10.9.9.8' })).statusCode).toBe(200);
  });

  it('is seen, told of and decided by the named condominium’s administrators alone, with the unit asked for', async () => {
    expect((await signUp('pendente@exemplo.com.br')).statusCode).toBe(201);
    const token = await signInNew('pendente@exemplo.com.br');
    // A space inside the code is ignored too, as the hyphen was above.
    const asked = await ask(token, { code: 'jdac 47', unitId: unitA102 });
    expect(asked.statusCode).toBe(201);
    // Having asked is not enough: until an administrator decides, the condominium's routes stay
    // closed to the account.
    const before = await callAs(token, 'GET', '/condominium/id');
    expect([before.statusCode, before.json().message]).toEqual([403, 'Seu cadastro aguarda aprovação da administração.']);
    expect((await callAs(token, 'GET', '/account-request')).json()).toMatchObject({
      request: { condominiumName: 'Condomínio Jardim das Acácias', unitName: 'Apartamento 102 - Torre A', refused: false },
    });
    // Exactly one notification, and it names the account by its e-mail, so the administrator can
    // tell who is asking.
    expect(await notified(SINDICO, 'Cadastro pendente')).toEqual([expect.stringContaining('pendente@exemplo.com.br')]);
    expect(await notified(OTHER_ADMIN, 'Cadastro pendente')).toEqual([]);

    const id = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', 'pendente@exemplo.com.br');
    expect((await listed(SINDICO, 1)).find((i) => i.id === id)).toMatchObject({ unit: { id: unitA102, name: 'Apartamento 102 - Torre A' } });
    expect((await listed(SINDICO, 2)).map((i) => i.id)).not.toContain(id);
    // Another condominium's administrator neither sees nor decides it, through his own condominium or through this one.
    expect((await listed(OTHER_ADMIN, other)).map((i) => i.id)).not.toContain(id);
    expect((await server.call('GET', '/condominium/1/pending-accounts', OTHER_ADMIN)).statusCode).toBe(404);
    // Three ways to reach an account that is not theirs to decide: the other administrator through
    // her own condominium, where it is not pending; the same administrator through the first one,
    // which she does not manage; and the first administrator through condominium 2, which she
    // manages but the account did not name. All must answer 404.
    for (const [method, path, body] of [
      ['POST', `/condominium/${other}/pending-accounts/${id}/link`, { unitId: otherUnit, residentTypeId: owner }],
      ['DELETE', `/condominium/${other}/pending-accounts/${id}`, {}],
      ['POST', `/condominium/1/pending-accounts/${id}/link`, { unitId: unitA102, residentTypeId: owner }],
      ['DELETE', `/condominium/1/pending-accounts/${id}`, {}],
      ['DELETE', `/condominium/2/pending-accounts/${id}`, {}],
    ] as const) {
      const as = path.startsWith('/condominium/2') ? SINDICO : OTHER_ADMIN;
      expect([path, (await server.call(method, path, as, body, key())).statusCode]).toEqual([path, 404]);
    }
    // After five refused attempts the account must still be pending, or the link below would have
    // nothing to act on.
    expect((await listed(SINDICO, 1)).map((i) => i.id)).toContain(id);

    const link = await server.call('POST', `/condominium/1/pending-accounts/${id}/link`, SINDICO, { unitId: unitA102, residentTypeId: owner }, key());
    expect(link.statusCode).toBe(204);
    expect((await callAs(token, 'GET', '/condominium/id')).json()).toEqual({ condominiumId: 1, name: 'Condomínio Jardim das Acácias', condominiumCount: 1 });
    expect((await listed(SINDICO, 1)).map((i) => i.id)).not.toContain(id);
    const mail = await server.db.prepare('SELECT subject FROM mail_queue WHERE recipient = ?').get('pendente@exemplo.com.br') as { subject: string };
    expect(mail.subject).toBe('Cadastro aprovado no Condomínio Jardim das Acácias');
    // A linked account asks no more.
    expect((await ask(token, { code: otherCode, unitId: otherUnit })).statusCode).toBe(409);
  });

  it('refused: the refusal holds for that condominium only, with its reason; another one may still be asked', async () => {
    expect((await signUp('recusada@exemplo.com.br')).statusCode).toBe(201);
    const token = await signInNew('recusada@exemplo.com.br');
    const id = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', 'recusada@exemplo.com.br');
    expect((await ask(token, { code: otherCode, unitId: otherUnit })).statusCode).toBe(201);
    // The reason travels in the body of the DELETE. The test then looks for it in both places
    // where the person can read it, the account's own request and the mail.
    const res = await server.call('DELETE', `/condominium/${other}/pending-accounts/${id}`, OTHER_ADMIN, { reason: 'Unidade sem registro deste morador.' }, key());
    expect(res.statusCode).toBe(204);
    expect((await callAs(token, 'GET', '/account-request')).json()).toMatchObject({ request: { refused: true, reason: 'Unidade sem registro deste morador.' } });
    const mail = await server.db.prepare('SELECT body_text FROM mail_queue WHERE recipient = ?').get('recusada@exemplo.com.br') as { body_text: string };
    expect(mail.body_text).toContain('Motivo: Unidade sem registro deste morador.');
    // Not pending any more, and not to be asked of that condominium again.
    const link = await server.call('POST', `/condominium/${other}/pending-accounts/${id}/link`, OTHER_ADMIN, { unitId: otherUnit, residentTypeId: owner }, key());
    // A refusal is final for this condominium: its administrator can no longer link the account,
    // and the account cannot ask again with the same code.
    expect(link.statusCode).toBe(404);
    expect((await ask(token, { code: otherCode, unitId: otherUnit })).statusCode).toBe(400);
    // A function, because the message is read twice: once after the refusal and once after the new
    // request to another condominium, which must replace it.
    const told = async () => (await callAs(token, 'GET', '/condominium/id')).json().message;
    expect(await told()).toBe('Seu cadastro não foi aprovado pela administração.');

    expect((await ask(token, { code: 'JDAC47', unitId: unitA102 })).statusCode).toBe(201);
    expect((await listed(SINDICO, 1)).map((i) => i.id)).toContain(id);
    expect(await told()).toBe('Seu cadastro aguarda aprovação da administração.');
  });
});

// This ends the demo resident's access on the shared server for good, so tests that need him as a
// current resident have to come before it.
describe('moving out', () => {
  it('keeps the record with its leave date, drops it from the current list, and ends the account’s access', async () => {
    const token = await server.base.signIn(MORADOR);
    // An account reaches its residence through a person record. The condition on leave_date picks
    // the current residence, since past ones stay in the table.
    const residentId = await idOf(
      server.db,
      'SELECT r.id FROM residents r JOIN persons p ON p.id = r.person_id JOIN users u ON u.id = p.user_id WHERE u.email = ? AND r.leave_date IS NULL',
      MORADOR,
    );
    // The route has to open before the move-out, so that the 403 after it can be put down to the
    // move-out.
    expect((await callAs(token, 'GET', '/condominium/vehicles')).statusCode).toBe(200);
    const res = await server.call('POST', `/condominium/unit/persons/${residentId}/leave`, SINDICO, {}, key());
    expect(res.statusCode).toBe(200);
    expect(res.json().leaveDate).not.toBeNull();

    // The large page size matters for the negative check: with a shorter page the record could be
    // missing from the answer merely because it was on the next one.
    const ids = async (query: string) =>
      ((await server.call('GET', `/condominium/unit/persons?pageSize=1000${query}`, SINDICO)).json() as { items: { id: number }[] }).items.map((r) => r.id);
    expect(await ids('')).not.toContain(residentId);
    expect(await ids('&former=true')).toContain(residentId);
    // The token from before the move-out is used again, so access must end for a session already
    // open and not just at the next sign-in.
    const refused = await callAs(token, 'GET', '/condominium/vehicles');
    expect([refused.statusCode, refused.json().message]).toEqual([403, 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.']);
  });
});

describe('a write whose notification or e-mail cannot be stored', () => {
  let accounts = 0;
  /** A new account asking to join the first condominium (or only signed up, with `ask` false). */
  async function asking(ask = true) {
    // The counter gives every account an address of its own. stateOf finds mails and invitations
    // by that address, so a reused one would bring in rows from another case.
    const email = `atomica.${accounts++}@exemplo.com.br`;
    expect((await signUp(email)).statusCode).toBe(201);
    const token = await signInNew(email);
    if (ask) {
      const asked = await server.base.request('POST', '/api/condominium/account-request', { token, payload: { code: 'JDAC47', unitId: unitA102 } });
      expect(asked.statusCode).toBe(201);
    }
    // The token is for writes the account makes itself, the id for those an administrator makes
    // about it, and the e-mail for the invitation and for finding its mails.
    return { token, email, id: await idOf(server.db, server.db.selectFrom('users').select('id').where('email', '=', email)) };
  }
  /** What any of these writes would change about the account: its condominium, its requests, what it was told and sent. */
  const stateOf = async ({ id, email }: { id: number; email: string }) => ({
    condominium: (await server.db.selectFrom('users').select('condominium_id').where('id', '=', id).executeTakeFirstOrThrow()).condominium_id,
    requests: await server.db.selectFrom('account_requests').select(['condominium_id', 'refused_at']).where('user_id', '=', id).execute(),
    residents: await server.db.selectFrom('persons').select('id').where('user_id', '=', id).execute(),
    notified: await server.db.selectFrom('user_notifications').select('id').where('user_id', '=', id).execute(),
    mailed: await server.db.selectFrom('mail_queue').select('id').where('recipient', '=', email).execute(),
    invited: await server.db.selectFrom('invitations').select('code').where('email', '=', email).execute(),
  });
  // These two take the account as their only argument, so the table below can use the same
  // function twice, once with the notification failing and once with the e-mail.
  const link = ({ id }: { id: number }) => server.call('POST', `/condominium/1/pending-accounts/${id}/link`, SINDICO, { unitId: unitA102, residentTypeId: owner });
  const refuse = ({ id }: { id: number }) => server.call('DELETE', `/condominium/1/pending-accounts/${id}`, SINDICO, { reason: 'Sem registro.' });

  // Sent without an idempotency key: the route's own transaction is all that holds the write together.
  it.each<[string, SideTable, boolean, (account: { id: number; email: string; token: string }) => Promise<{ statusCode: number }>]>([
    ['inviting by e-mail', 'mail_queue', false, ({ email }) => server.call('POST', '/condominium/1/invitations', SINDICO, { unitId: unitA102, residentTypeId: owner, email })],
    ['linking a pending account (its notification)', 'notifications', true, link],
    ['linking a pending account (its e-mail)', 'mail_queue', true, link],
    ['refusing a pending account (its notification)', 'notifications', true, refuse],
    ['refusing a pending account (its e-mail)', 'mail_queue', true, refuse],
    ['asking to join (the administrators’ notification)', 'notifications', false, ({ token }) =>
      server.base.request('POST', '/api/condominium/account-request', { token, payload: { code: 'JDAC47', unitId: unitA102 } })],
  ])('%s fails whole and changes nothing', async (_case, table, ask, write) => {
    // `ask` is true only where the write decides a pending request. Inviting needs no request, and
    // in the last case asking is the write under test, so it must not have happened already.
    const account = await asking(ask);
    // Taken after the setup, so it already holds the request where there is one. A refusal that
    // was only half undone would show as a refused_at that is no longer null.
    const before = await stateOf(account);
    // Inserts fail only while this callback runs, and only in the named table. The setup before it
    // works normally, and the write's other steps can succeed, so it takes a rollback to undo
    // them.
    const res = await withFailingInserts(server.db, table, () => write(account));
    // The failure must reach the caller as a 500. A success here would mean that the write was
    // kept without its notification or mail.
    expect(res.statusCode).toBe(500);
    expect(await stateOf(account)).toEqual(before);
  });
});

/**
 * @jest-environment node
 */
import { multipartForm } from '../../test/baseServer';
import { type CondominiumServer, idOf, MORADOR, SINDICO, startCondominiumServer } from '../../test/condominiumServer';
import { avatarPng } from '../features/files/png';

/**
 * Set once before the tests. The tables of cases below are built earlier than that, so they reach
 * these values only inside functions, which run when a case does.
 */
let server: CondominiumServer;
let a101: number;
let message: number;
beforeAll(async () => {
  server = await startCondominiumServer();
  a101 = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101'));
  // Picks a message that the resident wrote himself and that is not closed, because replies are
  // posted to it in his name.
  message = await idOf(
    server.db,
    server.db.selectFrom('messages as m').innerJoin('users as u', 'u.id', 'm.owner_id').select('m.id').where('u.email', '=', MORADOR).where('m.status_id', '<>', 'closed').limit(1),
  );
});
afterAll(() => server.close());

// Every control that turns text around: embeddings, overrides, isolates and the marks.
const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F\u061C';
/** "Fatura ‮fdp.exe" reads "Fatura exe.pdf" where shown. */
const turned = (text: string) => `${text} \u202Efdp.exe\u202C${CONTROLS}`;
/**
 * What `turned` must become: the controls vanish and the rest stays, spaces included, so "Fiat"
 * turned is expected back as "Fiat fdp.exe".
 */
const clean = (text: string) => `${text} fdp.exe`;
const visitTypeId = async () => await idOf(server.db, server.db.selectFrom('visit_ticket_types').select('id').where('name', '=', 'Visitante'));
/**
 * Worked out at each call, so the date is still ahead whenever a case runs.
 */
const tomorrow = () => new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();

describe('direction controls are taken out of what is typed', () => {
  // Each case gives who sends, where, the body, how to pick the typed texts out of the answer, and
  // what they must be. The reply's path is a function because the message id is unknown while the
  // table is built.
  it.each<[string, string, string | (() => string), () => Record<string, unknown> | Promise<Record<string, unknown>>, (answer: Record<string, never>) => unknown, unknown]>([
    ['a message', MORADOR, '/condominium/1/messages', () => ({ subject: turned('Assunto'), content: turned('Texto'), typeId: 5, unitId: a101 }), (m) => [m.subject, m.content], [clean('Assunto'), clean('Texto')]],
    ['a reply', MORADOR, () => `/condominium/1/messages/${message}/replies`, () => ({ content: turned('Resposta') }), (r) => r.content, clean('Resposta')],
    ['a resident', SINDICO, '/condominium/unit/persons', () => ({ name: turned('Joana Prates'), cpf: '529.982.247-25', unitId: a101, typeId: 1 }), (r) => (r.person as { name: string }).name, clean('Joana Prates')],
    ['a visit', MORADOR, '/condominium/1/visits', async () => ({ visitorCpf: '111.444.777-35', visitorName: turned('Tereza'), typeId: await visitTypeId(), unitId: a101, expireDate: tomorrow() }), (v) => (v.visitorPerson as { name: string }).name, clean('Tereza')],
    ['a vehicle', SINDICO, '/condominium/vehicles', () => ({ plate: 'BID1A23', manufacturer: turned('Fiat'), model: turned('Uno'), color: turned('Azul'), unitId: a101, drivers: [] }), (v) => [v.manufacturer, v.model, v.color], [clean('Fiat'), clean('Uno'), clean('Azul')]],
  ])('in %s, stored and answered without them', async (_what, as, path, body, pick, expected) => {
    // The body is awaited because the visit has to look up its type in the database first, while
    // the others return a plain object.
    const res = await server.call('POST', typeof path === 'function' ? path() : path, as, await body());
    expect(res.statusCode).toBe(201);
    expect(pick(res.json())).toEqual(expected);
  });

  it('takes them out of the names of a sign-up before they are checked, and keeps a password exactly as typed', async () => {
    // The control sits between "segredo" and "1", so stripping it would turn the password into
    // "segredo1".
    const password = `segredo\u202E1`;
    const res = await server.base.call('POST', '/users', { payload: { firstName: turned('Ana'), lastName: 'Lima', email: 'ana.lima@exemplo.com.br', password } });
    expect([res.statusCode, res.json().name]).toEqual([201, `${clean('Ana')} Lima`]);
    await expect(server.base.signIn('ana.lima@exemplo.com.br', password)).resolves.toEqual(expect.any(String));
    // Signing in with the password minus its control must fail. Together with the sign-in just
    // above, this shows that the password was stored with the character in it.
    expect((await server.base.call('POST', '/auth/login', { payload: { username: 'ana.lima@exemplo.com.br', password: 'segredo1' } })).statusCode).toBe(401);

    // A name made of nothing else is blank.
    const blank = await server.base.call('POST', '/users', { payload: { firstName: CONTROLS, lastName: 'Lima', email: 'outra@exemplo.com.br', password: 'segredo1' } });
    // With every control removed nothing is left of the name, so the sign-up answers as it does
    // for an empty field. The resident's form below refuses the same name with a message of its
    // own.
    expect([blank.statusCode, blank.json()]).toEqual([400, { message: 'Dados inválidos: firstName não pode ser vazio.' }]);
    const resident = await server.call('POST', '/condominium/unit/persons', SINDICO, { name: CONTROLS, cpf: '390.533.447-05', unitId: a101, typeId: 1 });
    expect([resident.statusCode, resident.json()]).toEqual([400, { message: 'Informe o nome completo.' }]);
  });

  it('takes them out of an uploaded file’s name', async () => {
    const token = await server.base.signIn(MORADOR);
    // The form carries two names. The answer is expected to have the one from the separate name
    // field, cleaned, and not the "foto.png" of the file part.
    const form = await multipartForm([
      ['file', { bytes: avatarPng('BD', 1), filename: 'foto.png', type: 'image/png' }],
      ['name', 'Fatura \u202Egnp.exe'],
    ]);
    const res = await server.base.call('POST', '/files', { ...form, token });
    expect([res.statusCode, res.json().name]).toEqual([201, 'Fatura gnp.exe']);
  });

  it('never shows them on the invitation page, even from a visitor recorded before', async () => {
    const res = await server.call('POST', '/condominium/1/visits', MORADOR, {
      visitorCpf: '390.533.447-05',
      visitorName: 'Convidada',
      typeId: await visitTypeId(),
      unitId: a101,
      expireDate: tomorrow(),
    });
    expect(res.statusCode).toBe(201);
    const { invitationPath } = res.json() as { invitationPath: string };
    // Written straight to the table, past the cleaning that the request would have applied, to
    // stand for an older record. The CPF is stored as digits only, so it is looked up without its
    // punctuation.
    await server.db.updateTable('visitors').set({ name: `\u202Eadivnoc\u202C Silva` }).where('cpf', '=', '39053344705').execute();
    // Fetched without a token, as someone holding only the link would do.
    const html = (await server.base.app.inject({ method: 'GET', url: invitationPath })).body;
    // The greeting uses the first word of the name, "adivnoc", without the controls that
    // surrounded it in the table.
    expect(html).toContain('Olá, adivnoc!');
    // Looks through the whole page, not just the greeting, since the name could appear elsewhere
    // in it.
    expect(html).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
  });
});

describe('a text of nothing visible is empty', () => {
  // Zero-width space, joiners, word joiner, BOM and soft hyphen, alone or among blanks.
  const INVISIBLE = ['\u200B\u200B\u200B\u200B', '\u200B\u2060\uFEFF', ' \u200C\u200D ', '\u00AD\u2060'];
  const request = async (as: string, url: string, payload: object) =>
    server.base.request('POST', url, { token: await server.base.signIn(as), payload });
  let n = 0;
  // Every sign-up body gets a new address, so a refusal cannot come from an address already used
  // and must come from the name.
  const unique = () => `${++n}`;

  // Each body has one open field and is otherwise valid. An empty sender means the request goes
  // without a token, and an empty path stands for the replies of the message found in beforeAll,
  // whose id is not known while this table is built.
  it.each<[string, string, string, (value: string) => object | Promise<object>]>([
    ['a news title', SINDICO, '/api/institutional/news', (title) => ({ title, content: '<p>x</p>' })],
    ['a memo title', SINDICO, '/api/institutional/memorandums', (title) => ({ title, content: '<p>x</p>' })],
    ['an event title', SINDICO, '/api/institutional/calendar', (title) => ({ title, content: 'x', startDate: tomorrow(), endDate: new Date(Date.now() + 25 * 3600_000).toISOString() })],
    ['a page title', SINDICO, '/api/institutional/pages', (title) => ({ title, content: 'x' })],
    ['a message subject', MORADOR, '/api/condominium/condominium/1/messages', (subject) => ({ subject, content: 'Texto', typeId: 5, unitId: a101 })],
    ['a message text', MORADOR, '/api/condominium/condominium/1/messages', (content) => ({ subject: 'Assunto', content, typeId: 5, unitId: a101 })],
    ['a reply', MORADOR, '', (content) => ({ content })],
    ['a visitor name', MORADOR, '/api/condominium/condominium/1/visits', async (visitorName) => ({ visitorCpf: '111.444.777-35', visitorName, typeId: await visitTypeId(), unitId: a101, expireDate: tomorrow() })],
    ['a resident name', SINDICO, '/api/condominium/condominium/unit/persons', (name) => ({ name, cpf: '246.813.579-28', unitId: a101, typeId: 1 })],
    ['a vehicle maker', SINDICO, '/api/condominium/condominium/vehicles', (manufacturer) => ({ plate: 'ZWS1A23', manufacturer, model: 'Uno', color: 'Azul', unitId: a101, drivers: [] })],
    ['a sign-up first name', '', '/api/base/users', (firstName) => ({ firstName, lastName: 'Lima', email: `zw${unique()}@exemplo.com.br`, password: 'segredo1' })],
  ])('%s is refused, and the same body with a visible text is taken', async (_what, as, url, body) => {
    const path = url || `/api/condominium/condominium/1/messages/${message}/replies`;
    const send = async (value: string) => (as ? request(as, path, await body(value)) : server.base.request('POST', path, { payload: await body(value) }));
    for (const value of INVISIBLE) {
      const res = await send(value);
      // The value is compared along with the status because these texts cannot be told apart by
      // eye, and a failure would otherwise not say which of the four got through.
      expect([value, res.statusCode]).toEqual([value, 400]);
    }
    // The same body is accepted once the text is visible, which proves that the refusals above
    // were due to that field and to nothing else in the request.
    expect((await send('Ana Texto Visível')).statusCode).toBe(201);
  });

  it('keeps a password of such characters as sent', async () => {
    // Eight zero-width spaces and a "1". If they were dropped as they are from other texts, only
    // "1" would remain, and the last expectation checks that this does not sign in.
    const password = '\u200B\u200B\u200B\u200B\u200B\u200B\u200B\u200B1';
    const res = await server.base.call('POST', '/users', { payload: { firstName: 'Bia', lastName: 'Lima', email: 'bia.zw@exemplo.com.br', password } });
    expect(res.statusCode).toBe(201);
    await expect(server.base.signIn('bia.zw@exemplo.com.br', password)).resolves.toEqual(expect.any(String));
    expect((await server.base.call('POST', '/auth/login', { payload: { username: 'bia.zw@exemplo.com.br', password: '1' } })).statusCode).toBe(401);
  });
});

/**
 * @jest-environment node
 */
import QRCode from 'qrcode';

import { multipartForm, startTestServer } from '../../../../test/baseServer';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';
import { withFailingInserts } from '../../../../test/failingInserts';
import { avatarPng } from '../../files/png';
import { PERSON_LOOKUPS_PER_WINDOW, TOO_MANY_LOOKUPS_MESSAGE } from '../routes';
import { KNOWN_VISITOR } from '../demo';
import { type QrCodeAnswer, READ_QRCODE, type VisitListItemAnswer, type VisitPersonAnswer, type VisitTicketAnswer, type VisitTypeAnswer } from '../../../../src/shared/contracts/visits';
import { visitTooLongMessage } from '../../../../src/shared/visitValidity';

/**
 * One server and one database serve the whole file, so tickets, readings and per-user limits carry
 * over from test to test. This is why many tests compare with a count taken beforehand, and why
 * some depend on which user or CPF earlier tests have already used.
 */
let server: CondominiumServer;
beforeAll(async () => {
  server = await startCondominiumServer();
});
afterAll(() => server.close());

/** A ticket of the list; the invitation's path is one of the ticket's own answer, never of the list. */
type Ticket = VisitListItemAnswer & Partial<Pick<VisitTicketAnswer, 'invitationPath'>>;

const FIRST = 1;
const HOUR = 60 * 60 * 1000;

/**
 * Fetches a single page of up to 100 tickets, enough for the fifty at most that the tests expect
 * of the demo data. The order is fixed to latest expiry first, so the first element is the ticket
 * that stays valid longest; several tests take it for that reason.
 */
async function ticketsOf(email: string, condominiumId = FIRST): Promise<Ticket[]> {
  const res = await server.call('GET', `/condominium/${condominiumId}/visits?pageSize=100&order=${encodeURIComponent('expireDate:DESC')}`, email);
  expect(res.statusCode).toBe(200);
  return (res.json() as { items: Ticket[] }).items;
}

/**
 * Reads the token straight from the table, as the API hands it out only drawn inside a QR image.
 * An unknown id fails here, on reading the property of a missing row.
 */
async function tokenOf(ticketId: number): Promise<string> {
  return (await server.db.prepare('SELECT qr_token FROM visit_tickets WHERE id = ?').get(ticketId) as { qr_token: string }).qr_token;
}

async function unitIdOf(registration: string, condominiumId = FIRST): Promise<number> {
  return await idOf(server.db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?', condominiumId, registration);
}

/**
 * Returns the log in the order of insertion, so that slice(before), with a length taken earlier,
 * yields exactly the rows added since.
 */
async function readings(): Promise<{ user_id: number; ticket_id: number | null; outcome: string }[]> {
  return await server.db.prepare('SELECT user_id, ticket_id, outcome FROM visit_readings ORDER BY id').all() as never;
}

/**
 * Plays the scan at the gate. The code may be a QR token or a typed access code, and an undefined
 * user sends the request without a session.
 */
const read = (as: string | undefined, code: string) => server.call('POST', '/condominium/visit/qrcode/read', as, { code });

describe('who sees which tickets', () => {
  it('gives the resident his unit\'s tickets, latest expiry first: active ones (one without a photo) and expired ones', async () => {
    const tickets = await ticketsOf(MORADOR);
    const a101 = await unitIdOf('A-101');
    expect(tickets.every((t) => t.unit.id === a101)).toBe(true);
    // The clock is read once, so that each ticket falls into exactly one of the two groups below,
    // even if it expires while the test runs.
    const now = Date.now();
    const active = tickets.filter((t) => Date.parse(t.expireDate) >= now);
    const expired = tickets.filter((t) => Date.parse(t.expireDate) < now);
    expect(active.length).toBeGreaterThanOrEqual(3);
    expect(expired.length).toBeGreaterThanOrEqual(3);
    expect(active.some((t) => t.visitorPerson.photoUrl === null)).toBe(true);
    expect(active.some((t) => t.visitorPerson.photoUrl !== null)).toBe(true);
    const times = tickets.map((t) => Date.parse(t.expireDate));
    // Sorts a copy because sort() works in place: sorting the array itself would compare it with
    // itself and pass in whatever order the tickets came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The list never carries what opens the gate or the shared page.
    for (const t of tickets) expect(Object.keys(t)).not.toContain('invitationPath');
  });

  it('gives the gate and the administrator every ticket of the condominium, about forty', async () => {
    const porteiro = await ticketsOf(PORTEIRO);
    // A range instead of an exact number leaves room for small changes in the demo data. The lower
    // bound also shows that the doorman is not held to one unit, as the resident is.
    expect(porteiro.length).toBeGreaterThanOrEqual(35);
    expect(porteiro.length).toBeLessThanOrEqual(50);
    expect(new Set(porteiro.map((t) => t.condominium.id))).toEqual(new Set([FIRST]));
    expect((await ticketsOf(SINDICO)).length).toBe(porteiro.length);
  });

  it('answers 404 for another unit\'s ticket, another condominium, and without a session 401', async () => {
    const other = await idOf(server.db, 'SELECT id FROM visit_tickets WHERE unit_id = ? LIMIT 1', await unitIdOf('B-101'));
    // The answer is 404 and not 403, so a resident trying ids is not told that the ticket exists.
    expect((await server.call('GET', `/condominium/${FIRST}/visits/${other}`, MORADOR)).statusCode).toBe(404);
    expect((await server.call('GET', `/condominium/${FIRST}/visits/${other}/qrcode`, MORADOR)).statusCode).toBe(404);
    // The same id answers 200 to the doorman, which proves that the ticket is there and that the
    // two 404s above come from who is asking.
    expect((await server.call('GET', `/condominium/${FIRST}/visits/${other}`, PORTEIRO)).statusCode).toBe(200);
    expect((await server.call('GET', '/condominium/2/visits', MORADOR)).statusCode).toBe(404);
    expect((await server.call('GET', '/condominium/2/visits', PORTEIRO)).statusCode).toBe(404);
    expect((await server.call('GET', `/condominium/${FIRST}/visits`, undefined)).statusCode).toBe(401);
  });

  it('serves a ticket with its invitation and its QR as Base64 of the SVG of its token', async () => {
    const [ticket] = await ticketsOf(MORADOR);
    const res = await server.call('GET', `/condominium/${FIRST}/visits/${ticket.id}`, MORADOR);
    const one = res.json() as Ticket;
    expect(one).toMatchObject({ id: ticket.id, condominium: { name: 'Condomínio Jardim das Acácias' }, unit: { name: expect.any(String) } });
    expect(one.invitationPath).toMatch(/^\/convite\/[A-Za-z0-9_-]{32}$/);

    const qr = (await server.call('GET', `/condominium/${FIRST}/visits/${ticket.id}/qrcode`, MORADOR)).json() as QrCodeAnswer;
    const svg = Buffer.from(qr.qrcode, 'base64').toString('utf8');
    const token = await tokenOf(ticket.id);
    // Compares the whole SVG, so the server must encode the bare token, with no address around it,
    // and use these same drawing options. A change of margin or error correction on either side
    // alone breaks the match.
    expect(svg).toBe(await QRCode.toString(token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 }));
    // 192 random bits, apart from the invitation's: neither can be told from the other, the id or the access code.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(one.invitationPath).not.toContain(token);
    const rows = await server.db.prepare('SELECT qr_token, invitation_token FROM visit_tickets').all() as { qr_token: string; invitation_token: string }[];
    // Pools both token columns into one set: forty tickets must give eighty distinct values. A
    // token repeated between two tickets, or shared by the two columns of one, would make the set
    // smaller.
    expect(new Set(rows.flatMap((r) => [r.qr_token, r.invitation_token])).size).toBe(rows.length * 2);
  });
});

describe('the gate\'s look-up', () => {
  it('gives the doorman\'s role the reading and the deliveries, nothing else', async () => {
    const res = await server.base.call('POST', '/auth/login', { payload: { username: PORTEIRO, password: 'lumera123' } });
    const role = (res.json() as { user: { role: { admin: boolean; permissions: { id: string }[] } } }).user.role;
    expect(role.admin).toBe(false);
    // An exact comparison, order included: a permission added to the role fails here and has to be
    // admitted on purpose.
    expect(role.permissions.map((p) => p.id)).toEqual([READ_QRCODE, 'lumera.deliveries.create_one']);
  });

  it('reads an active ticket of the condominium, and logs it', async () => {
    // The hour of margin keeps the chosen ticket from expiring between this selection and the
    // reading below.
    const active = (await ticketsOf(MORADOR)).find((t) => Date.parse(t.expireDate) > Date.now() + HOUR)!;
    const before = (await readings()).length;
    const res = await read(PORTEIRO, await tokenOf(active.id));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      person: { name: active.visitorPerson.name },
      condominium: { name: 'Condomínio Jardim das Acácias' },
      visit: { id: active.id, expireDate: active.expireDate },
    });
    const porteiroId = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', PORTEIRO);
    expect((await readings()).slice(before)).toEqual([{ user_id: porteiroId, ticket_id: active.id, outcome: 'success' }]);
  });

  it('never reads as valid an unknown code, another condominium\'s ticket or an expired one; each reading is logged', async () => {
    const expired = (await ticketsOf(MORADOR)).find((t) => Date.parse(t.expireDate) < Date.now())!;
    // Picks a ticket that is still valid, so that its refusal can only come from the condominium
    // and not from its expiry. The dates are compared as ISO text, which sorts in order of time.
    const otherCondominium = await idOf(server.db, 'SELECT id FROM visit_tickets WHERE condominium_id = 2 AND expire_date > ? LIMIT 1', new Date().toISOString());
    // Each case gives its name, the code read, the expected status, and the outcome and ticket id
    // expected in the log. The other condominium's ticket is logged with a null id: the log tells
    // what happened without pointing at a ticket that is not this gate's.
    const cases: [string, string, number, string, number | null][] = [
      ['unknown code of the right shape', 'A'.repeat(32), 404, 'unknown', null],
      ['free text', 'https://exemplo.com/?q=1', 404, 'unknown', null],
      ['empty', '', 404, 'unknown', null],
      ['the ticket id', String(expired.id), 404, 'unknown', null],
      // Typed at the gate, the short code finds its ticket, and the same rules hold.
      ['the access code of an expired ticket', expired.accessCode, 410, 'expired', expired.id],
      ['another condominium\'s active ticket', await tokenOf(otherCondominium), 404, 'other_condominium', null],
      ['an expired ticket', await tokenOf(expired.id), 410, 'expired', expired.id],
    ];
    for (const [name, code, status, outcome, ticketId] of cases) {
      const before = (await readings()).length;
      const res = await read(PORTEIRO, code);
      // The name goes into the comparison so that a failure says which case broke; the loop would
      // otherwise report two bare numbers.
      expect([name, res.statusCode]).toEqual([name, status]);
      expect(res.json()).not.toHaveProperty('person');
      // The nested list asks for exactly one new row per reading, so a reading logged twice fails
      // as much as one not logged.
      expect([name, (await readings()).slice(before).map((r) => [r.outcome, r.ticket_id])]).toEqual([name, [[outcome, ticketId]]]);
    }
  });

  it('treats a ticket that expires this very moment as... expired a millisecond later', async () => {
    const [ticket] = await ticketsOf(MORADOR);
    // The stored expiry is kept to be put back, since the ticket belongs to the data shared with
    // the later tests.
    const original = await server.db.prepare('SELECT expire_date FROM visit_tickets WHERE id = ?').get(ticket.id) as { expire_date: string };
    try {
      // One millisecond ago is already past at whatever moment the server reads its clock, so the
      // test does not depend on its own speed.
      await server.db.prepare('UPDATE visit_tickets SET expire_date = ? WHERE id = ?').run(new Date(Date.now() - 1).toISOString(), ticket.id);
      expect((await read(PORTEIRO, await tokenOf(ticket.id))).statusCode).toBe(410);
    } finally {
      // Restored even when the expectation fails. The next test takes the resident's first ticket
      // and needs it valid for the administrator's reading.
      await server.db.prepare('UPDATE visit_tickets SET expire_date = ? WHERE id = ?').run(original.expire_date, ticket.id);
    }
  });

  it('refuses the resident (403) and the anonymous (401), and logs nothing for them', async () => {
    const [ticket] = await ticketsOf(MORADOR);
    const before = (await readings()).length;
    expect((await read(MORADOR, await tokenOf(ticket.id))).statusCode).toBe(403);
    expect((await read(undefined, await tokenOf(ticket.id))).statusCode).toBe(401);
    // Has to come before the administrator's reading below, which succeeds and may add a row of
    // its own.
    expect((await readings()).length).toBe(before);
    // An administrator reads at the gate too.
    expect((await read(SINDICO, await tokenOf(ticket.id))).statusCode).toBe(200);
  });
});

describe('registration', () => {
  const a101 = async () => await unitIdOf('A-101');
  const typeId = async () => await idOf(server.db, "SELECT id FROM visit_ticket_types WHERE name = 'Visitante'");
  const tomorrow = () => new Date(Date.now() + 24 * HOUR).toISOString();
  // A valid request, from which each test changes just the fields it is about. The overrides are
  // spread last so that they win, and the expiry is worked out anew at each call.
  const body = async (overrides: Record<string, unknown> = {}) => ({
    visitorCpf: '529.982.247-25',
    visitorName: 'Tereza Cristina Alves',
    typeId: await typeId(),
    unitId: await a101(),
    expireDate: tomorrow(),
    ...overrides,
  });
  const create = (as: string, payload: Record<string, unknown>) => server.call('POST', `/condominium/${FIRST}/visits`, as, payload);

  it('lists the four ticket types', async () => {
    const res = await server.call('GET', '/condominium/visit/types', MORADOR);
    expect((res.json() as { items: VisitTypeAnswer[] }).items.map((t) => t.name)).toEqual(['Visitante', 'Prestador de serviço', 'Entrega', 'Familiar']);
  });

  it('finds a known person by CPF, with or without the mask, and tells an unknown or wrong one apart', async () => {
    const digits = KNOWN_VISITOR.cpf;
    // Puts the mask on the bare digits: 52998224725 becomes 529.982.247-25.
    const masked = `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
    for (const cpf of [digits, masked]) {
      const res = await server.call('GET', `/condominium/${FIRST}/visit/persons/${encodeURIComponent(cpf)}`, MORADOR);
      // An exact match, so an extra field in the answer, such as an id or the CPF itself, would
      // fail the test.
      expect(res.json()).toEqual({ name: KNOWN_VISITOR.name, photoUrl: expect.stringMatching(/\/api\/base\/pictures\/marta-siqueira\.png$/) } satisfies VisitPersonAnswer);
    }
    // This CPF has correct check digits but belongs to nobody yet, hence 404; the next one differs
    // in its last digit and is refused as malformed with 400. The retry test further down
    // registers a visitor under this number, so this test has to run before it.
    expect((await server.call('GET', `/condominium/${FIRST}/visit/persons/11144477735`, MORADOR)).statusCode).toBe(404);
    const wrong = await server.call('GET', `/condominium/${FIRST}/visit/persons/11144477734`, MORADOR);
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { message: 'CPF inválido' }]);
    // Who may not create tickets may not look people up either.
    expect((await server.call('GET', `/condominium/${FIRST}/visit/persons/${digits}`, PORTEIRO)).statusCode).toBe(403);
  });

  it('finds a resident of another unit coming in as a visitor by his CPF, with only the name and picture the form fills', async () => {
    const neighbour = await server.db.prepare("SELECT name, cpf, photo FROM persons WHERE name = 'João Pedro Costa Monteiro'").get() as { name: string; cpf: string; photo: string | null };
    const res = await server.call('GET', `/condominium/${FIRST}/visit/persons/${neighbour.cpf}`, MORADOR);
    expect(res.json()).toEqual({ name: neighbour.name, photoUrl: neighbour.photo === null ? null : expect.stringContaining(neighbour.photo) } satisfies VisitPersonAnswer);
  });

  it('limits each user\'s CPF look-ups, so that names cannot be collected by trying CPFs', async () => {
    const lookUp = (as: string) => server.call('GET', `/condominium/${FIRST}/visit/persons/${KNOWN_VISITOR.cpf}`, as);
    // Uses up the administrator's whole allowance, then expects the next look-up to fail. No
    // earlier test looks people up as this user, so the count starts at zero, and he is the one
    // chosen because the resident's look-ups are still needed by the other tests.
    for (let i = 0; i < PERSON_LOOKUPS_PER_WINDOW; i++) expect((await lookUp(SINDICO)).statusCode).toBe(200);
    const refused = await lookUp(SINDICO);
    expect([refused.statusCode, refused.json()]).toEqual([429, { message: TOO_MANY_LOOKUPS_MESSAGE }]);
    // The limit is the user's own: another user still looks people up.
    expect((await lookUp(MORADOR)).json()).toMatchObject({ name: KNOWN_VISITOR.name });
  });

  it('creates an active ticket for the resident\'s unit, which his list then shows', async () => {
    const res = await create(MORADOR, await body());
    expect(res.statusCode).toBe(201);
    const ticket = res.json() as Ticket;
    expect(ticket).toMatchObject({ visitorPerson: { name: 'Tereza Cristina Alves' }, type: { name: 'Visitante' }, unit: { id: await a101() } });
    // Two groups of three, from the capital letters and the digits 2 to 9. Zero and one never
    // appear, which spares the gate from confusing them with O and I.
    expect(ticket.accessCode).toMatch(/^[A-Z2-9]{3}-[A-Z2-9]{3}$/);
    expect((await ticketsOf(MORADOR)).map((t) => t.id)).toContain(ticket.id);
    // The visitor is known by CPF from now on.
    const found = await server.call('GET', `/condominium/${FIRST}/visit/persons/52998224725`, MORADOR);
    expect(found.json()).toMatchObject({ name: 'Tereza Cristina Alves' });
  });

  it('carries a submission out once however often it is sent with its key', async () => {
    const token = await server.base.signIn(MORADOR);
    // One submission: its retries send the very same body.
    const payload = await body({ visitorName: 'Visita Repetida', visitorCpf: '111.444.777-35' });
    // Injects the request directly to set the idempotency key. The payload is built once, outside
    // this function, because body() would give each sending a different expiry and the two would
    // no longer be the same submission.
    const send = () =>
      server.base.app.inject({
        method: 'POST',
        url: `/api/condominium/condominium/${FIRST}/visits`,
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'ticket-retry-0001' },
        payload,
      });
    const first = await send();
    const again = await send();
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // Counts by CPF, so this number must not be used for a ticket by another test. Equal answers
    // alone would not prove that a second ticket was not stored.
    expect(await server.db.prepare("SELECT COUNT(*) AS n FROM visit_tickets vt JOIN visitors v ON v.id = vt.visitor_id WHERE v.cpf = '11144477735'").get()).toEqual({ n: 1 });
  });

  it('takes a photo the resident uploaded, and refuses one that someone else uploaded', async () => {
    // Uploads the same picture as the given user, so the two uploads in this test differ in their
    // owner and not in their content.
    const upload = async (email: string) => {
      const form = await multipartForm([
        ['file', { bytes: avatarPng('visitante'), filename: 'visitante.png', type: 'image/png' }],
        ['name', 'visitante.png'],
        ['path', 'attachments'],
        ['public', 'true'],
      ]);
      const res = await server.base.call('POST', '/files', { ...form, token: await server.base.signIn(email) });
      expect(res.statusCode).toBe(201);
      return (res.json() as { url: string }).url;
    };
    const own = await upload(MORADOR);
    const res = await create(MORADOR, await body({ visitorCpf: '123.456.789-09', visitorName: 'Com Foto', photoUrl: own }));
    expect(res.statusCode).toBe(201);
    // Compares the path alone, anchored at the end, so the host in front of it may differ between
    // the two answers.
    expect((res.json() as Ticket).visitorPerson.photoUrl).toMatch(new RegExp(`${new URL(own).pathname}$`));

    const others = await upload(SINDICO);
    // The check digits of this CPF are right: the 6 gives 6 × 2 = 12, remainder 1 by 11, so 0;
    // then 6 × 3 = 18, remainder 7, so 4. The 400 therefore comes from the photo and not from the
    // number.
    expect((await create(MORADOR, await body({ visitorCpf: '000.000.006-04', photoUrl: others }))).statusCode).toBe(400);
  });

  it('refuses what it must, keeping nothing', async () => {
    const count = async () => (await server.db.prepare('SELECT COUNT(*) AS n FROM visit_tickets').get() as { n: number }).n;
    const before = await count();
    // Each case spoils one thing in an otherwise valid request, so the status can be put down to
    // it. The doorman's sends a fully valid one, and just the user differs. The message is
    // optional and is compared where a case gives one.
    const cases: [string, string, Record<string, unknown>, number, string?][] = [
      ['wrong check digits', MORADOR, await body({ visitorCpf: '529.982.247-24' }), 400, 'CPF inválido'],
      ['a moment in the past', MORADOR, await body({ expireDate: new Date(Date.now() - 60_000).toISOString() }), 400, 'Informe uma validade futura'],
      ['a time without its zone', MORADOR, await body({ expireDate: '2099-01-01T10:00:00' }), 400],
      ['a blank name', MORADOR, await body({ visitorName: '   ' }), 400],
      ['another resident\'s unit', MORADOR, await body({ unitId: await unitIdOf('B-101') }), 403],
      ['another condominium\'s unit', MORADOR, await body({ unitId: await unitIdOf('C-01', 2) }), 403],
      ['an unknown type', MORADOR, await body({ typeId: 999 }), 400],
      ['a photo from elsewhere', MORADOR, await body({ photoUrl: 'https://rastreador.exemplo.com/pixel.png' }), 400],
      ['a doorman, who may only read', PORTEIRO, await body(), 403],
    ];
    for (const [name, as, payload, status, message] of cases) {
      const res = await create(as, payload);
      expect([name, res.statusCode]).toEqual([name, status]);
      if (message) expect(res.json()).toEqual({ message });
    }
    // Checked once after the loop: a refusal that still stored its ticket would raise the count,
    // whichever case it was.
    expect(await count()).toBe(before);
  });
});

describe('the validity of a new ticket', () => {
  const DAY = 24 * HOUR;
  const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Takes the database as a parameter because the ids must come from the server under test, which
  // for some cases is not the shared one.
  const payload = async (db: CondominiumServer['db'], expireDate: string) => ({
    visitorCpf: '390.533.447-05',
    visitorName: 'Tereza Cristina Alves',
    typeId: await idOf(db, "SELECT id FROM visit_ticket_types WHERE name = 'Visitante'"),
    unitId: await idOf(db, "SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-101'"),
    expireDate,
  });

  // The expiries are functions because this table is evaluated while the tests are being
  // collected, before the shared server has started. A date fixed then would age until its test
  // runs, and the first two cases have just a minute of margin around the 30 days.
  it.each<[string, number | undefined, () => string, number]>([
    ['a minute short of 30 days, by default', undefined, () => ahead(30 * DAY - 60_000), 201],
    ['a minute past 30 days, by default', undefined, () => ahead(30 * DAY + 60_000), 400],
    ['the last year a date may name', undefined, () => '2100-12-31T23:59:00-03:00', 400],
    ['six days, with the setting at 7', 7, () => ahead(6 * DAY), 201],
    ['eight days, with the setting at 7', 7, () => ahead(8 * DAY), 400],
    ['89 days, with the setting at 90', 90, () => ahead(89 * DAY), 201],
  ])('%s', async (_case, visitMaxDays, expireDate, status) => {
    // The limit is a setting given at start, so a case with its own value starts a second server.
    // Cases without one use the shared server and its default.
    const other = visitMaxDays === undefined ? undefined : await startTestServer({ visitMaxDays });
    try {
      const { app, db, signIn } = other ?? server.base;
      const res = await app.inject({
        method: 'POST',
        url: `/api/condominium/condominium/${FIRST}/visits`,
        headers: { authorization: `Bearer ${await signIn(MORADOR)}` },
        payload: await payload(db, expireDate()),
      });
      expect(res.statusCode).toBe(status);
      // The message names the limit in force: 7 for the eight-day case, 30 for the two without a
      // setting. Comparing it also shows that the date in 2100 is refused for its distance and not
      // as an invalid date.
      if (status === 400) expect(res.json()).toEqual({ message: visitTooLongMessage(visitMaxDays ?? 30) });
    } finally {
      // Closes just the server started by this case, and does so when an expectation fails too.
      // The shared one stays up for the tests that follow.
      await other?.close();
    }
  });
});

describe('the shared invitation', () => {
  // Sends no authorization header, as a visitor opening the link has no account.
  const page = (path: string) => server.base.app.inject({ method: 'GET', url: path });

  it('shows the QR, the first name, the condominium, the unit and the validity to anyone with the link, and nothing else', async () => {
    const active = (await ticketsOf(MORADOR)).find((t) => Date.parse(t.expireDate) > Date.now() + HOUR)!;
    const { invitationPath } = (await server.call('GET', `/condominium/${FIRST}/visits/${active.id}`, MORADOR)).json() as Ticket;
    const res = await page(invitationPath!);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The app's policy holds here too: the page has no script at all, its style is a file of this origin.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
    const html = res.body;
    expect(html).toContain('<link rel="stylesheet" href="/convite.css">');
    // For "Tereza Cristina Alves" the page must greet Tereza and must not contain "Cristina
    // Alves". The visitor picked needs a surname: with a single name the rest is empty, and an
    // empty text is found in any page.
    const [first, ...rest] = active.visitorPerson.name.split(' ');
    expect(html).toContain(`Olá, ${first}!`);
    expect(html).not.toContain(rest.join(' '));
    expect(html).toContain('Condomínio Jardim das Acácias');
    expect(html).toContain(active.unit.name);
    expect(html).toContain('<svg');
    // Looks for inline handlers such as onclick= as well as script tags, in upper or lower case.
    expect(html).not.toMatch(/<script|\son\w+=/i);
    // Under the QR, the short code the gate types for a visitor whose phone cannot show it (it opens no more than the QR).
    expect(html).toMatch(new RegExp(`</div>\\n<p class="code">Código: <strong>${active.accessCode}</strong></p>`));
  });

  it('says "Convite expirado" without a QR for an expired ticket, and 404 for an unknown link', async () => {
    const expired = (await ticketsOf(MORADOR)).find((t) => Date.parse(t.expireDate) < Date.now())!;
    const { invitationPath } = (await server.call('GET', `/condominium/${FIRST}/visits/${expired.id}`, MORADOR)).json() as Ticket;
    const res = await page(invitationPath!);
    expect(res.body).toContain('Convite expirado');
    expect(res.body).not.toContain('<svg');
    // The first path has the shape of a real token that no ticket holds, the second does not have
    // the shape at all. Both get the same 404.
    expect((await page(`/convite/${'B'.repeat(32)}`)).statusCode).toBe(404);
    expect((await page('/convite/1')).statusCode).toBe(404);
  });
});

describe("a visitor's arrival", () => {
  // Creates a ticket for A-101 that stays valid for four hours. The CPF is the same at each call,
  // while the name changes so that each test can recognise its own visitor.
  const newTicket = async (singleUse: boolean, name: string) => {
    const typeId = await idOf(server.db, 'SELECT id FROM visit_ticket_types LIMIT 1');
    const res = await server.call('POST', `/condominium/${FIRST}/visits`, MORADOR, {
      visitorCpf: '390.533.447-05',
      visitorName: name,
      typeId,
      unitId: await unitIdOf('A-101'),
      expireDate: new Date(Date.now() + 4 * HOUR).toISOString(),
      singleUse,
    });
    expect(res.statusCode).toBe(201);
    return res.json() as Ticket & { singleUse: boolean };
  };
  // Returns the title of the user's newest notification, or undefined when he has none, in which
  // case a negative comparison passes as well.
  const latestTitle = async (email: string) =>
    await server.db
      .prepare('SELECT n.title FROM user_notifications un JOIN notifications n ON n.id = un.notification_id WHERE un.user_id = ? ORDER BY un.id DESC LIMIT 1')
      .pluck()
      .get(await idOf(server.db, 'SELECT id FROM users WHERE email = ?', email));

  it('tells the unit\'s residents, and a ticket read again shows its earlier entries', async () => {
    const ticket = await newTicket(false, 'Mariana Souza Campos');
    const first = await read(PORTEIRO, await tokenOf(ticket.id));
    expect(first.statusCode).toBe(200);
    // A reading lists the entries made before it, not its own: none at the first, one at the
    // second. The ticket's own page, fetched after both, shows two.
    expect(first.json().visit.entries).toEqual([]);
    // The title carries the name given with this ticket, although an earlier test registered the
    // same CPF under another name.
    expect(await latestTitle(MORADOR)).toBe('Seu visitante Mariana chegou à portaria');
    // The síndica lives in another unit: not told.
    expect(await latestTitle(SINDICO)).not.toBe('Seu visitante Mariana chegou à portaria');

    // Typed in lower case without the dash, the short code finds the same ticket.
    const again = await read(PORTEIRO, ticket.accessCode.toLowerCase().replace('-', ''));
    expect(again.statusCode).toBe(200);
    expect(again.json().visit.entries).toHaveLength(1);
    const details = (await server.call('GET', `/condominium/${FIRST}/visits/${ticket.id}`, MORADOR)).json() as VisitTicketAnswer;
    expect(details.entries).toHaveLength(2);
    // The entry shown at the second reading comes first in the ticket's list, so entries run from
    // the oldest to the latest.
    expect(details.entries[0]).toBe(again.json().visit.entries[0]);
  });

  it('admits a single-use ticket once; a second reading says when it was used', async () => {
    const ticket = await newTicket(true, 'Otávio Reis');
    expect(ticket.singleUse).toBe(true);
    expect((await read(PORTEIRO, await tokenOf(ticket.id))).statusCode).toBe(200);
    const before = (await readings()).length;
    // The refused reading is logged as "used" but is no entry: the log gains a row while the
    // ticket, checked below, still shows a single entry.
    const second = await read(PORTEIRO, await tokenOf(ticket.id));
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(/^Este convite já foi usado às \d{2}:\d{2}\.$/);
    expect((await readings()).slice(before).map((r) => r.outcome)).toEqual(['used']);
    const details = (await server.call('GET', `/condominium/${FIRST}/visits/${ticket.id}`, MORADOR)).json() as VisitTicketAnswer;
    expect(details.entries).toHaveLength(1);
  });

  it('lets nobody in whose residents cannot be told: the entry is not logged, and the ticket still admits once', async () => {
    const ticket = await newTicket(true, 'Renata Paiva');
    const entries = () => server.db.selectFrom('visit_readings').select('outcome').where('ticket_id', '=', ticket.id).execute();
    // Makes inserts into notifications fail while this one reading runs. The empty log afterwards
    // shows that the entry and the notice are stored together or not at all.
    const failed = await withFailingInserts(server.db, 'notifications', async () => read(PORTEIRO, await tokenOf(ticket.id)));
    expect(failed.statusCode).toBe(500);
    expect(await entries()).toEqual([]);
    // The same token now succeeds, so the failed attempt did not use up the single admission.
    expect((await read(PORTEIRO, await tokenOf(ticket.id))).statusCode).toBe(200);
  });

  it('admits one visitor on a single-use ticket read at two gates at once', async () => {
    const ticket = await newTicket(true, 'Caio Torres');
    const token = await tokenOf(ticket.id);
    // Sends both readings without waiting for the first. Either gate may win, so the statuses are
    // sorted before they are compared. A check of earlier entries made apart from the write could
    // let both through with 200.
    const statuses = (await Promise.all([read(PORTEIRO, token), read(SINDICO, token)])).map((r) => r.statusCode);
    expect(statuses.sort()).toEqual([200, 409]);
  });

  it('stops a doorman who types code after code that finds no ticket', async () => {
    const statuses: number[] = [];
    // The codes have the typed shape, ZZZ-220 for 0 and ZZZ-212 for 12, and match no ticket.
    // Twenty misses are allowed and the twenty-first is stopped. The administrator does the typing
    // because his earlier readings all found tickets, while the doorman already has misses from
    // the look-up tests, which would bring the limit forward.
    for (let i = 0; i < 21; i++) statuses.push((await read(SINDICO, `ZZZ-${String(i).padStart(3, '2')}`)).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 404)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});

/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';

import { encodePageQuery } from '../../../../src/shared/pageQuery';
import { startTestServer, type TestServer, itOnSqlite } from '../../../../test/baseServer';
import { runScript } from '../../../../test/sqlScript';
import { type Database, openDatabase } from '../../../db';
import type { ReservationAnswer } from '../../../../src/shared/contracts/reservations';
import { REFUSAL, reservationDesk } from '../decision';
import { up as migrateBaseline } from '../../../migrations/0001_baseline';
import { addDays, dayOf, monthBounds, today } from '../../../time';

/**
 * The helpers below turn instants into days by this zone, while `at` writes the offset -03:00 by
 * hand, so a change of zone has to be made in both places.
 */
const ZONE = 'America/Sao_Paulo';
/**
 * Ids follow the order of the seeded list: 1 is its first item, 5 its last. The schedule tests
 * rely on the reservations seeded for the first; most bookings go to the fifth, on days far enough
 * ahead to miss its seeded ones.
 */
const SALAO = 1;
const SALA_DE_JOGOS = 5;

let server: TestServer;
/**
 * Filled once by `beforeAll`, keyed by e-mail. An `as` that was not signed in there finds no
 * token, so its request goes out without the header and is answered like an anonymous one.
 */
const tokens: Record<string, string> = {};

// One server and one database serve the whole file, apart from the blocks that open their own, so
// bookings pile up from test to test. Tests that book through it therefore use a day of their own
// (`aheadDay` 40, 41, 43, 44, 45), and a new test should take an unused offset.
beforeAll(async () => {
  // Many periods are booked here by one account: the limit of reservations ahead has its own tests below.
  server = await startTestServer({ reservationMaxUpcoming: 1000 });
  for (const email of ['morador@demo.lumera', 'sindico@demo.lumera']) tokens[email] = await server.signIn(email);
});
afterAll(() => server.close());

/**
 * Leaving out `as` is how the tests make an anonymous request and expect a 401. The path is
 * relative to the institutional prefix, and the query is URL-encoded here, so callers pass plain
 * values.
 */
function api(method: 'GET' | 'POST' | 'DELETE', path: string, options: { as?: string; payload?: object; query?: Record<string, string> } = {}) {
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const token = options.as ? tokens[options.as] : undefined;
  return server.app.inject({
    method,
    url: `/api/institutional${path}${query}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: options.payload,
  });
}

const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';

// A day well ahead, in the condominium's zone, away from the seeded days of every month.
const aheadDay = (offset: number) => addDays(today(ZONE), offset);
// As the app sends it: the wall time with the condominium's offset (São Paulo keeps -03:00 all year).
const at = (day: string, time: string) => `${day}T${time}:00-03:00`;

/**
 * Gives back the raw response without checking it. A refused request is answered with 201 too, so
 * a caller that needs the booking has to look at `approved` in the body and not at the status
 * code.
 */
function reserve(resourceId: number, day: string, start: string, end: string, as = MORADOR, description = 'Teste') {
  return api('POST', `/resource/${resourceId}/reservations`, {
    as,
    payload: { startDate: at(day, start), endDate: at(day, end), description },
  });
}

/**
 * Reads a single page of 100, which has to hold everything the account has listed: a reservation
 * beyond it would look absent to the tests that search this list. Refused and cancelled ones are
 * not in it.
 */
async function mine(as = MORADOR) {
  const res = await api('GET', '/me/reservations', { as, query: encodePageQuery({ page: 1, pageSize: 100 }) });
  expect(res.statusCode).toBe(200);
  return res.json().items as ReservationAnswer[];
}

describe('resources', () => {
  it('lists the demo resources with prices, types and hours; a resource without picture or description has neither', async () => {
    const res = await api('GET', '/resources', { as: MORADOR });
    expect(res.statusCode).toBe(200);
    const items = res.json().items;
    expect(items.map((r: { name: string }) => r.name)).toEqual([
      'Salão de festas',
      'Churrasqueira',
      'Quadra poliesportiva',
      'Espaço gourmet',
      'Sala de jogos',
    ]);
    expect(items[0]).toMatchObject({ price: 150, type: { name: 'Área de eventos' }, openingTime: '10:00', closingTime: '23:00' });
    expect(items[0].imageUrl).toMatch(/\/api\/institutional\/pictures\/[a-z-]+\.[0-9a-f]{12}\.png$/);
    // A resource without a price leaves the property out, while a price of 0 is sent as 0, as the
    // last item shows. Clients can tell the two apart, so a falsy check in the answer's mapping
    // would break this.
    expect(items[2]).not.toHaveProperty('price');
    expect(items[3].price).toBe(1200);
    expect(items[4]).toMatchObject({ description: '', price: 0 });
    expect(items[4]).not.toHaveProperty('imageUrl');

    expect((await api('GET', '/resources/4', { as: MORADOR })).json().name).toBe('Espaço gourmet');
    expect((await api('GET', '/resources/99', { as: MORADOR })).statusCode).toBe(404);
    expect((await api('GET', '/resources')).statusCode).toBe(401);
  });

  it('gives the resident two reservations ahead, soonest first, then two past ones, latest first', async () => {
    const items = await mine();
    const now = Date.now();
    const starts = items.map((r) => Date.parse(r.startDate));
    // Exact counts hold because this test runs before the ones that book for the same account.
    // Moved below them, it would find more than two ahead.
    expect(starts.filter((s) => s > now)).toHaveLength(2);
    expect(starts.filter((s) => s <= now)).toHaveLength(2);
    expect(starts.slice(0, 2).every((s) => s > now)).toBe(true);
    // The order turns at the present: reservations ahead ascend, past ones descend, so the ones
    // nearest to now come first in both halves.
    expect(starts[0]).toBeLessThan(starts[1]);
    expect(starts[2]).toBeGreaterThan(starts[3]);
    // Instants travel in ISO 8601 with their offset: 19:00 in São Paulo.
    expect(items[0].startDate).toMatch(/^\d{4}-\d{2}-\d{2}T22:00:00\.000Z$/);
    expect(items[0].resourceName).toBe('Salão de festas');
  });
});

it('gives the resources of a database made before they had a condominium to its condominium', async () => {
  const db = await openDatabase({ file: ':memory:' });
  try {
    // The `resources` table is created in its older shape, without `condominium_id`. Two
    // condominiums exist, so the expected 1 also settles which of them receives the row.
    await runScript(db, `CREATE TABLE condominiums (id INTEGER PRIMARY KEY); INSERT INTO condominiums (id) VALUES (1), (2);
             CREATE TABLE users (id INTEGER PRIMARY KEY);
             CREATE TABLE resources (id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', picture TEXT,
               price_cents INTEGER, type_id INTEGER, opens_at TEXT NOT NULL, closes_at TEXT NOT NULL);
             INSERT INTO resources (name, opens_at, closes_at) VALUES ('Salão', '10:00', '23:00');`);
    await migrateBaseline(db);
    // The second run checks that the migration can be repeated: it must neither fail on the column
    // it has already added nor change the row.
    await migrateBaseline(db);
    expect(await db.selectFrom('resources').select(['name', 'condominium_id']).execute()).toEqual([{ name: 'Salão', condominium_id: 1 }]);
  } finally {
    await db.destroy();
  }
});

describe('a resource schedule', () => {
  // `Date.UTC` carries months over the year's edge: in December 2027 an offset of 1 gives month
  // index 12, which is 2028-01-01, and in January an offset of -1 gives the December before.
  // Building and slicing both in UTC keeps the first day from shifting with the machine's zone.
  const monthOf = (offset: number) => {
    const [year, month] = today(ZONE).split('-').map(Number);
    const first = new Date(Date.UTC(year, month - 1 + offset, 1)).toISOString().slice(0, 10);
    const { firstDay, lastDay } = monthBounds(first, ZONE);
    return [firstDay, lastDay] as [string, string];
  };
  // Both ends are filtered by the same two days, so a reservation has to start and end within them
  // to be asked for. The page of 100 must hold the whole month, because the marked days are
  // compared with these items.
  const schedule = (resourceId: number, [from, to]: [string, string], as = MORADOR) =>
    api('GET', `/resource/${resourceId}/reservations`, {
      as,
      query: encodePageQuery({
        page: 1,
        pageSize: 100,
        filter: [
          { field: 'startDate', operator: 'between', value: [from, to] },
          { field: 'endDate', operator: 'between', value: [from, to] },
        ],
      }),
    });

  it('has reservations in the last, the current and the next month, each within its bounds, and marks their days', async () => {
    for (const offset of [-1, 0, 1]) {
      const bounds = monthOf(offset);
      const res = await schedule(SALAO, bounds);
      expect(res.statusCode).toBe(200);
      const items = res.json().items as ReservationAnswer[];
      // Without this check an empty month would pass the loop below unnoticed.
      expect(items.length).toBeGreaterThan(0);
      for (const r of items) {
        // Days of the condominium: an evening that is already the next day in UTC still counts for its own day.
        expect([dayOf(r.startDate, ZONE)! >= bounds[0], dayOf(r.endDate, ZONE)! <= bounds[1]]).toEqual([true, true]);
      }
      const marks = await api('GET', `/resource/${SALAO}/marked-dates`, { as: MORADOR, query: { from: bounds[0], to: bounds[1] } });
      // A `Set` keeps the order of first insertion, so the marks must list each day once and in
      // the order in which the schedule first reaches it. Two reservations on one day give one
      // mark.
      expect(marks.json().dates).toEqual([...new Set(items.map((r) => dayOf(r.startDate, ZONE)))]);
    }
    // The manager reads every comment.
    const next = (await schedule(SALAO, monthOf(1), SINDICO)).json().items.map((r: { comment: string }) => r.comment);
    expect(next).toContain('Casamento Souza e Lima');
  });

  it("shows a resident the comments of his own reservations only: of a neighbour's, just the period", async () => {
    // The list puts reservations ahead first, soonest first, so this finds the resident's nearest
    // one in that room.
    const ahead = (await mine()).find((r) => Date.parse(r.startDate) > Date.now() && r.resourceName === 'Salão de festas')!;
    // Forty days from any day reach into the next month, which widens the span enough to take in
    // neighbours' reservations as well as his own.
    const bounds = [dayOf(ahead.startDate, ZONE)!, addDays(dayOf(ahead.startDate, ZONE)!, 40)] as [string, string];
    const items = (await schedule(SALAO, bounds)).json().items as ReservationAnswer[];
    expect(items.find((r) => r.id === ahead.id)).toMatchObject({ comment: ahead.comment });
    const others = items.filter((r) => r.id !== ahead.id);
    expect(others.length).toBeGreaterThan(0);
    // Compares the exact set of keys, so a neighbour's `comment` sent as an empty string would
    // fail as well: the field has to be absent.
    for (const r of others) expect(Object.keys(r).sort()).toEqual(['endDate', 'id', 'resourceId', 'resourceName', 'startDate']);
  });

  it('refuses marks over an unreal or too long span, and an unknown resource', async () => {
    // In turn: a day that February does not have, a span that ends before it begins, and one of
    // 365 days counting both ends. All three get the same kind of message about the period.
    for (const query of [
      { from: '2026-02-30', to: '2026-03-31' },
      { from: '2026-03-31', to: '2026-03-01' },
      { from: '2026-01-01', to: '2026-12-31' },
    ]) {
      const res = await api('GET', `/resource/${SALAO}/marked-dates`, { as: MORADOR, query });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/período/);
    }
    expect((await api('GET', '/resource/99/marked-dates', { as: MORADOR, query: { from: '2026-03-01', to: '2026-03-31' } })).statusCode).toBe(404);
    // An unknown resource is a 404 here and not an empty list, so a wrong id cannot be taken for a
    // free month.
    expect((await schedule(99, monthOf(0))).statusCode).toBe(404);
  });
});

describe('a reservation request', () => {
  // Sala de jogos opens 08:00–22:00; its seeded reservations are afternoons of the 4th and the 18th.
  const day = aheadDay(40);

  // Equal ends are refused like reversed ones, so a period has to have some length. The last two
  // rows each break one edge of the hours, 07:30 before 08:00 and 22:30 after 22:00, and expect
  // the same message naming both limits.
  it.each([
    ['ends before it starts', day, '21:00', '20:00', REFUSAL.endBeforeStart],
    ['ends as it starts', day, '20:00', '20:00', REFUSAL.endBeforeStart],
    ['is on a day gone by', aheadDay(-1), '20:00', '21:00', REFUSAL.pastDay],
    ['opens before the resource does', day, '07:30', '09:00', 'Fora do horário de funcionamento (08:00–22:00).'],
    ['closes after the resource does', day, '21:00', '22:30', 'Fora do horário de funcionamento (08:00–22:00).'],
  ])('is refused and recorded when it %s', async (_, d, start, end, reason) => {
    const res = await reserve(SALA_DE_JOGOS, d, start, end);
    // The status is 201 because the request itself is stored and gets an id; the refusal is told
    // in the body alone.
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ approved: false, status: 'refused', message: reason });
    // Refused requests are kept, never listed nor counted as taking the period.
    expect((await mine()).some((r) => r.id === res.json().id)).toBe(false);
  });

  it('is approved within the hours and then takes the period from any overlap of that resource', async () => {
    // Starts exactly at the opening time, which counts as within the hours. The refused requests
    // of the cases above were for this same day and leave it free.
    const first = await reserve(SALA_DE_JOGOS, day, '08:00', '10:00');
    expect(first.json()).toMatchObject({ approved: true, status: 'approved' });
    expect(await mine()).toEqual(expect.arrayContaining([expect.objectContaining({ id: first.json().id, comment: 'Teste' })]));

    const overlap = await reserve(SALA_DE_JOGOS, day, '09:30', '11:00', SINDICO);
    expect(overlap.json()).toMatchObject({ approved: false, message: REFUSAL.overlap });
    // Touching ends are no overlap; another resource is free at the same time.
    expect((await reserve(SALA_DE_JOGOS, day, '10:00', '11:00', SINDICO)).json().approved).toBe(true);
    expect((await reserve(SALAO, day, '10:00', '11:00', SINDICO)).json().approved).toBe(true);
  });

  describe('on a fixed clock, today at 12:00 in the condominium', () => {
    let db: Database;
    let decide: ReturnType<typeof reservationDesk>;
    // Passed to `decide` as its second argument, so the outcome does not depend on when the test
    // runs. With the offset applied it is 15:00 in UTC.
    const now = new Date(at('2027-03-10', '12:00'));
    // A bare database with one resource open 08:00–22:00, so the clock is the test's and not the wall's.
    beforeAll(async () => {
      db = await openDatabase({ file: ':memory:' });
      // These tables are set up before the baseline runs, each with a row of id 1 that the
      // resource and the requests below refer to.
      await runScript(db, `CREATE TABLE condominiums (id INTEGER PRIMARY KEY); INSERT INTO condominiums (id) VALUES (1);
               CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1);`);
      await migrateBaseline(db);
      await db.insertInto('resources').values({ id: 1, condominium_id: 1, name: 'Sala', opens_at: '08:00', closes_at: '22:00' }).execute();
      // The limits are set wide, 180 days and 1000 reservations, so that none of the cases below
      // is decided by them.
      decide = reservationDesk(db, ZONE, { horizonDays: 180, maxUpcoming: 1000 });
    });
    afterAll(async () => await db.destroy());

    // The edge is the minute itself: 11:59 is refused at 12:00, 12:00 is accepted. Yesterday's
    // request has also started already, yet the reason expected is the past day, so that check has
    // to win over `alreadyStarted`. The refused 11:00–13:00 and 11:59–12:30 do not block the later
    // 12:00–12:30.
    it.each([
      ['started earlier today', '2027-03-10', '11:00', '13:00', REFUSAL.alreadyStarted],
      ['started a minute ago', '2027-03-10', '11:59', '12:30', REFUSAL.alreadyStarted],
      ['was yesterday', '2027-03-09', '14:00', '15:00', REFUSAL.pastDay],
      ['starts now', '2027-03-10', '12:00', '12:30', undefined],
      ['starts later today', '2027-03-10', '21:58', '21:59', undefined],
    ])('a request that %s is decided and recorded as such', async (_, d, start, end, reason) => {
      const decision = await decide({ resourceId: 1, userId: 1, start: at(d, start), end: at(d, end), comment: '' }, now);
      expect(decision).toMatchObject(reason ? { approved: false, status: 'refused', message: reason } : { approved: true, status: 'approved' });
      // Reads the row back because the answer alone would not show that the decision was stored.
      // An approved row has a null `reason`, while a refused one keeps the same text that the
      // requester was given.
      expect(await db.selectFrom('reservations').select(['status', 'reason']).where('id', '=', decision.id).executeTakeFirst()).toEqual({
        status: reason ? 'refused' : 'approved',
        reason: reason ?? null,
      });
    });
  });

  describe('against the approved periods of a day, on a fixed clock', () => {
    let db: Database;
    let decide: ReturnType<typeof reservationDesk>;
    const now = new Date(at('2027-03-10', '12:00'));
    const day = '2027-03-20';
    // Stored as the service stores them, in UTC.
    const utc = (time: string) => new Date(at(day, time)).toISOString();
    // Writes the row directly instead of asking `decide`, so a cancelled or refused state can be
    // set up at will and no check of the desk interferes with the arrangement.
    const place = async (start: string, end: string, status = 'approved', resourceId = 1) =>
      await db.insertInto('reservations').values({ resource_id: resourceId, user_id: 1, start_at: utc(start), end_at: utc(end), status: status, created_at: '' }).execute();
    // Approved 09–10, 12–13 and 15–16; a cancelled and a refused one between them, and another resource's all day.
    beforeAll(async () => {
      db = await openDatabase({ file: ':memory:' });
      await runScript(db, `CREATE TABLE condominiums (id INTEGER PRIMARY KEY); INSERT INTO condominiums (id) VALUES (1);
               CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1);`);
      await migrateBaseline(db);
      await db
        .insertInto('resources')
        .values([
          { id: 1, condominium_id: 1, name: 'Sala', opens_at: '08:00', closes_at: '22:00' },
          { id: 2, condominium_id: 1, name: 'Outra', opens_at: '08:00', closes_at: '22:00' },
        ])
        .execute();
      await place('09:00', '10:00');
      await place('12:00', '13:00');
      await place('15:00', '16:00');
      await place('10:15', '11:45', 'cancelled');
      await place('13:15', '14:45', 'refused');
      // Covers nearly the whole day on the other resource: if the overlap check forgot to filter
      // by resource, every approved case below would be refused.
      await place('08:00', '21:00', 'approved', 2);
      decide = reservationDesk(db, ZONE, { horizonDays: 180, maxUpcoming: 1000 });
    });
    afterAll(async () => await db.destroy());

    // Two periods overlap when each starts before the other ends. So 08:00–09:01 meets 09:00–10:00
    // by one minute, while 08:00–09:00 only touches it. The case 08:00–17:00 has both its ends
    // outside every approved period and still covers them all, so testing the ends alone would
    // miss it.
    it.each([
      ['inside the first one', '09:15', '09:45', false],
      ['over all of them', '08:00', '17:00', false],
      ['from before the first into it', '08:00', '09:01', false],
      ['from inside the last one on', '15:59', '18:00', false],
      ['over the end of the first and the start of the second', '09:30', '12:30', false],
      ['over the second only, from a free hour', '11:00', '12:01', false],
      ['the whole gap between two, touching both', '10:00', '12:00', true],
      ['within a cancelled one', '10:30', '11:30', true],
      ['within a refused one', '13:30', '14:30', true],
      ['after the last one', '16:00', '21:00', true],
      ['before the first one', '08:00', '09:00', true],
    ])('is decided for a period %s', async (_, start, end, approved) => {
      const decision = await decide({ resourceId: 1, userId: 1, start: at(day, start), end: at(day, end), comment: '' }, now);
      expect(decision).toMatchObject(approved ? { approved: true } : { approved: false, message: REFUSAL.overlap });
      // Each case against the same periods.
      await db.updateTable('reservations').set({ status: 'cancelled' }).where('id', '=', decision.id).where('status', '=', 'approved').execute();
    });
  });

  describe('under its limits, on a fixed clock: 30 days ahead and 2 reservations ahead per unit', () => {
    let db: Database;
    let decide: ReturnType<typeof reservationDesk>;
    const now = new Date(at('2027-03-10', '12:00'));
    // Users 1 and 2 live in one unit; user 3 in none.
    const unit = [1, 2];
    /** An hour's period `days` from the block's clock (before it when negative). */
    const hourAt = (days: number) => {
      const start = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
      return { start_at: start.toISOString(), end_at: new Date(start.getTime() + 60 * 60 * 1000).toISOString() };
    };
    // Shared by all cases of the block and raised by each `ask`, refused or not, so no two
    // requests overlap and the limits alone decide. The twelve requests made here run from 08:00
    // to 19:30; past 21:00–21:30 further ones would fall outside the opening hours.
    let hour = 8;
    const ask = (userId: number, day = '2027-03-20', resourceId = 1) => {
      const start = `${String(hour++).padStart(2, '0')}:00`;
      // Each request lasts half an hour, such as 08:00–08:30. User 3 passes an empty list of unit
      // members, which makes the desk count that account on its own.
      return decide({ resourceId, userId, unitUserIds: userId === 3 ? [] : unit, start: at(day, start), end: at(day, start.replace(':00', ':30')), comment: '' }, now);
    };
    beforeAll(async () => {
      db = await openDatabase({ file: ':memory:' });
      await runScript(db, `CREATE TABLE condominiums (id INTEGER PRIMARY KEY); INSERT INTO condominiums (id) VALUES (1), (2);
               CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1), (2), (3);`);
      await migrateBaseline(db);
      await db
        .insertInto('resources')
        .values([
          { id: 1, condominium_id: 1, name: 'Sala', opens_at: '08:00', closes_at: '22:00' },
          { id: 2, condominium_id: 2, name: 'Sala de outro condomínio', opens_at: '08:00', closes_at: '22:00' },
        ])
        .execute();
      decide = reservationDesk(db, ZONE, { horizonDays: 30, maxUpcoming: 2 });
    });
    afterAll(async () => await db.destroy());

    // The horizon includes its last day: 30 days after 2027-03-10 is 2027-04-09, which is
    // accepted, and the 10th is the first one refused.
    it.each([
      ['the last day of the horizon', '2027-04-09', undefined],
      ['the day after it', '2027-04-10', REFUSAL.beyondHorizon(30)],
      ['a day decades ahead', '2099-03-20', REFUSAL.beyondHorizon(30)],
    ])('takes %s as such', async (_, day, reason) => {
      const decision = (await ask(3, day));
      expect(decision).toMatchObject(reason ? { approved: false, message: reason } : { approved: true });
      // Cancels the accepted one so that user 3 starts the next test with nothing ahead; otherwise
      // his second request there would already meet the limit of 2.
      if (decision.approved) await db.updateTable('reservations').set({ status: 'cancelled' }).where('id', '=', decision.id).execute();
    });

    it('counts the reservations ahead of everyone in the unit together, and of an account without a unit its own', async () => {
      // Neither a past one, a refused one, a cancelled one nor one in another condominium takes a place.
      await db
        .insertInto('reservations')
        .values([
          { resource_id: 1, user_id: 1, ...hourAt(-9), status: 'approved', created_at: '' },
          { resource_id: 1, user_id: 1, ...hourAt(15), status: 'refused', created_at: '' },
          { resource_id: 1, user_id: 2, ...hourAt(16), status: 'cancelled', created_at: '' },
        ])
        .execute();
      // This approved reservation is ahead of the clock and belongs to a member of the unit, but
      // its resource is in condominium 2, so the unit still has both places in condominium 1.
      expect((await ask(1, '2027-03-21', 2)).approved).toBe(true);
      // The awaits run in order: user 1 takes the first place, user 2 the second. Together with
      // the three rows inserted above, this shows which reservations count towards the 2.
      expect([(await ask(1)).approved, (await ask(2)).approved]).toEqual([true, true]);
      // User 1 has a single reservation ahead in this condominium and is refused all the same,
      // because the one of user 2 counts for the whole unit.
      expect((await ask(1))).toMatchObject({ approved: false, status: 'refused', message: REFUSAL.unitLimit(2) });
      expect((await ask(2)).message).toBe(REFUSAL.unitLimit(2));

      // The unit is full by now, yet user 3 gets two places of his own, and the third request is
      // refused with the message for an account and not the one for a unit.
      expect([(await ask(3)).approved, (await ask(3)).approved]).toEqual([true, true]);
      expect((await ask(3)).message).toBe(REFUSAL.accountLimit(2));

      // One cancelled frees its place.
      await db
        .updateTable('reservations')
        .set({ status: 'cancelled' })
        .where('id', '=', (eb) => eb.selectFrom('reservations').select(eb.fn.max('id').as('id')).where('user_id', '=', 2).where('status', '=', 'approved'))
        .execute();
      // The row cancelled was the latest approved one of user 2, and it is user 1 who takes the
      // place it freed: the count is made anew for the unit at each request.
      expect((await ask(1)).approved).toBe(true);
    });
  });

  it('is judged on the condominium clock, whatever offset the client wrote', async () => {
    // 23:30 in UTC is 20:30 in São Paulo: within the hours.
    const d = aheadDay(41);
    const res = await api('POST', `/resource/${SALA_DE_JOGOS}/reservations`, {
      as: MORADOR,
      payload: { startDate: `${d}T23:30:00Z`, endDate: `${d}T23:45:00Z` },
    });
    expect(res.json()).toMatchObject({ approved: true });
    // The instant comes back in UTC with milliseconds whatever offset was sent, and a description
    // left out of the request is read as an empty comment.
    expect((await mine()).find((r) => r.id === res.json().id)).toMatchObject({ startDate: `${d}T23:30:00.000Z`, comment: '' });
  });

  it('rejects date-times without a zone, unreal days and unknown resources', async () => {
    const d = aheadDay(42);
    // In turn: no offset, so the instant would depend on the reader's zone; a day that does not
    // exist; and no end. These are malformed requests, answered with 400, unlike a well-formed one
    // that is refused by the rules and answered with 201.
    for (const payload of [
      { startDate: `${d}T10:00:00`, endDate: `${d}T11:00:00` },
      { startDate: '2027-02-30T10:00:00-03:00', endDate: '2027-02-30T11:00:00-03:00' },
      { startDate: `${d}T10:00:00-03:00` },
    ]) {
      const res = await api('POST', `/resource/${SALA_DE_JOGOS}/reservations`, { as: MORADOR, payload });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/^(Dados inválidos|Campo obrigatório)/);
    }
    expect((await reserve(99, d, '10:00', '11:00')).statusCode).toBe(404);
    expect((await api('POST', `/resource/${SALA_DE_JOGOS}/reservations`, { payload: { startDate: at(d, '10:00'), endDate: at(d, '11:00') } })).statusCode).toBe(401);
  });

  it('approves exactly one of many requests for the same period sent at once', async () => {
    const d = aheadDay(43);
    // Odd requests ask for 18:00–19:30 and even ones for 18:30–19:30, from two accounts. All eight
    // share the last hour, so two approvals would be a double booking. Which one wins is left
    // open, as it depends on the order in which they are handled.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => reserve(SALA_DE_JOGOS, d, i % 2 ? '18:00' : '18:30', '19:30', i % 2 ? MORADOR : SINDICO)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(201));
    expect(answers.filter((a) => a.json().approved)).toHaveLength(1);
  });

  itOnSqlite('approves each period once when two processes ask for the same periods on one database at the same moment', async () => {
    // The database has to be a file here, since two other processes open it; a directory of its
    // own keeps it apart from the server the other tests share.
    const dataDir = mkdtempSync(join(tmpdir(), 'lumera-booking-'));
    const onFile = await startTestServer({}, { dataDir });
    try {
      const me = await onFile.call('GET', '/user/me', { token: await onFile.signIn(MORADOR) });
      const userId = String(me.json().id);
      const worker = path.join(__dirname, '..', '..', '..', '..', 'test', 'bookingWorker.ts');
      // Lies 1.5 seconds ahead and is passed to both workers alike, to leave each process time to
      // load before the moment they share.
      const startAt = String(Date.now() + 1500);
      const args = [join(dataDir, 'lumera.db'), userId, String(SALA_DE_JOGOS), aheadDay(70), '120', startAt];
      const run = () =>
        new Promise<{ approved: number; refused: number; failed: number }>((resolve, reject) => {
          // Runs the TypeScript worker with the same Node binary, through the `tsx` loader. Its
          // standard output is parsed as a whole, so the worker may print nothing there but the
          // JSON result; a failed exit rejects the promise and with it the test.
          execFile(process.execPath, ['--import', 'tsx', worker, ...args], { cwd: process.cwd() }, (error, stdout) =>
            error ? reject(error) : resolve(JSON.parse(stdout)),
          );
        });
      const results = await Promise.all([run(), run()]);
      // Every request is decided (none fails on the other's lock) and each period is approved exactly once.
      expect(results.map((r) => r.failed)).toEqual([0, 0]);
      // Both workers get the same 120 periods, 240 requests in all: for each period one is
      // approved and the other refused. How the approvals split between the two may vary from run
      // to run, so the sums are checked.
      expect(results[0].approved + results[1].approved).toBe(120);
      expect(results[0].refused + results[1].refused).toBe(120);
    } finally {
      // The server is closed before its directory is removed, as it still holds the database file
      // open until then.
      await onFile.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  it('answers a retry of one submission with its first decision, and books the period once', async () => {
    const d = aheadDay(45);
    // Both calls carry the same key and the same body. Without the key the second would be a new
    // request, refused as an overlap with the first.
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/institutional/resource/${SALA_DE_JOGOS}/reservations`,
        headers: { authorization: `Bearer ${tokens[MORADOR]}`, 'idempotency-key': 'reserva-0123456789' },
        payload: { startDate: at(d, '15:00'), endDate: at(d, '16:00') },
      });
    const first = (await send()).json();
    const retry = (await send()).json();
    expect(first.approved).toBe(true);
    expect(retry).toEqual(first);
    // Compares instants and not texts: the list answers in UTC, while `at` writes -03:00, so equal
    // moments are spelled differently.
    expect((await mine()).filter((r) => Date.parse(r.startDate) === Date.parse(at(d, '15:00')))).toHaveLength(1);
  });
});

describe('cancelling', () => {
  it('is for the owner, before the start, once; anything else is a 4xx with a Portuguese message', async () => {
    const d = aheadDay(44);
    const own = (await reserve(SALA_DE_JOGOS, d, '12:00', '13:00')).json().id;

    // The manager may read every comment of a schedule, but that gives him no right to cancel
    // another account's reservation.
    const byOther = await api('DELETE', `/reservations/${own}`, { as: SINDICO });
    expect(byOther.statusCode).toBe(403);
    expect(byOther.json().message).toBe('Só quem fez a reserva pode cancelá-la.');
    expect((await api('DELETE', `/reservations/${own}`)).statusCode).toBe(401);

    const cancelled = await api('DELETE', `/reservations/${own}`, { as: MORADOR });
    expect(cancelled.statusCode).toBe(200);
    expect((await mine()).some((r) => r.id === own)).toBe(false);
    // The period is free again.
    expect((await reserve(SALA_DE_JOGOS, d, '12:00', '13:00', SINDICO)).json().approved).toBe(true);

    // The row still exists after the cancellation, so a second attempt is a conflict with its
    // state, 409, and not a 404.
    const again = await api('DELETE', `/reservations/${own}`, { as: MORADOR });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/não está ativa/);

    // The manager holds the period now, so this request is refused as an overlap. That yields a
    // stored row of the resident's own that was never active, which cannot be cancelled either.
    const refused = (await reserve(SALA_DE_JOGOS, d, '12:00', '13:00')).json();
    expect(refused.approved).toBe(false);
    expect((await api('DELETE', `/reservations/${refused.id}`, { as: MORADOR })).statusCode).toBe(409);
    expect((await api('DELETE', '/reservations/999999', { as: MORADOR })).statusCode).toBe(404);
  });

  it('refuses a reservation that has already started or is over', async () => {
    const past = (await mine()).filter((r) => Date.parse(r.startDate) <= Date.now());
    // Guards the loop: the seeded past reservations have to be there, or nothing would be checked.
    expect(past.length).toBeGreaterThan(0);
    for (const r of past) {
      const res = await api('DELETE', `/reservations/${r.id}`, { as: MORADOR });
      // Same status as for a reservation no longer active; the message is what tells the two cases
      // apart.
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toBe('Não é possível cancelar uma reserva que já começou.');
    }
  });
});

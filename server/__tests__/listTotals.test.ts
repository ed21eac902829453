/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import type { Db } from '../data/kysely';
import type { Database } from '../db';
import { encodePageQuery, type PageQuery } from '../../src/shared/pageQuery';
import { itOnSqlite, openDataOf, startTestServer, type TestServer } from '../../test/baseServer';

// A list's total after writes to the list's own table, from the server's connection and from another one (another
// process), against a fresh count of the same rows. A total kept from before a write must come out as that count.

const PAST = '2024-03-01T12:00:00.000Z';
/**
 * A year after the tests start, so a row with this date fails the "published by now" condition,
 * and it also lies outside the 2024 day range.
 */
const FUTURE = new Date(Date.now() + 365 * 24 * 3600_000).toISOString();

/**
 * What the cases share, filled in by beforeAll. The server and the other connection work on the
 * same data, so a write through one must show in the totals read through the first.
 */
interface Setting {
  server: TestServer;
  other: Database;
  condominiumId: number;
  resident: { id: number; token: string; unitIds: number[] };
  managerToken: string;
}

interface ListCase {
  name: string;
  url: string;
  query: PageQuery;
  /**
   * A function because the tokens do not exist yet when this table is built.
   */
  as: (s: Setting) => string;
  /** The rows the list must count, straight from the tables. */
  fresh: (db: Db, s: Setting) => Promise<number>;
}

/**
 * The driver decides the type of a count: PostgreSQL's usually gives a 64-bit integer as text.
 * Number() makes it comparable with the number in the JSON answer.
 */
const counted = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) => Number((await query.executeTakeFirstOrThrow()).n);
const countAll = sql<number>`COUNT(*)`.as('n');

const LISTS: ListCase[] = [
  {
    name: "the news a resident reads",
    url: '/api/institutional/news',
    query: { page: 1, pageSize: 5, orderBy: [{ field: 'publishedAt', order: 'DESC' }] },
    as: (s) => s.resident.token,
    // The upper limit is the moment of the call, so a scheduled row stays out, as does a draft.
    fresh: (db, s) =>
      counted(
        db.selectFrom('news').select(countAll).where('condominium_id', '=', s.condominiumId).where('draft', '=', 0).where('published_at', '<=', new Date().toISOString()),
      ),
  },
  {
    name: 'the news of a day range',
    url: '/api/institutional/news',
    query: { page: 1, pageSize: 5, filter: [{ field: 'publishedAt', operator: 'between', value: ['2024-02-01', '2024-03-31'] }] },
    as: (s) => s.resident.token,
    // The days are taken at UTC-3 and the last one counts in full: the range runs from 03:00Z on 1
    // February up to, but not including, 03:00Z on 1 April. A row dated PAST falls inside it.
    fresh: (db, s) =>
      counted(
        db
          .selectFrom('news')
          .select(countAll)
          .where('condominium_id', '=', s.condominiumId)
          .where('draft', '=', 0)
          .where('published_at', '>=', '2024-02-01T03:00:00.000Z')
          .where('published_at', '<', '2024-04-01T03:00:00.000Z'),
      ),
  },
  {
    name: 'the messages a resident may see',
    url: '/api/condominium/condominium/{c}/messages',
    query: { page: 1, pageSize: 5, orderBy: [{ field: 'sentAt', order: 'DESC' }] },
    as: (s) => s.resident.token,
    // His own messages plus those of his units. The unit condition is dropped when he has none,
    // because an IN with an empty list is not valid SQL everywhere.
    fresh: (db, s) =>
      counted(
        db
          .selectFrom('messages')
          .select(countAll)
          .where('condominium_id', '=', s.condominiumId)
          .where((eb) => eb.or([eb('owner_id', '=', s.resident.id), ...(s.resident.unitIds.length > 0 ? [eb('unit_id', 'in', s.resident.unitIds)] : [])])),
      ),
  },
  {
    name: 'the messages of the condominium, as its manager',
    url: '/api/condominium/condominium/{c}/messages',
    query: { page: 1, pageSize: 5 },
    as: (s) => s.managerToken,
    // No condition on owner or unit, so a message that the resident cannot see still has to raise
    // this total while his stays the same.
    fresh: (db, s) => counted(db.selectFrom('messages').select(countAll).where('condominium_id', '=', s.condominiumId)),
  },
];

/**
 * The connection is a parameter so that the same write can run through the server's own or through
 * the other one.
 */
type Write = (db: Db, s: Setting) => Promise<unknown>;

/**
 * The title marks the rows written by these tests; newestNews and firstNews find them by it. A
 * date of PAST with draft 0 puts the row in both news lists.
 */
const addNews = (db: Db, condominiumId: number, publishedAt: string, draft = 0) =>
  db.insertInto('news').values({ condominium_id: condominiumId, title: 'Escrita', published_at: publishedAt, content: '<p>x</p>', draft }).execute();
const otherCondominium = async (db: Db, s: Setting) =>
  (await db.selectFrom('condominiums').select('id').where('id', '<>', s.condominiumId).orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
// A copy of one of the condominium's messages, owned by `owner` and of `unit`.
const addMessage = (db: Db, s: Setting, owner: number, unit: number | null) =>
  db
    .insertInto('messages')
    .columns(['condominium_id', 'unit_id', 'message_type_id', 'owner_id', 'subject', 'content', 'status_id', 'sent_at'])
    .expression((eb) =>
      eb
        .selectFrom('messages')
        .select((m) => ['condominium_id', m.val(unit).as('unit_id'), 'message_type_id', m.val(owner).as('owner_id'), m.val('Escrita').as('subject'), 'content', 'status_id', m.val(PAST).as('sent_at')])
        .where('condominium_id', '=', s.condominiumId)
        .orderBy('id')
        .limit(1),
    )
    .execute();
const someoneElse = async (db: Db, s: Setting) =>
  (await db.selectFrom('users').select('id').where('id', '<>', s.resident.id).orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
/**
 * Takes drafts and scheduled rows too, so which row it finds depends on the writes that ran
 * before.
 */
const newestNews = async (db: Db, s: Setting) =>
  (await db.selectFrom('news').select('id').where('condominium_id', '=', s.condominiumId).where('title', '=', 'Escrita').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
const newestMessage = async (db: Db) => (await db.selectFrom('messages').select('id').where('subject', '=', 'Escrita').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
/** The oldest published row written here. */
const firstNews = (db: Db, condominiumId: number) =>
  db.selectFrom('news').select((eb) => eb.fn.min('id').as('id')).where('title', '=', 'Escrita').where('draft', '=', 0).where('condominium_id', '=', condominiumId);

// Each case starts from the state the cases before it left.
const WRITES: [name: string, write: Write][] = [
  ['a row that the list shows is added', (db, s) => addNews(db, s.condominiumId, PAST)],
  ['a row of another condominium is added', async (db, s) => await addNews(db, await otherCondominium(db, s), PAST)],
  ['a draft and a scheduled row are added', async (db, s) => Promise.all([addNews(db, s.condominiumId, PAST, 1), addNews(db, s.condominiumId, FUTURE)])],
  ['a row leaves the list (made a draft)', async (db, s) => await db.updateTable('news').set({ draft: 1 }).where('id', '=', firstNews(db, s.condominiumId)).execute()],
  ['rows come into the list (published)', async (db, s) =>
    await db.updateTable('news').set({ draft: 0, published_at: PAST }).where('title', '=', 'Escrita').where('condominium_id', '=', s.condominiumId).execute()],
  ['a row moves to another condominium', async (db, s) =>
    await db.updateTable('news').set({ condominium_id: await otherCondominium(db, s) }).where('id', '=', await newestNews(db, s)).execute()],
  ['a column no filter reads changes', async (db, s) => await db.updateTable('news').set({ title: 'Escrita', resume: 'outra' }).where('condominium_id', '=', s.condominiumId).execute()],
  ['a row is added and deleted again', async (db, s) => {
    // Both steps happen between two readings of the totals, so the count must come out where it
    // started.
    await addNews(db, s.condominiumId, PAST);
    await db.deleteFrom('news').where('id', '=', await newestNews(db, s)).execute();
  }],
  ['a row the list shows is deleted', async (db, s) => await db.deleteFrom('news').where('id', '=', await newestNews(db, s)).execute()],
  ['a row is given another id', async (db, s) =>
    await db
      .updateTable('news')
      .set((eb) => ({ id: eb.selectFrom('news').select(sql<number>`MAX(id) + 1000000`.as('id')) }))
      .where('id', '=', await newestNews(db, s))
      .execute()],
  ['more rows are added than are followed one by one', async (db, s) => {
    // Every third row is a draft: of i from 0 to 249, 84 are multiples of 3, so the news lists
    // grow by 166 and not by 250.
    for (let i = 0; i < 250; i++) await addNews(db, s.condominiumId, PAST, i % 3 === 0 ? 1 : 0);
  }],
  ['a message of the resident is added', async (db, s) => await addMessage(db, s, s.resident.id, null)],
  ['a message of another user, of the resident\'s unit, is added', async (db, s) => await addMessage(db, s, await someoneElse(db, s), s.resident.unitIds[0] ?? null)],
  ['a message of another user, of no unit, is added', async (db, s) => await addMessage(db, s, await someoneElse(db, s), null)],
  ['a message moves out of what the resident sees', async (db, s) =>
    await db
      .updateTable('messages')
      .set({ owner_id: await someoneElse(db, s), unit_id: null })
      .where('id', '=', (eb) => eb.selectFrom('messages').select((m) => m.fn.min('id').as('id')).where('owner_id', '=', s.resident.id).where('condominium_id', '=', s.condominiumId))
      .execute()],
  ['a message moves into what the resident sees', async (db, s) => await db.updateTable('messages').set({ owner_id: s.resident.id }).where('id', '=', await newestMessage(db)).execute()],
  ['messages are deleted', async (db) => await db.deleteFrom('messages').where('subject', '=', 'Escrita').execute()],
];

// The whole sequence runs twice, each time on a new server and data directory. The lists are
// requested from that server in both runs; what changes is the connection that writes.
describe.each([
  ['the server', (s: Setting) => s.server.db],
  ['another connection', (s: Setting) => s.other],
])('a total kept from before writes through %s', (_, connection) => {
  let dataDir: string;
  // Empty until beforeAll fills it, which is why connection(s) is called inside the tests and not
  // while they are being declared.
  const s = {} as Setting;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumera-totals-'));
    s.server = await startTestServer({}, { dataDir });
    // Opened after the server has started on the same directory, so this second connection finds
    // the database in place.
    s.other = await openDataOf(dataDir);
    const user = await s.server.db.selectFrom('users').select(['id', 'condominium_id']).where('email', '=', 'morador@demo.lumera').executeTakeFirstOrThrow();
    s.condominiumId = user.condominium_id!;
    // Units of residences that have not ended. Two persons linked to the same user could share a
    // unit, hence distinct.
    const units = (
      await s.server.db
        .selectFrom('residents as r')
        .innerJoin('persons as p', 'p.id', 'r.person_id')
        .select('r.unit_id')
        .distinct()
        .where('p.user_id', '=', user.id)
        .where('r.leave_date', 'is', null)
        .execute()
    ).map((row) => row.unit_id);
    s.resident = { id: user.id, token: await s.server.signIn('morador@demo.lumera'), unitIds: units };
    s.managerToken = await s.server.signIn('sindico@demo.lumera');
  });

  // Both connections are closed before the directory is removed, so no file is deleted while still
  // in use.
  afterAll(async () => {
    await s.other.destroy();
    await s.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function totalsAgainstFresh() {
    const seen: { list: string; total: number; lastPageRows: number }[] = [];
    const expected: typeof seen = [];
    for (const list of LISTS) {
      const url = list.url.replace('{c}', String(s.condominiumId));
      // The status is checked first, so a refused request shows up as such and not as a missing
      // total.
      const ask = async (query: PageQuery) => {
        const res = await s.server.request('GET', `${url}?${new URLSearchParams(encodePageQuery(query))}`, { token: list.as(s) });
        expect(res.statusCode).toBe(200);
        return res.json() as { items: unknown[]; total: number };
      };
      const { total } = await ask(list.query);
      // The last page is read from the other end of the order, from the total.
      const last = Math.max(1, Math.ceil(total / list.query.pageSize));
      // With a total of 12 and pages of 5, the last page is 3 and must hold 12 - 2 * 5 = 2 rows.
      // An empty list still asks for page 1 and expects 0.
      const lastPage = await ask({ ...list.query, page: last });
      const count = await list.fresh(s.server.db, s);
      seen.push({ list: list.name, total, lastPageRows: lastPage.items.length });
      // The expected rows come from the fresh count but the page number from the answered total,
      // so a stale total shows up in both fields. Comparing the lists together names each one that
      // is off.
      expected.push({ list: list.name, total: count, lastPageRows: count - (last - 1) * list.query.pageSize });
    }
    expect(seen).toEqual(expected);
  }

  it('starts from the fresh counts', async () => {
    await totalsAgainstFresh();
    // The message cases need a unit of the resident's: without one, the message "of the resident's
    // unit" would be written with no unit and test something else.
    expect(s.resident.unitIds.length).toBeGreaterThan(0);
  });

  // The order of WRITES is part of the test, since several entries act on rows that earlier ones
  // added. Running a single entry may find no row to work on.
  it.each(WRITES)('when %s', async (_name, write) => {
    await totalsAgainstFresh(); // each list's total kept
    // The totals were read just before this, so one that is reused without noticing the write
    // differs from the fresh count in the next comparison.
    await write(connection(s), s);
    await totalsAgainstFresh();
  });

  // Confined to SQLite because PostgreSQL refuses such a text in a number column.
  itOnSqlite('when a stored value would not read back alike (text in a number column)', async () => {
    await totalsAgainstFresh();
    // A text where the table wants a number: what SQLite stores as given.
    await sql`UPDATE news SET draft = 'no' WHERE id = (SELECT MIN(id) FROM news WHERE draft = ${0} AND condominium_id = ${s.condominiumId})`.execute(connection(s));
    // The row no longer meets draft = 0, so neither of the news counts may include it.
    await totalsAgainstFresh();
  });

  itOnSqlite('keeps a bounded log of the rows written', async () => {
    // A single statement adds 1500 rows, more than the 1000 that the log may keep. Their date is
    // PAST, like that of the rows added one by one.
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
      INSERT INTO news (condominium_id, title, published_at, content) SELECT ${s.condominiumId}, 'Escrita', ${PAST}, '<p>x</p>' FROM n`.execute(connection(s));
    expect(await counted(s.server.db.selectFrom('row_changes').select(countAll).where('name', '=', 'news'))).toBeLessThanOrEqual(1000);
    // The log cannot hold an entry for each of the 1500 rows, and the totals must match the fresh
    // counts all the same.
    await totalsAgainstFresh();
  });
});

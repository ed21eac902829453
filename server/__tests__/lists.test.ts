/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';

import { encodePageQuery, type PageQuery } from '../../src/shared/pageQuery';
import { startTestServer, type TestServer, describeOnSqlite } from '../../test/baseServer';
import type { ServerContext } from '../context';
import { type Db, transaction } from '../data/kysely';
import { type Collection, queryPage } from '../paging';
import { readServerSettings } from '../settings';

/**
 * The tables of lists are built while the module loads, before the database exists. An address
 * that needs an id is therefore a function of these two, called once a test has looked them up.
 */
interface Ids {
  condominiumId: number;
  resourceId: number;
}

// The paged lists as the app asks for them (order and filters of its screens); condominium records as its manager.
const MANAGER_LISTS: [name: string, url: (ids: Ids) => string, query: PageQuery][] = [
  ['employees', () => '/api/condominium/condominium/employees', { page: 1, pageSize: 20 }],
  ['units', () => '/api/condominium/condominium/units', { page: 1, pageSize: 20 }],
  ['residents', () => '/api/condominium/condominium/unit/persons', { page: 1, pageSize: 20 }],
  ['vehicles', () => '/api/condominium/condominium/vehicles', { page: 1, pageSize: 20 }],
  ['messages', (ids) => `/api/condominium/condominium/${ids.condominiumId}/messages`, { page: 1, pageSize: 20, orderBy: [{ field: 'sentAt', order: 'DESC' }] }],
  ['visits', (ids) => `/api/condominium/condominium/${ids.condominiumId}/visits`, { page: 1, pageSize: 20, orderBy: [{ field: 'expireDate', order: 'DESC' }] }],
  ['resources', () => '/api/institutional/resources', { page: 1, pageSize: 20 }],
  ['own reservations', () => '/api/institutional/me/reservations', { page: 1, pageSize: 20 }],
  [
    "a resource's reservations of a month",
    (ids) => `/api/institutional/resource/${ids.resourceId}/reservations`,
    {
      page: 1,
      pageSize: 20,
      filter: [
        { field: 'startDate', operator: 'between', value: ['2026-12-01', '2026-12-31'] },
        { field: 'endDate', operator: 'between', value: ['2026-12-01', '2026-12-31'] },
      ],
    },
  ],
];

/**
 * These are read with the token signed in for the whole file and need no id, so their addresses
 * are plain strings. The memorandum address stands twice because a filter on one record is a
 * condition of its own, which has to reach its row through an index as well.
 */
const APP_LISTS: [name: string, url: string, query: PageQuery][] = [
  ['news', '/api/institutional/news', { page: 1, pageSize: 20, orderBy: [{ field: 'publishedAt', order: 'DESC' }] }],
  [
    'calendar',
    '/api/institutional/calendar',
    {
      page: 1,
      pageSize: 20,
      orderBy: [{ field: 'startDate', order: 'ASC' }],
      filter: [{ field: 'endDate', operator: 'gte', value: '2026-01-01' }],
    },
  ],
  ['memorandums', '/api/institutional/me/memos', { page: 1, pageSize: 20 }],
  ['one memorandum record', '/api/institutional/me/memos', { page: 1, pageSize: 1, filter: [{ field: 'memorandumId', operator: 'eq', value: 1 }] }],
  ['notifications', '/api/base/user/me/notifications', { page: 1, pageSize: 20, orderBy: [{ field: 'createdAt', order: 'DESC' }] }],
  ['restaurant menu', '/api/institutional/menu/items/current', { page: 1, pageSize: 20 }],
];

/**
 * One server, one directory and one token serve every block below. The tests that write put their
 * rows back before they end, because later ones compare totals and whole pages of the same
 * database.
 */
let server: TestServer;
let dataDir: string;
let token: string;
/**
 * Grows for the whole run and is never emptied. A test that wants the statements of one request
 * notes the length before it and slices from there.
 */
const preparedSql: string[] = [];

beforeAll(async () => {
  // Every statement the server prepares, to read the plans of the lists' own SQL.
  const prepare = Database.prototype.prepare;
  // The spy has to be in place before the server starts, or statements prepared during the start
  // would be missing. It sits on the prototype, so it also records what the tests prepare on their
  // own connections. A plain function, not an arrow, receives the connection as `this`, which the
  // real prepare needs.
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    preparedSql.push(sql);
    return prepare.call(this, sql);
  });
  // The database is a file in a directory of its own, so that tests can open a second connection
  // to it beside the server's.
  dataDir = mkdtempSync(join(tmpdir(), 'lumera-lists-test-'));
  server = await startTestServer({}, { dataDir });
  token = await server.signIn('morador@demo.lumera');
});

afterAll(async () => {
  // The server is closed before its directory is removed, since it works on the database file
  // inside.
  jest.restoreAllMocks();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll stored
 * and not the undefined value from load time.
 */
async function list(url: string, query: PageQuery, as = token) {
  const res = await server.request('GET', `${url}?${new URLSearchParams(encodePageQuery(query))}`, { token: as });
  // The address is compared along with the status only so that a failure names the list that was
  // refused.
  expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
  return res.json() as { items: unknown[]; total: number };
}

/**
 * The driver refuses to run a statement with fewer values than placeholders, so each question mark
 * gets a null. Only the plan is read, never rows, so the values need no meaning. The count takes
 * every question mark in the text, so the SQL must hold none inside a literal.
 */
function planOf(db: Database.Database, sql: string): string[] {
  const params = Array.from(sql.matchAll(/\?/g), () => null);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
}

/**
 * `before` is the length of the recorded statements just before the request. Whatever was prepared
 * since then belongs to it, and the statements for the page and for the total are picked out and
 * each checked for reads of a whole table.
 */
function expectIndexedReads(before: number) {
  // A page is known by its ending in LIMIT and OFFSET placeholders, a count by its "AS total
  // FROM". Other statements of the request, with neither, are left out. The s flag lets the
  // pattern run across line breaks in the SQL.
  const listSql = preparedSql.slice(before).filter((sql) => /^SELECT .* (LIMIT \? OFFSET \?|AS total FROM)/is.test(sql));
  // A second look at the same list reuses the statements; this one is its first.
  expect(listSql.length).toBeGreaterThan(0);
  // Explaining a statement prepares another one, which the spy records too. The loop is not
  // affected, because the slice and filter above made a copy.
  const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
  try {
    for (const sql of listSql) {
      const plan = planOf(db, sql);
      // "SCAN x" alone reads every row of table x (a subquery's own rows, a co-routine, are no table). That is a
      // fault where the list picks rows by a condition or sorts them all for a page; a whole table in the order it is
      // stored in (an unscoped list of a few records) stops at the page's end.
      const subqueries = new Set(plan.map((step) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)$/.exec(step)?.[1]).filter(Boolean));
      // The search for WHERE covers the whole text, so a condition inside a subquery counts as
      // well. The sort step must match exactly: a plan that sorts only the last term of the order,
      // with the rest taken from an index, is not counted as sorting everything.
      const picksOrSorts = / where /i.test(sql) || plan.includes('USE TEMP B-TREE FOR ORDER BY');
      // The pattern ends right after the name, so "SCAN n" is a full scan while "SCAN n USING
      // INDEX ..." is not. Cutting five characters leaves "n", which is excused if the plan also
      // has a step such as "CO-ROUTINE n".
      const fullScans = plan.filter((step) => picksOrSorts && /^SCAN (\w+)$/.test(step) && !subqueries.has(step.slice(5)));
      // The statement stands on both sides so that a failure prints the SQL beside the offending
      // steps.
      expect({ sql, fullScans }).toEqual({ sql, fullScans: [] });
    }
  } finally {
    db.close();
  }
}

// This block has to stay ahead of the others. A list that an earlier test had already read would
// prepare nothing new, and the check that at least one list statement was recorded would fail.
describeOnSqlite('the paged lists the app asks for', () => {
  it.each(MANAGER_LISTS)('reach the rows of the %s list through an index', async (_name, url, query) => {
    const manager = await server.signIn('sindico@demo.lumera');
    // Read straight from the database: through the services they would be lists themselves.
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    const ids: Ids = {
      condominiumId: db.prepare("SELECT condominium_id FROM users WHERE email = 'sindico@demo.lumera'").pluck().get() as number,
      resourceId: db.prepare('SELECT MIN(id) FROM resources').pluck().get() as number,
    };
    db.close();
    // The mark is taken after the sign-in and the id lookups, so their statements stay outside the
    // slice and only the list's own are judged.
    const before = preparedSql.length;
    await list(url(ids), query, manager);
    expectIndexedReads(before);
  });

  it.each(APP_LISTS)('reach the rows of the %s list through an index', async (_name, url, query) => {
    const before = preparedSql.length;
    await list(url, query);
    expectIndexedReads(before);
  });

  // Stricter than the check above: no temporary B-tree of any kind may appear in the plan, not
  // even one for part of the order.
  it('pages the news in the order of its index, without sorting the matching rows', () => {
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      // Searches everything recorded so far, so it depends on the news case above having run. The
      // first match is the server's own statement, because an EXPLAIN of it can only have been
      // recorded later.
      const page = preparedSql.find((sql) => /FROM "news" as "n" .*LIMIT \? OFFSET \?/s.test(sql))!;
      expect(planOf(db, page).join('\n')).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
  });
});

describeOnSqlite('the total of a list', () => {
  const NEWS = '/api/institutional/news';
  const firstPage: PageQuery = { page: 1, pageSize: 5 };

  it('follows every write: through the server, and through another connection to the database', async () => {
    const { total } = await list(NEWS, firstPage);
    // Counted once, kept while nothing changes.
    expect((await list(NEWS, firstPage)).total).toBe(total);

    const db = new Database(join(dataDir, 'lumera.db'));
    try {
      const insert = db.prepare("INSERT INTO news (title, resume, picture, published_at, content) VALUES ('Nova', NULL, NULL, ?, '<p>x</p>')");
      // Dated a minute back, so the row is already published when the list is asked again, and the
      // total goes up by one.
      insert.run(new Date(Date.now() - 60_000).toISOString());
      expect((await list(NEWS, firstPage)).total).toBe(total + 1);
      // Scheduled for later: not counted until its moment.
      const later = insert.run(new Date(Date.now() + 3_600_000).toISOString()).lastInsertRowid;
      // Two rows are in the table now, but the second is dated an hour ahead, so the total stays
      // at one more than at the start.
      expect((await list(NEWS, firstPage)).total).toBe(total + 1);
      // Moving the date to a second ago makes the second row count as well. With 8 at the start
      // the totals run 8, 9, 9, 10, and then 8 again once both rows are deleted by their title.
      db.prepare("UPDATE news SET published_at = ? WHERE id = ?").run(new Date(Date.now() - 1000).toISOString(), later);
      expect((await list(NEWS, firstPage)).total).toBe(total + 2);
      db.prepare("DELETE FROM news WHERE title = 'Nova'").run();
      expect((await list(NEWS, firstPage)).total).toBe(total);
    } finally {
      db.close();
    }
  });

  it('is counted for each reader on its own', async () => {
    const query: PageQuery = { page: 1, pageSize: 1 };
    const tokens = { 'morador@demo.lumera': token, 'sindico@demo.lumera': await server.signIn('sindico@demo.lumera') };
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    // The expected totals come straight from the tables, one count per email, so they do not pass
    // through the code under test.
    const expected = Object.fromEntries(
      Object.keys(tokens).map((email) => [
        email,
        db.prepare('SELECT COUNT(*) FROM user_notifications un JOIN users u ON u.id = un.user_id WHERE u.email = ?').pluck().get(email),
      ]),
    );
    db.close();
    // The two readers must have different counts. With equal ones, a total shared between them
    // would go unnoticed.
    expect(new Set(Object.values(expected)).size).toBe(2);
    const totals: Record<string, number> = {};
    // Each asks twice, in turns, so a total kept for one would show for the other.
    for (const email of [...Object.keys(tokens), ...Object.keys(tokens)]) {
      // Address and query are the same for both readers and only the token differs, so nothing but
      // the reader can tell the two totals apart.
      const res = await server.request('GET', `/api/base/user/me/notifications?${new URLSearchParams(encodePageQuery(query))}`, {
        token: tokens[email as keyof typeof tokens],
      });
      totals[email] = (res.json() as { total: number }).total;
      expect(totals[email]).toBe(expected[email]);
    }
  });
});

describe('the pages of a list', () => {
  // Pages past the middle are read from the other end of the order; together they must still be the list, in order,
  // whatever the order's keys (several, a CASE, ascending or descending).
  it.each([...MANAGER_LISTS.filter(([name]) => ['messages', 'vehicles', 'units', 'residents'].includes(name)), ['own reservations', () => '/api/institutional/me/reservations', { page: 1, pageSize: 20 }] as const])(
    'of %s, read a few rows at a time, make up the whole list in order',
    async (name, url, query) => {
      const as = name === 'own reservations' ? token : await server.signIn('sindico@demo.lumera');
      // Fixed ids are enough here: the messages address is the only one of these that uses an id,
      // and the resource id just completes the type.
      const ids = { condominiumId: 1, resourceId: 1 };
      // A single page of 1000 stands for the whole list, so the total has to stay within that.
      const whole = await list(url(ids), { ...query, page: 1, pageSize: 1000 }, as);
      // More than three rows means at least two pages of three, without which there would be
      // nothing to join.
      expect(whole.total).toBeGreaterThan(3);
      const pageSize = 3;
      const pages: unknown[] = [];
      // A total of 10 gives four pages, of 3, 3, 3 and 1 rows. Each must report the same total,
      // and the joined rows must equal the single page, which catches a row that is missing,
      // repeated or out of place.
      for (let page = 1; page <= Math.ceil(whole.total / pageSize); page++) {
        const res = await list(url(ids), { ...query, page, pageSize }, as);
        expect(res.total).toBe(whole.total);
        pages.push(...res.items);
      }
      expect(pages).toEqual(whole.items);
      // The page after the last, the fifth for 10 rows, is answered with no items and not with an
      // error.
      expect((await list(url(ids), { ...query, page: Math.ceil(whole.total / pageSize) + 1, pageSize }, as)).items).toEqual([]);
    },
  );
});

describeOnSqlite('a kept total', () => {
  it('follows a write to a table the list joins, not only to its own', async () => {
    const manager = await server.signIn('sindico@demo.lumera');
    const url = '/api/condominium/condominium/1/messages';
    const query: PageQuery = { page: 1, pageSize: 1 };
    const before = (await list(url, query, manager)).total;
    const db = new Database(join(dataDir, 'lumera.db'));
    try {
      // The messages' list joins their owners: a message whose owner is gone is no longer listed.
      db.pragma('foreign_keys = OFF');
      const owner = db.prepare('SELECT owner_id FROM messages WHERE condominium_id = 1 LIMIT 1').pluck().get() as number;
      // Counted before the owner is deleted, as this is exactly how far the total has to fall.
      const owned = db.prepare('SELECT COUNT(*) FROM messages WHERE condominium_id = 1 AND owner_id = ?').pluck().get(owner) as number;
      const row = db.prepare('SELECT * FROM users WHERE id = ?').get(owner) as Record<string, unknown>;
      // The foreign key setting belongs to this connection alone. With it off the user can be
      // deleted while the messages stay, so the messages table itself is not written to and only
      // the join changes.
      db.prepare('DELETE FROM users WHERE id = ?').run(owner);
      expect((await list(url, query, manager)).total).toBe(before - owned);
      const columns = Object.keys(row);
      // The columns are taken from the saved row, so the user returns complete, with the same id,
      // whatever the table holds. The messages then find their owner again and the total is back
      // where it was.
      db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(row));
      expect((await list(url, query, manager)).total).toBe(before);
    } finally {
      db.close();
    }
  });
});

describeOnSqlite('a kept page', () => {
  const NEWS = '/api/institutional/news';
  const firstPage: PageQuery = { page: 1, pageSize: 5 };
  type Write = (sql: string, ...params: (string | number)[]) => Promise<unknown>;
  // Opens and closes a connection for each write, so the change comes from outside the server's
  // own connection.
  const throughAnotherConnection: Write = async (sql, ...params) => {
    const db = new Database(join(dataDir, 'lumera.db'));
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };
  // Runs the SQL through the Kysely instance the server itself uses, the other way a row can
  // change under a kept page.
  const throughTheServices: Write = (sql, ...params) => server.db.executeQuery(CompiledQuery.raw(sql, params));

  it.each([
    ['another connection to the database', throughAnotherConnection],
    ["the services' own connection", throughTheServices],
  ])('shows a change that leaves the count alone, made through %s', async (_name, write) => {
    const before = await list(NEWS, firstPage);
    const top = before.items[0] as { id: number; title: string };
    await write('UPDATE news SET title = ? WHERE id = ?', 'Título trocado', top.id);
    const changed = await list(NEWS, firstPage);
    expect(changed.total).toBe(before.total);
    // Only the title of the first row may differ. The total is the same as before, so a page
    // refreshed only when the count moves would still show the old title.
    expect(changed.items).toEqual([{ ...top, title: 'Título trocado' }, ...before.items.slice(1)]);
    // The old title goes back, which is one more change the page must show and leaves the rows as
    // the next case expects them.
    await write('UPDATE news SET title = ? WHERE id = ?', top.title, top.id);
    expect((await list(NEWS, firstPage)).items).toEqual(before.items);
  });

  it('read from the end of the order, answers the same each time', async () => {
    const { total } = await list(NEWS, firstPage);
    // The last page of two: a total of 7 gives page 4, and the slice of the whole list below runs
    // from 6 to 8 and holds the one row left.
    const last: PageQuery = { page: Math.ceil(total / 2), pageSize: 2 };
    const first = await list(NEWS, last);
    expect(first.items.length).toBeGreaterThan(0);
    expect((await list(NEWS, last)).items).toEqual(first.items);
    const whole = await list(NEWS, { page: 1, pageSize: total });
    expect(first.items).toEqual(whole.items.slice((last.page - 1) * 2, last.page * 2));
  });

  it('is not taken from inside a transaction that is then rolled back', async () => {
    const ctx = { db: server.db, settings: readServerSettings({}) } as ServerContext;
    const collection = { order: {}, filter: {}, defaultOrder: 'n.id DESC', tieBreaker: 'n.id DESC' };
    // Takes the connection as an argument, so the same list can be read on the server's connection
    // or inside the transaction.
    const source = (db: Db) => db.selectFrom('news as n').select(['n.id', 'n.title']);
    const before = await queryPage(ctx, { pageSize: '3' }, collection, source(server.db));
    const rolledBack = new Error('rolled back');
    await expect(
      transaction(server.db, async (trx) => {
        await trx.insertInto('news').values({ title: 'Desfeita', published_at: new Date().toISOString(), content: '<p>x</p>' }).execute();
        // Inside the transaction the uncommitted row is visible, so the total is one higher. If
        // this result were kept, the read after the rollback would show a row that was never
        // committed.
        expect((await queryPage(ctx, { pageSize: '3' }, collection, source(trx))).total).toBe(before.total + 1);
        // Throwing is what makes the transaction roll back. The test expects this very error
        // object, so a failed expectation inside the callback is reported and not mistaken for the
        // planned rollback.
        throw rolledBack;
      }),
    ).rejects.toBe(rolledBack);
    expect(await queryPage(ctx, { pageSize: '3' }, collection, source(server.db))).toEqual(before);
  });
});

describe('a list written as a query', () => {
  const collection: Collection = {
    order: { title: 'n.title', publishedAt: 'n.published_at' },
    filter: { title: { type: 'search', columns: ['n.title', 'n.resume'] }, publishedAt: { column: 'n.published_at', type: 'date' }, draft: 'n.draft' },
    defaultOrder: 'n.published_at DESC',
    tieBreaker: 'n.id DESC',
  };
  // The same list both ways: as kept between requests (SQLite, outside a transaction), and read afresh inside one.
  const query = (db: Db) => db.selectFrom('news as n').select(['n.id', 'n.title', 'n.published_at']).where('n.condominium_id', '=', 1);
  // A function, because the server does not exist yet when this block is set up.
  const ctx = () => ({ db: server.db, settings: readServerSettings({}) }) as ServerContext;
  // Both reads get the same encoded query, the first on the server's connection and the second in
  // a transaction. The result is the pair in that order, kept then fresh.
  const both = async (q: PageQuery) => {
    const raw = encodePageQuery(q);
    const kept = await queryPage(ctx(), raw, collection, query(server.db));
    return [kept, await transaction(server.db, async (trx) => await queryPage(ctx(), raw, collection, query(trx)))];
  };

  it.each<[string, PageQuery]>([
    ['its first page', { page: 1, pageSize: 4 }],
    ['a page read from the end', { page: 3, pageSize: 3, orderBy: [{ field: 'title', order: 'ASC' }] }],
    ['a search, accents and case aside', { page: 1, pageSize: 50, filter: [{ field: 'title', operator: 'contains', value: 'ASSEMBLEIA' }] }],
    ['a search for a wildcard, taken literally', { page: 1, pageSize: 50, filter: [{ field: 'title', operator: 'contains', value: '%' }] }],
    ['a flag and a day', { page: 1, pageSize: 50, filter: [{ field: 'draft', operator: 'eq', value: false }, { field: 'publishedAt', operator: 'between', value: ['2020-01-01', '2100-12-31'] }] }],
    ['a page past the end', { page: 99, pageSize: 10 }],
  ])('answers %s as a fresh read does', async (_name, q) => {
    const [kept, fresh] = await both(q);
    expect(kept).toEqual(fresh);
    // The total counts all matching rows and not just those on the page, so it can never be
    // smaller. For the page past the end it is compared with zero items.
    expect(kept.total).toBeGreaterThanOrEqual(kept.items.length);
  });

  it('counts a write at once, and again once it is undone', async () => {
    const q: PageQuery = { page: 1, pageSize: 4, filter: [{ field: 'draft', operator: 'eq', value: false }] };
    const [before] = await both(q);
    const { id } = await server.db
      .insertInto('news')
      .values({ condominium_id: 1, title: 'Consulta escrita', published_at: new Date().toISOString(), content: '<p>x</p>', draft: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      const [kept, fresh] = await both(q);
      expect(kept.total).toBe(before.total + 1);
      expect(kept).toEqual(fresh);
      // Marking the row as a draft takes it out of the filter without deleting it, so the total
      // must fall again after a plain update.
      await server.db.updateTable('news').set({ draft: 1 }).where('id', '=', id).execute();
      expect((await both(q))[0].total).toBe(before.total);
    } finally {
      // Deleted in a finally block, so a failed expectation above does not leave the row behind
      // for the last comparison or for other tests.
      await server.db.deleteFrom('news').where('id', '=', id).execute();
    }
    expect((await both(q))[0]).toEqual(before);
  });
});

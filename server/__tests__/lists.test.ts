/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { encodePageQuery, type PageQuery } from '../../src/base/paging/query';
import { startTestServer, type TestServer } from '../../test/baseServer';

// The paged lists as the app asks for them (order and filters of its screens).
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

let server: TestServer;
let dataDir: string;
let token: string;
const preparedSql: string[] = [];

beforeAll(async () => {
  // Every statement the server prepares, to read the plans of the lists' own SQL.
  const prepare = Database.prototype.prepare;
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    preparedSql.push(sql);
    return prepare.call(this, sql);
  });
  dataDir = mkdtempSync(join(tmpdir(), 'lumera-lists-test-'));
  server = await startTestServer({}, { dataDir });
  token = await server.signIn('morador@demo.lumera');
});

afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function list(url: string, query: PageQuery) {
  const res = await server.request('GET', `${url}?${new URLSearchParams(encodePageQuery(query))}`, { token });
  expect(res.statusCode).toBe(200);
  return res.json() as { items: unknown[]; total: number };
}

function planOf(db: Database.Database, sql: string): string[] {
  const params = Array.from(sql.matchAll(/\?/g), () => null);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
}

describe('the paged lists the app asks for', () => {
  it.each(APP_LISTS)('reach the rows of the %s list through an index', async (_name, url, query) => {
    const before = preparedSql.length;
    await list(url, query);
    const listSql = preparedSql.slice(before).filter((sql) => /^SELECT .* (LIMIT \? OFFSET \?|AS total FROM)/s.test(sql));
    // A second look at the same list reuses the statements; this one is its first.
    expect(listSql.length).toBeGreaterThan(0);
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      for (const sql of listSql) {
        const plan = planOf(db, sql);
        // "SCAN x" alone reads every row of the table.
        expect({ sql, plan: plan.filter((step) => /^SCAN \w+$/.test(step)) }).toEqual({ sql, plan: [] });
      }
    } finally {
      db.close();
    }
  });

  it('pages the news in the order of its index, without sorting the matching rows', () => {
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      const page = preparedSql.find((sql) => /FROM news n .*LIMIT \? OFFSET \?/s.test(sql))!;
      expect(planOf(db, page).join('\n')).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
  });
});

describe('the total of a list', () => {
  const NEWS = '/api/institutional/news';
  const firstPage: PageQuery = { page: 1, pageSize: 5 };

  it('follows every write: through the server, and through another connection to the database', async () => {
    const { total } = await list(NEWS, firstPage);
    // Counted once, kept while nothing changes.
    expect((await list(NEWS, firstPage)).total).toBe(total);

    const db = new Database(join(dataDir, 'lumera.db'));
    try {
      const insert = db.prepare("INSERT INTO news (title, resume, picture, published_at, content) VALUES ('Nova', NULL, NULL, ?, '<p>x</p>')");
      insert.run(new Date(Date.now() - 60_000).toISOString());
      expect((await list(NEWS, firstPage)).total).toBe(total + 1);
      // Scheduled for later: not counted until its moment.
      const later = insert.run(new Date(Date.now() + 3_600_000).toISOString()).lastInsertRowid;
      expect((await list(NEWS, firstPage)).total).toBe(total + 1);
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
    const expected = Object.fromEntries(
      Object.keys(tokens).map((email) => [
        email,
        db.prepare('SELECT COUNT(*) FROM user_notifications un JOIN users u ON u.id = un.user_id WHERE u.email = ?').pluck().get(email),
      ]),
    );
    db.close();
    expect(new Set(Object.values(expected)).size).toBe(2);
    const totals: Record<string, number> = {};
    // Each asks twice, in turns, so a total kept for one would show for the other.
    for (const email of [...Object.keys(tokens), ...Object.keys(tokens)]) {
      const res = await server.request('GET', `/api/base/user/me/notifications?${new URLSearchParams(encodePageQuery(query))}`, {
        token: tokens[email as keyof typeof tokens],
      });
      totals[email] = (res.json() as { total: number }).total;
      expect(totals[email]).toBe(expected[email]);
    }
  });
});

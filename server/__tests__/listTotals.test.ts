/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database, Param } from '../db';
import { encodePageQuery, type PageQuery } from '../../src/shared/pageQuery';
import { itOnSqlite, openDataOf, startTestServer, type TestServer } from '../../test/baseServer';

// A list's total after writes to the list's own table, from the server's connection and from another one (another
// process), against a fresh count of the same rows. A total kept from before a write must come out as that count.

const PAST = '2024-03-01T12:00:00.000Z';
const FUTURE = new Date(Date.now() + 365 * 24 * 3600_000).toISOString();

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
  as: (s: Setting) => string;
  /** The rows the list must count, straight from the tables. */
  fresh: (s: Setting) => { sql: string; params: Param[] };
}

const inList = (ids: number[]) => (ids.length > 0 ? ids.join(', ') : 'NULL');

const LISTS: ListCase[] = [
  {
    name: "the news a resident reads",
    url: '/api/institutional/news',
    query: { page: 1, pageSize: 5, orderBy: [{ field: 'publishedAt', order: 'DESC' }] },
    as: (s) => s.resident.token,
    fresh: (s) => ({ sql: 'SELECT COUNT(*) FROM news WHERE condominium_id = ? AND draft = ? AND published_at <= ?', params: [s.condominiumId, 0, new Date().toISOString()] }),
  },
  {
    name: 'the news of a day range',
    url: '/api/institutional/news',
    query: { page: 1, pageSize: 5, filter: [{ field: 'publishedAt', operator: 'between', value: ['2024-02-01', '2024-03-31'] }] },
    as: (s) => s.resident.token,
    fresh: (s) => ({
      sql: "SELECT COUNT(*) FROM news WHERE condominium_id = ? AND draft = ? AND published_at >= '2024-02-01T03:00:00.000Z' AND published_at < '2024-04-01T03:00:00.000Z'",
      params: [s.condominiumId, 0],
    }),
  },
  {
    name: 'the messages a resident may see',
    url: '/api/condominium/condominium/{c}/messages',
    query: { page: 1, pageSize: 5, orderBy: [{ field: 'sentAt', order: 'DESC' }] },
    as: (s) => s.resident.token,
    fresh: (s) => ({
      sql: `SELECT COUNT(*) FROM messages WHERE condominium_id = ? AND (owner_id = ? OR unit_id IN (${inList(s.resident.unitIds)}))`,
      params: [s.condominiumId, s.resident.id],
    }),
  },
  {
    name: 'the messages of the condominium, as its manager',
    url: '/api/condominium/condominium/{c}/messages',
    query: { page: 1, pageSize: 5 },
    as: (s) => s.managerToken,
    fresh: (s) => ({ sql: 'SELECT COUNT(*) FROM messages WHERE condominium_id = ?', params: [s.condominiumId] }),
  },
];

type Write = (db: Database, s: Setting) => Promise<unknown>;

const addNews = (db: Database, condominiumId: number, publishedAt: string, draft = 0) =>
  db.prepare("INSERT INTO news (condominium_id, title, published_at, content, draft) VALUES (?, 'Escrita', ?, '<p>x</p>', ?)").run(condominiumId, publishedAt, draft);
const otherCondominium = async (db: Database, s: Setting) =>
  (await db.prepare('SELECT MIN(id) FROM condominiums WHERE id <> ?').pluck().get(s.condominiumId)) as number;
// A copy of one of the condominium's messages, owned by `owner` and of `unit`.
const addMessage = (db: Database, s: Setting, owner: number, unit: number | null) =>
  db
    .prepare(
      `INSERT INTO messages (condominium_id, unit_id, message_type_id, owner_id, subject, content, status_id, sent_at)
       SELECT condominium_id, ?, message_type_id, ?, 'Escrita', content, status_id, ? FROM messages WHERE condominium_id = ? ORDER BY id LIMIT 1`,
    )
    .run(unit, owner, PAST, s.condominiumId);
const someoneElse = async (db: Database, s: Setting) =>
  (await db.prepare('SELECT MIN(id) FROM users WHERE id <> ?').pluck().get(s.resident.id)) as number;
const newestNews = async (db: Database, s: Setting) =>
  (await db.prepare("SELECT MAX(id) FROM news WHERE condominium_id = ? AND title = 'Escrita'").pluck().get(s.condominiumId)) as number;
const newestMessage = async (db: Database) => (await db.prepare("SELECT MAX(id) FROM messages WHERE subject = 'Escrita'").pluck().get()) as number;

// Each case starts from the state the cases before it left.
const WRITES: [name: string, write: Write][] = [
  ['a row that the list shows is added', (db, s) => addNews(db, s.condominiumId, PAST)],
  ['a row of another condominium is added', async (db, s) => await addNews(db, await otherCondominium(db, s), PAST)],
  ['a draft and a scheduled row are added', async (db, s) => Promise.all([addNews(db, s.condominiumId, PAST, 1), addNews(db, s.condominiumId, FUTURE)])],
  ['a row leaves the list (made a draft)', async (db, s) => await db.prepare("UPDATE news SET draft = ? WHERE id = (SELECT MIN(id) FROM news WHERE title = 'Escrita' AND draft = ? AND condominium_id = ?)").run(1, 0, s.condominiumId)],
  ['rows come into the list (published)', async (db, s) => await db.prepare("UPDATE news SET draft = ?, published_at = ? WHERE title = 'Escrita' AND condominium_id = ?").run(0, PAST, s.condominiumId)],
  ['a row moves to another condominium', async (db, s) => await db.prepare('UPDATE news SET condominium_id = ? WHERE id = ?').run(await otherCondominium(db, s), await newestNews(db, s))],
  ['a column no filter reads changes', async (db, s) => await db.prepare("UPDATE news SET title = 'Escrita', resume = 'outra' WHERE condominium_id = ?").run(s.condominiumId)],
  ['a row is added and deleted again', async (db, s) => {
    await addNews(db, s.condominiumId, PAST);
    await db.prepare('DELETE FROM news WHERE id = ?').run(await newestNews(db, s));
  }],
  ['a row the list shows is deleted', async (db, s) => await db.prepare('DELETE FROM news WHERE id = ?').run(await newestNews(db, s))],
  ['a row is given another id', async (db, s) => await db.prepare('UPDATE news SET id = (SELECT MAX(id) + 1000000 FROM news) WHERE id = ?').run(await newestNews(db, s))],
  ['more rows are added than are followed one by one', async (db, s) => {
    for (let i = 0; i < 250; i++) await addNews(db, s.condominiumId, PAST, i % 3 === 0 ? 1 : 0);
  }],
  ['a message of the resident is added', async (db, s) => await addMessage(db, s, s.resident.id, null)],
  ['a message of another user, of the resident\'s unit, is added', async (db, s) => await addMessage(db, s, await someoneElse(db, s), s.resident.unitIds[0] ?? null)],
  ['a message of another user, of no unit, is added', async (db, s) => await addMessage(db, s, await someoneElse(db, s), null)],
  ['a message moves out of what the resident sees', async (db, s) =>
    await db.prepare('UPDATE messages SET owner_id = ?, unit_id = NULL WHERE id = (SELECT MIN(id) FROM messages WHERE owner_id = ? AND condominium_id = ?)').run(await someoneElse(db, s), s.resident.id, s.condominiumId)],
  ['a message moves into what the resident sees', async (db, s) => await db.prepare('UPDATE messages SET owner_id = ? WHERE id = ?').run(s.resident.id, await newestMessage(db))],
  ['messages are deleted', async (db) => await db.prepare("DELETE FROM messages WHERE subject = 'Escrita'").run()],
];

describe.each([
  ['the server', (s: Setting) => s.server.db],
  ['another connection', (s: Setting) => s.other],
])('a total kept from before writes through %s', (_, connection) => {
  let dataDir: string;
  const s = {} as Setting;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumera-totals-'));
    s.server = await startTestServer({}, { dataDir });
    s.other = await openDataOf(dataDir);
    const user = (await s.server.db.prepare("SELECT id, condominium_id FROM users WHERE email = 'morador@demo.lumera'").get()) as { id: number; condominium_id: number };
    s.condominiumId = user.condominium_id;
    const units = (await s.server.db
      .prepare('SELECT DISTINCT r.unit_id FROM residents r JOIN persons p ON p.id = r.person_id WHERE p.user_id = ? AND r.leave_date IS NULL')
      .pluck()
      .all(user.id)) as number[];
    s.resident = { id: user.id, token: await s.server.signIn('morador@demo.lumera'), unitIds: units };
    s.managerToken = await s.server.signIn('sindico@demo.lumera');
  });

  afterAll(async () => {
    await s.other.close();
    await s.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function totalsAgainstFresh() {
    const seen: { list: string; total: number; lastPageRows: number }[] = [];
    const expected: typeof seen = [];
    for (const list of LISTS) {
      const url = list.url.replace('{c}', String(s.condominiumId));
      const ask = async (query: PageQuery) => {
        const res = await s.server.request('GET', `${url}?${new URLSearchParams(encodePageQuery(query))}`, { token: list.as(s) });
        expect(res.statusCode).toBe(200);
        return res.json() as { items: unknown[]; total: number };
      };
      const { total } = await ask(list.query);
      // The last page is read from the other end of the order, from the total.
      const last = Math.max(1, Math.ceil(total / list.query.pageSize));
      const lastPage = await ask({ ...list.query, page: last });
      const { sql, params } = list.fresh(s);
      const count = Number(await s.server.db.prepare(sql).pluck().get(...params));
      seen.push({ list: list.name, total, lastPageRows: lastPage.items.length });
      expected.push({ list: list.name, total: count, lastPageRows: count - (last - 1) * list.query.pageSize });
    }
    expect(seen).toEqual(expected);
  }

  it('starts from the fresh counts', async () => {
    await totalsAgainstFresh();
    expect(s.resident.unitIds.length).toBeGreaterThan(0);
  });

  it.each(WRITES)('when %s', async (_name, write) => {
    await totalsAgainstFresh(); // each list's total kept
    await write(connection(s), s);
    await totalsAgainstFresh();
  });

  itOnSqlite('when a stored value would not read back alike (text in a number column)', async () => {
    await totalsAgainstFresh();
    await connection(s).prepare("UPDATE news SET draft = 'no' WHERE id = (SELECT MIN(id) FROM news WHERE draft = 0 AND condominium_id = ?)").run(s.condominiumId);
    await totalsAgainstFresh();
  });

  itOnSqlite('keeps a bounded log of the rows written', async () => {
    await connection(s)
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
         INSERT INTO news (condominium_id, title, published_at, content) SELECT ?, 'Escrita', ?, '<p>x</p>' FROM n`,
      )
      .run(s.condominiumId, PAST);
    expect(await s.server.db.prepare("SELECT COUNT(*) FROM row_changes WHERE name = 'news'").pluck().get()).toBeLessThanOrEqual(1000);
    await totalsAgainstFresh();
  });
});

// The services' cost of a list page at 1,000 and at 100,000 rows: news, messages and visits, page 1, page 50 (news) and the
// last page, each asked many times through the server's in-process inject; then page 1 and the last page again,
// each right after a write: one to another table (a sign-in, a reply...) and one to the list's own table.
// On SQLite by default; given a PostgreSQL cluster, on a new database of it. Run by bench/run.ts for each build:
//   node --import tsx bench/services.ts <root of the build's checkout> <requests per figure> [postgres://cluster]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { addNews } from './feed';
import { addNewsPg, copyRows, countOf, freshDatabase, instantSql } from './postgres';
import { percentile } from './stats';

const root = path.resolve(process.argv[2] ?? '.');
const requests = Number(process.argv[3] ?? 300);
/** postgres://… of a cluster: the services then run on a new database of it, one for each size. */
const clusterUrl = process.argv[4];
// A write before each request makes every one of them slow where a count is recounted: fewer are enough.
const AFTER_WRITE_REQUESTS = Math.max(20, Math.round(requests / 6));

type Inject = (options: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: unknown }) => Promise<{
  statusCode: number;
  body: string;
}>;
interface ServerModule {
  buildServer: (options: { settings: unknown; dbFile?: string }) => Promise<{ inject: Inject; close: () => Promise<void> }>;
}
interface SettingsModule {
  readServerSettings: (env: Record<string, string>) => Record<string, unknown>;
}

type Times = { p50: number; p99: number };

interface SqliteList {
  /** Adds rows to the list's own table up to `rows`. */
  grow: (db: Database.Database, rows: number) => void;
  /** One write to the list's own table: a new record. */
  touch: (db: Database.Database) => void;
}

interface PostgresList {
  grow: (client: pg.Client, rows: number) => Promise<void>;
  touch: (client: pg.Client) => Promise<void>;
}

interface List {
  name: string;
  url: string;
  sqlite: SqliteList;
  postgres: PostgresList;
}

const firstRows = new WeakMap<object, Map<string, number>>();
/** The id of the condominium's first row of `table`, found once per database. */
function firstOfSqlite(db: Database.Database, table: 'messages' | 'visit_tickets'): number {
  let ids = firstRows.get(db);
  if (!ids) firstRows.set(db, (ids = new Map()));
  let id = ids.get(table);
  if (id === undefined) {
    id = db.prepare(`SELECT id FROM ${table} WHERE condominium_id = 1 ORDER BY id LIMIT 1`).pluck().get() as number;
    ids.set(table, id);
  }
  return id;
}
async function firstOfPg(client: pg.Client, table: 'messages' | 'visit_tickets'): Promise<number> {
  let ids = firstRows.get(client);
  if (!ids) firstRows.set(client, (ids = new Map()));
  let id = ids.get(table);
  if (id === undefined) {
    id = (await client.query<{ id: number }>(`SELECT id FROM ${table} WHERE condominium_id = 1 ORDER BY id LIMIT 1`)).rows[0].id;
    ids.set(table, id);
  }
  return id;
}

const LISTS: List[] = [
  {
    name: 'news',
    url: '/api/institutional/news?pageSize=20&order=publishedAt:DESC',
    sqlite: {
      grow: (db, rows) => addNews(db, rows - (db.prepare('SELECT COUNT(*) FROM news').pluck().get() as number)),
      touch: (db) =>
        db.prepare("INSERT INTO news (title, resume, picture, published_at, content) VALUES ('Escrita', NULL, NULL, ?, '<p>x</p>')").run(
          new Date(Date.now() - 365 * 86_400_000).toISOString(),
        ),
    },
    postgres: {
      grow: async (client, rows) => addNewsPg(client, rows - (await countOf(client, 'news'))),
      touch: async (client) => {
        await client.query("INSERT INTO news (title, resume, picture, published_at, content) VALUES ('Escrita', NULL, NULL, $1, '<p>x</p>')", [
          new Date(Date.now() - 365 * 86_400_000).toISOString(),
        ]);
      },
    },
  },
  {
    name: 'messages',
    url: '/api/condominium/condominium/1/messages?pageSize=20&order=sentAt:DESC',
    sqlite: {
      // Copies of the condominium's first message, a second apart and older than the demo's.
      grow: (db, rows) => {
        const have = db.prepare('SELECT COUNT(*) FROM messages WHERE condominium_id = 1').pluck().get() as number;
        db.prepare(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO messages (condominium_id, unit_id, message_type_id, owner_id, subject, content, status_id, sent_at)
           SELECT m.condominium_id, m.unit_id, m.message_type_id, m.owner_id, m.subject || ' ' || n.i, m.content, m.status_id,
                  strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '-' || n.i || ' seconds')
           FROM n, (SELECT * FROM messages WHERE condominium_id = 1 ORDER BY id LIMIT 1) m`,
        ).run(Math.max(0, rows - have));
      },
      // A copy of the same row each time, found once: finding it reads every message of the condominium, which would
      // leave the request timed next with cold caches (the same for the visits).
      touch: (db) =>
        db
          .prepare(
            `INSERT INTO messages (condominium_id, unit_id, message_type_id, owner_id, subject, content, status_id, sent_at)
             SELECT condominium_id, unit_id, message_type_id, owner_id, subject, content, status_id, '2019-01-01T00:00:00.000Z'
             FROM messages WHERE id = ?`,
          )
          .run(firstOfSqlite(db, 'messages')),
    },
    postgres: {
      grow: async (client, rows) => {
        const have = await countOf(client, 'messages', 'condominium_id = 1');
        const sentAt = await instantSql(client, 'messages', 'sent_at', `timestamptz '2020-01-01 00:00:00+00' - n * interval '1 second'`);
        await copyRows(client, 'messages', await firstOfPg(client, 'messages'), 1, rows - have, { subject: `t.subject || ' ' || n`, sent_at: sentAt });
      },
      touch: async (client) =>
        copyRows(client, 'messages', await firstOfPg(client, 'messages'), 1, 1, {
          sent_at: await instantSql(client, 'messages', 'sent_at', `timestamptz '2019-01-01 00:00:00+00'`),
        }),
    },
  },
  {
    name: 'visits',
    url: '/api/condominium/condominium/1/visits?pageSize=20&order=expireDate:DESC',
    sqlite: {
      // Copies of the condominium's first ticket, each with codes of its own, expiring a second apart.
      grow: (db, rows) => addTickets(db, rows - (db.prepare('SELECT COUNT(*) FROM visit_tickets WHERE condominium_id = 1').pluck().get() as number)),
      touch: (db) => addTickets(db, 1),
    },
    postgres: {
      grow: async (client, rows) => addTicketsPg(client, rows - (await countOf(client, 'visit_tickets', 'condominium_id = 1'))),
      touch: (client) => addTicketsPg(client, 1),
    },
  },
];

let ticketCopies = 0;
function addTickets(db: Database.Database, count: number): void {
  const first = ticketCopies;
  ticketCopies += Math.max(0, count);
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO visit_tickets (condominium_id, unit_id, type_id, visitor_id, access_code, qr_token, invitation_token, expire_date, created_by, created_at, single_use)
     SELECT t.condominium_id, t.unit_id, t.type_id, t.visitor_id, 'b' || n.i, 'bench-qr-' || n.i, 'bench-inv-' || n.i,
            strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '-' || n.i || ' seconds'), t.created_by, t.created_at, t.single_use
     FROM n, (SELECT * FROM visit_tickets WHERE id = ?) t`,
  ).run(first + 1, first + count, firstOfSqlite(db, 'visit_tickets'));
}

async function addTicketsPg(client: pg.Client, count: number): Promise<void> {
  if (count <= 0) return;
  const first = ticketCopies + 1;
  ticketCopies += count;
  const expires = await instantSql(client, 'visit_tickets', 'expire_date', `timestamptz '2020-01-01 00:00:00+00' - n * interval '1 second'`);
  await copyRows(client, 'visit_tickets', await firstOfPg(client, 'visit_tickets'), first, count, {
    access_code: `'b' || n`,
    qr_token: `'bench-qr-' || n`,
    invitation_token: `'bench-inv-' || n`,
    expire_date: expires,
  });
}

async function timed(app: { inject: Inject }, url: string, token: string, count: number, before?: () => unknown): Promise<Times> {
  const times: number[] = [];
  for (let i = 0; i < count + 10; i++) {
    await before?.();
    const start = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    if (i >= 10) times.push(ms); // the first ones warm the statements and caches
  }
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** What the bench writes through a connection of its own, as another process would: to the lists and elsewhere. */
interface Writer {
  grow: (list: List, rows: number) => Promise<void>;
  touch: (list: List) => Promise<void>;
  /** A write to a table of the bench's own. */
  elsewhere: () => Promise<void>;
  close: () => Promise<void>;
}

function sqliteWriter(file: string): Writer {
  const db = new Database(file);
  db.exec('CREATE TABLE IF NOT EXISTS bench_writes (id INTEGER PRIMARY KEY, at TEXT)');
  const elsewhere = db.prepare('INSERT INTO bench_writes (at) VALUES (?)');
  return {
    grow: async (list, rows) => list.sqlite.grow(db, rows),
    touch: async (list) => list.sqlite.touch(db),
    elsewhere: async () => void elsewhere.run(new Date().toISOString()),
    close: async () => {
      db.close();
    },
  };
}

async function postgresWriter(url: string): Promise<Writer> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('CREATE TABLE IF NOT EXISTS bench_writes (id serial PRIMARY KEY, at text)');
  return {
    // A table grown over time has its statistics: the planner's, as autovacuum would leave them.
    grow: async (list, rows) => {
      await list.postgres.grow(client, rows);
      await client.query('ANALYZE');
    },
    touch: (list) => list.postgres.touch(client),
    elsewhere: async () => void (await client.query('INSERT INTO bench_writes (at) VALUES ($1)', [new Date().toISOString()])),
    close: () => client.end(),
  };
}

async function measure(rows: number, clusterUrl: string | undefined): Promise<Record<string, Times>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-services-'));
  const database = clusterUrl ? await freshDatabase(clusterUrl, `lumera_bench_services_${rows}`) : undefined;
  const { buildServer } = (await import(path.join(root, 'server/app.ts'))) as ServerModule;
  const { readServerSettings } = (await import(path.join(root, 'server/settings.ts'))) as SettingsModule;
  const settings = { ...readServerSettings(database ? { LUMERA_DATABASE_URL: database.url } : {}), dataDir };
  const app = await buildServer({ settings });
  const writer = database ? await postgresWriter(database.url) : sqliteWriter(path.join(dataDir, 'lumera.db'));
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/base/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: { username: 'sindico@demo.lumera', password: 'lumera123' },
    });
    const token = (JSON.parse(login.body) as { token: string }).token;

    const result: Record<string, Times> = {};
    for (const list of LISTS) {
      const probe = await app.inject({ method: 'GET', url: `${list.url}&page=1`, headers: { authorization: `Bearer ${token}` } });
      if (probe.statusCode !== 200) continue; // a build without this list
      await writer.grow(list, rows);
      const total = (JSON.parse(
        (await app.inject({ method: 'GET', url: `${list.url}&page=1`, headers: { authorization: `Bearer ${token}` } })).body,
      ) as { total: number }).total;
      const last = Math.max(1, Math.ceil(total / 20));
      const pages: [string, number][] = [
        ['page 1', 1],
        ...(list.name === 'news' ? ([['page 50', 50]] as [string, number][]) : []),
        ['last page', last],
      ];
      for (const [label, page] of pages) result[`${list.name} ${label}`] = await timed(app, `${list.url}&page=${page}`, token, requests);
      for (const [label, page] of [pages[0], pages[pages.length - 1]]) {
        const url = `${list.url}&page=${page}`;
        result[`${list.name} ${label}, after a write elsewhere`] = await timed(app, url, token, AFTER_WRITE_REQUESTS, writer.elsewhere);
        result[`${list.name} ${label}, after a write to the list`] = await timed(app, url, token, AFTER_WRITE_REQUESTS, () => writer.touch(list));
      }
    }
    return result;
  } finally {
    await writer.close();
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const out: Record<string, Record<string, Times>> = {};
  for (const rows of [1000, 100_000]) out[String(rows)] = await measure(rows, clusterUrl);
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { itOnSqlite, openDataOf, startTestServer, TEST_DATABASE_URL } from '../../../test/baseServer';
import { createTableVersions } from '../../paging';
import { migrate, MIGRATIONS } from '..';

// The database file the version before numbered migrations made at its first start (its demo data, untouched).
const LANDED_SEED = join(__dirname, 'fixtures', 'landed-seed.db.gz');
const TABLES = ['users', 'news', 'vehicles', 'messages', 'message_replies', 'residents', 'visit_tickets', 'deliveries', 'reservations', 'notifications', 'memorandums', 'calendar_events'];

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumera-migrate-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

itOnSqlite('brings a database made before numbered migrations up to date, with every record, and seeds nothing again', async () => {
  writeFileSync(join(dataDir, 'lumera.db'), gunzipSync(readFileSync(LANDED_SEED)));
  const old = new Database(join(dataDir, 'lumera.db'), { readonly: true });
  const counts = (db: Database.Database) => TABLES.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  const before = counts(old);
  const replies = old.prepare('SELECT message_id, user_id, content, created_at FROM message_replies ORDER BY id').all();
  old.close();

  const server = await startTestServer({}, { dataDir });
  try {
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(MIGRATIONS.map((m) => m.version));
      expect(counts(db)).toEqual(before);
      expect(db.prepare('SELECT message_id, user_id, content, created_at FROM message_replies ORDER BY id').all()).toEqual(replies);
    } finally {
      db.close();
    }
    // The accounts keep the passwords they had, and the records read as before through the services.
    const token = await server.signIn('sindico@demo.lumera');
    const vehicles = (await server.request('GET', '/api/condominium/condominium/vehicles?pageSize=100', { token })).json() as { items: { plate: string }[] };
    expect(vehicles.items.map((v) => v.plate)).toEqual(expect.arrayContaining(['RML2C41', 'FHK-2391']));
    const messages = (await server.request('GET', '/api/condominium/condominium/1/messages?pageSize=100', { token })).json() as { items: { subject: string }[] };
    expect(messages.items.map((m) => m.subject)).toContain('Vazamento na garagem, vaga 12');
    // A table of a later migration is in use: a wrong password is counted in it.
    expect((await server.call('POST', '/auth/login', { payload: { username: 'morador@demo.lumera', password: 'errada-1' } })).statusCode).toBe(401);
    expect(await server.db.prepare("SELECT failures FROM sign_in_accounts WHERE account = 'morador@demo.lumera'").pluck().get()).toBe(1);
  } finally {
    await server.close();
  }
});

// Two servers in one process on one SQLite file would wait on each other's lock: that engine serves one process
// (two processes starting on one folder are the hardening tests').
const STARTS: [string, boolean][] = [['a second start', false], ...(TEST_DATABASE_URL ? [['two servers starting at the same time', true] as [string, boolean]] : [])];

it.each(STARTS)('runs each migration once: %s finds them done', async (_, together) => {
  const servers = together
    ? await Promise.all([startTestServer({}, { dataDir }), startTestServer({}, { dataDir })])
    : [await startTestServer({}, { dataDir })];
  await Promise.all(servers.map((s) => s.close()));
  const again = await startTestServer({}, { dataDir });
  await again.close();

  const db = await openDataOf(dataDir);
  try {
    const applied = (await db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()) as number[];
    expect(applied).toEqual(MIGRATIONS.map((m) => m.version));
    expect(await db.prepare("SELECT COUNT(*) FROM users WHERE email LIKE '%@demo.lumera'").pluck().get()).toBe(5);
  } finally {
    await db.close();
  }
});

itOnSqlite('lets a later migration drop a column of a table whose written rows are logged', async () => {
  await (await startTestServer({}, { dataDir })).close();
  const db = await openDataOf(dataDir);
  try {
    const dropping = { version: MIGRATIONS.length + 1, name: 'drop_a_column', up: (d: typeof db) => d.exec('ALTER TABLE news DROP COLUMN resume') };
    await db.exclusive(async () => {
      await migrate(db, [...MIGRATIONS, dropping]);
      await createTableVersions(db);
    });
    await db.prepare("INSERT INTO news (title, published_at, content) VALUES ('Nova', '2024-01-01T00:00:00.000Z', '<p>x</p>')").run();
    expect(await db.columnsOf('news')).not.toContain('resume');
    expect(await db.prepare("SELECT COUNT(*) FROM row_changes WHERE name = 'news'").pluck().get()).toBeGreaterThan(0);
  } finally {
    await db.close();
  }
});

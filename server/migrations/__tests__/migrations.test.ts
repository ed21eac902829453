/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import pg from 'pg';

import { itOnSqlite, openDataOf, startTestServer, TEST_DATABASE_URL, testPostgres, type TestServer } from '../../../test/baseServer';
import { countOf } from '../../../test/condominiumServer';
import { schemaOf } from '../../../test/schemaOf';
import type { Db } from '../../data/kysely';
import { columnsOf, exclusive, tablesOf } from '../../db';
import { createTableVersions } from '../../paging';
import { addDays, today } from '../../time';
import * as migrations from '..';
import { migrate, MIGRATION_TABLES, migrationName, MIGRATIONS } from '..';
import { up as grantRolePermissions } from '../0005_role_permissions';

// The database file the version before numbered migrations made at its first start (its demo data, untouched).
const LANDED_SEED = join(__dirname, 'fixtures', 'landed-seed.db.gz');
// The database file the version before resources had a condominium, deliveries and the reservation permission made
// at its first start (commit 7136751, its demo data untouched).
const EARLIER_SEED = join(__dirname, 'fixtures', 'seed-7136751.db.gz');
const TABLES = ['users', 'news', 'vehicles', 'messages', 'message_replies', 'residents', 'visit_tickets', 'deliveries', 'reservations', 'notifications', 'memorandums', 'calendar_events'];

// The schema the code made on a fresh database before the baseline held its own DDL (commit c535b57, through
// schemaOf, on each engine), for the migrations of then and those that took over the start's own table and brought
// older files to it.
const SCHEMA_BEFORE = join(__dirname, 'fixtures', TEST_DATABASE_URL ? 'schema.postgres.txt' : 'schema.sqlite.txt');
const MIGRATIONS_OF_SNAPSHOT = ['baseline', 'shared_limits', 'file_contents', 'row_changes', 'role_permissions', 'table_versions', 'older_databases'];

/** A schema's lines without those of the tables recording the migrations run. */
function withoutRecord(schema: string): string {
  const tables = [...MIGRATION_TABLES, 'schema_migrations'].join('|');
  return schema.replace(new RegExp(`^\\w+ (${tables})\\.[^\\n]*\\n`, 'gm'), '');
}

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
      expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(MIGRATIONS.map(migrationName));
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
    expect((await server.db.selectFrom('sign_in_accounts').select('failures').where('account', '=', 'morador@demo.lumera').executeTakeFirst())?.failures).toBe(1);
  } finally {
    await server.close();
  }
});

it('makes of a fresh database the schema the code made before the baseline was written out', async () => {
  const throwaway = await testPostgres(dataDir, true);
  const db = await openDataOf(dataDir);
  try {
    const snapshotted = MIGRATIONS.filter((m) => MIGRATIONS_OF_SNAPSHOT.includes(m.name));
    expect(snapshotted.map((m) => m.name)).toEqual(MIGRATIONS_OF_SNAPSHOT);
    // As a start does: the migrations, then the row-logging triggers for the columns they made.
    await exclusive(db, async (trx) => {
      await migrate(trx, snapshotted);
      await createTableVersions(trx);
    });
    // The tables that record what ran are the runner's: the Migrator's now, schema_migrations then.
    expect(withoutRecord(await schemaOf(db))).toEqual(withoutRecord(readFileSync(SCHEMA_BEFORE, 'utf8')));
  } finally {
    await db.destroy();
    await throwaway?.drop();
  }
});

// Tables that only the migrations add rows to: each table's version, and the standard roles' grants.
const GROWN = ['table_versions', 'role_permissions'];

// The versions these files come from served SQLite only; the last column: their tables a new database has no more.
(TEST_DATABASE_URL ? it.skip : it).each<[string, string, string[]]>([
  ['before numbered migrations', LANDED_SEED, []],
  ['of commit 7136751', EARLIER_SEED, ['password_recoveries', 'idempotency_keys']],
])('migrates a database seeded by the version %s to the schema of a fresh one, with every record', async (_, fixture, dropped) => {
  const file = join(dataDir, 'lumera.db');
  writeFileSync(file, gunzipSync(readFileSync(fixture)));
  const rowsOf = () => {
    const db = new Database(file, { readonly: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[];
      return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()]));
    } finally {
      db.close();
    }
  };
  const before = rowsOf();
  const fresh = await startTestServer();
  const upgraded = await startTestServer({}, { dataDir });
  try {
    const schema = await schemaOf(fresh.db);
    expect(schema).toMatch(/^table news\.news: /m);
    expect(await schemaOf(upgraded.db)).toEqual(schema);
    // A rebuilt table keeps its rows, and so do the tables pointing to it (the reservations of the resources).
    const after = rowsOf();
    expect(before.reservations).toBeGreaterThan(0);
    expect(Object.keys(before).filter((t) => !(t in after))).toEqual(dropped);
    for (const table of Object.keys(before).filter((t) => t in after && !GROWN.includes(t))) expect([table, after[table]]).toEqual([table, before[table]]);
    for (const table of GROWN.filter((t) => t in before)) expect(after[table]).toBeGreaterThanOrEqual(before[table] as number);
  } finally {
    await upgraded.close();
    await fresh.close();
  }
});

// What creates, alters or drops a table, an index, a view or a function (the row-logging triggers are made again at
// every start for the columns then, and are not the schema's).
const DDL = /\b(CREATE|ALTER|DROP)\s+(OR\s+REPLACE\s+)?(TEMP\w*\s+)?(TABLE|(UNIQUE\s+)?INDEX|VIEW|EXTENSION|FUNCTION)\b/i;

it('changes the schema only while migrating: no module does at start, when registering or serving', async () => {
  const seen: { sql: string; migrating: boolean }[] = [];
  let migrating = false;
  const note = (sql: unknown) => {
    const text = typeof sql === 'string' ? sql : (sql as { text?: unknown } | null)?.text;
    if (typeof text === 'string' && DDL.test(text)) seen.push({ sql: text.trim().slice(0, 120), migrating });
  };
  const { migrate: realMigrate } = migrations;
  const spies = [
    jest.spyOn(migrations, 'migrate').mockImplementation(async (...args) => {
      migrating = true;
      try {
        return await realMigrate(...args);
      } finally {
        migrating = false;
      }
    }),
    ...(['exec', 'prepare'] as const).map((method) => {
      const real = Database.prototype[method] as (this: Database.Database, sql: string) => unknown;
      return jest.spyOn(Database.prototype, method).mockImplementation(function (this: Database.Database, sql: string) {
        note(sql);
        return real.call(this, sql);
      } as never);
    }),
    (() => {
      const real = pg.Client.prototype.query as (this: pg.Client, ...args: unknown[]) => unknown;
      return jest.spyOn(pg.Client.prototype, 'query').mockImplementation(function (this: pg.Client, ...args: unknown[]) {
        note(args[0]);
        return real.apply(this, args);
      } as never);
    })(),
  ];
  try {
    // A new database, then the same one started again, each serving a few requests of every service.
    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({}, { dataDir });
      try {
        const token = await server.signIn('sindico@demo.lumera');
        for (const url of ['/api/institutional/news', '/api/institutional/resources', '/api/condominium/condominium/1/messages', '/api/base/user/me']) {
          expect((await server.request('GET', url, { token })).statusCode).toBe(200);
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  // The spies see the migrations make the tables.
  expect(seen.filter((s) => s.migrating).length).toBeGreaterThan(20);
  expect(seen.filter((s) => !s.migrating)).toEqual([]);
});

it('continues a database recorded by the runner before the Migrator where it was, moving its record over once', async () => {
  await (await startTestServer({}, { dataDir })).close();
  // As that runner left a database that had not run the mail leases yet: its table of versions, and no leases.
  const recorded = MIGRATIONS.filter((m) => m.version < 9);
  const stamp = (version: number) => `2024-01-${String(version).padStart(2, '0')}T00:00:00.000Z`;
  let db = await openDataOf(dataDir);
  try {
    for (const table of MIGRATION_TABLES) await sql`DROP TABLE ${sql.table(table)}`.execute(db);
    await sql`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(db);
    for (const m of recorded) await sql`INSERT INTO schema_migrations VALUES (${m.version}, ${m.name}, ${stamp(m.version)})`.execute(db);
    await sql`ALTER TABLE mail_queue DROP COLUMN lease_owner`.execute(db);
    await sql`ALTER TABLE mail_queue DROP COLUMN lease_until`.execute(db);
  } finally {
    await db.destroy();
  }
  for (let start = 0; start < 2; start++) await (await startTestServer({}, { dataDir })).close();
  db = await openDataOf(dataDir);
  try {
    const { rows } = await sql<{ name: string; timestamp: string }>`SELECT name, timestamp FROM kysely_migration ORDER BY name`.execute(db);
    expect(rows.map((r) => r.name)).toEqual(MIGRATIONS.map(migrationName));
    expect(rows.slice(0, recorded.length).map((r) => r.timestamp)).toEqual(recorded.map((m) => stamp(m.version)));
    expect(rows.slice(recorded.length).every((r) => r.timestamp > stamp(31))).toBe(true);
    expect(await tablesOf(db)).not.toContain('schema_migrations');
    expect(await columnsOf(db, 'mail_queue')).toEqual(expect.arrayContaining(['lease_owner', 'lease_until']));
    expect(await countOf(db.selectFrom('users').where('email', 'like', '%@demo.lumera'))).toBe(5);
  } finally {
    await db.destroy();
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
    const applied = (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db)).rows.map((r) => r.name);
    expect(applied).toEqual(MIGRATIONS.map(migrationName));
    expect(await countOf(db.selectFrom('users').where('email', 'like', '%@demo.lumera'))).toBe(5);
  } finally {
    await db.destroy();
  }
});

itOnSqlite('lets a later migration drop a column of a table whose written rows are logged', async () => {
  await (await startTestServer({}, { dataDir })).close();
  const db = await openDataOf(dataDir);
  try {
    const dropping = { version: MIGRATIONS.length + 1, name: 'drop_a_column', up: async (d: Db) => void (await sql`ALTER TABLE news DROP COLUMN resume`.execute(d)) };
    await exclusive(db, async (trx) => {
      await migrate(trx, [...MIGRATIONS, dropping]);
      await createTableVersions(trx);
    });
    await db.insertInto('news').values({ title: 'Nova', published_at: '2024-01-01T00:00:00.000Z', content: '<p>x</p>' }).execute();
    expect(await columnsOf(db, 'news')).not.toContain('resume');
    expect(await countOf(db.selectFrom('row_changes').where('name', '=', 'news'))).toBeGreaterThan(0);
  } finally {
    await db.destroy();
  }
});

const MORADOR = 'morador@demo.lumera';
const PORTEIRO = 'porteiro@demo.lumera';
const SINDICO = 'sindico@demo.lumera';

/** Every role's permissions, by role name. */
async function permissionsOf(server: TestServer): Promise<Record<string, string[]>> {
  const rows = await server.db
    .selectFrom('roles as r')
    .leftJoin('role_permissions as p', 'p.role_id', 'r.id')
    .select(['r.name', 'p.permission'])
    .orderBy('r.name')
    .orderBy('p.permission')
    .execute();
  const byRole: Record<string, string[]> = {};
  for (const { name, permission } of rows) (byRole[name] ??= []).push(...(permission === null ? [] : [permission]));
  return byRole;
}

/**
 * What each demo role does with a few characteristic requests, in order (the síndica cancels the reservation the
 * resident booked): the status of each answer, and the reservation's outcome.
 */
async function answersOf(server: TestServer): Promise<Record<string, unknown>> {
  const token: Record<string, string> = { [MORADOR]: await server.signIn(MORADOR), [PORTEIRO]: await server.signIn(PORTEIRO), [SINDICO]: await server.signIn(SINDICO) };
  // A free half hour of the games room (08:00–22:00), past the seeded months and within the booking horizon.
  const day = addDays(today('America/Sao_Paulo'), 90);
  const period = { startDate: `${day}T08:00:00-03:00`, endDate: `${day}T08:30:00-03:00` };
  const unit = (await server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101').executeTakeFirst())?.id;
  const answers: Record<string, unknown> = {};
  const send = async (as: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await server.request(method, url, { token: token[as], payload });
    answers[`${as} ${method} ${url.replace(/\/\d+\/(cancel)$/, '/:id/$1')}`] = res.statusCode;
    return res;
  };
  const me = async (as: string) => ((await server.call('GET', '/user/me', { token: token[as] })).json() as { role: { permissions: { id: string }[] } }).role.permissions;

  for (const as of [MORADOR, PORTEIRO, SINDICO]) answers[`${as} permissions`] = await me(as);
  await send(MORADOR, 'GET', '/api/institutional/resources');
  const booked = await send(MORADOR, 'POST', '/api/institutional/resource/5/reservations', period);
  answers['reservation approved'] = (booked.json() as { approved?: boolean }).approved;
  await send(MORADOR, 'GET', '/api/condominium/condominium/1/deliveries');
  await send(MORADOR, 'GET', '/api/institutional/condominium/1/reservations');
  await send(PORTEIRO, 'GET', '/api/condominium/condominium/1/deliveries');
  await send(PORTEIRO, 'GET', '/api/condominium/condominium/deliveries/waiting');
  await send(PORTEIRO, 'POST', '/api/condominium/condominium/1/deliveries', { unitId: unit, carrier: 'correios' });
  await send(PORTEIRO, 'POST', '/api/institutional/resource/5/reservations', period);
  await send(SINDICO, 'GET', '/api/institutional/condominium/1/reservations');
  await send(SINDICO, 'GET', '/api/condominium/condominium/1/deliveries');
  const id = (booked.json() as { id?: number }).id ?? 0;
  await send(SINDICO, 'POST', `/api/institutional/reservations/${id}/cancel`, { reason: 'Manutenção da sala' });
  return answers;
}

itOnSqlite("gives a database seeded by an earlier version the roles' permissions of a new one, keeping those granted since", async () => {
  writeFileSync(join(dataDir, 'lumera.db'), gunzipSync(readFileSync(EARLIER_SEED)));
  // An operator's own grant to a standard role, and a role of his own: both stay as they are.
  const old = new Database(join(dataDir, 'lumera.db'));
  old.prepare("INSERT INTO role_permissions (role_id, permission) VALUES (2, 'lumera.residents.create_one')").run();
  old.prepare("INSERT INTO roles (id, name, admin) VALUES (9, 'Zelador', 0)").run();
  old.close();

  const fresh = await startTestServer();
  const upgraded = await startTestServer({}, { dataDir });
  try {
    const expected = await permissionsOf(fresh);
    expected.Morador = [...expected.Morador, 'lumera.residents.create_one'].sort();
    expect(await permissionsOf(upgraded)).toEqual({ ...expected, Zelador: [] });
    await upgraded.db.deleteFrom('role_permissions').where('role_id', '=', 2).where('permission', '=', 'lumera.residents.create_one').execute();

    const answers = await answersOf(fresh);
    expect(answers).toMatchObject({
      [`${MORADOR} POST /api/institutional/resource/5/reservations`]: 201,
      'reservation approved': true,
      [`${PORTEIRO} GET /api/condominium/condominium/1/deliveries`]: 200,
      [`${PORTEIRO} POST /api/institutional/resource/5/reservations`]: 403,
      [`${SINDICO} POST /api/institutional/reservations/:id/cancel`]: 200,
    });
    expect(await answersOf(upgraded)).toEqual(answers);
  } finally {
    await upgraded.close();
    await fresh.close();
  }
});

it("grants the standard roles' missing permissions once, adding nothing twice and no row for a role that is gone", async () => {
  const server = await startTestServer({}, { dataDir });
  try {
    const { db } = server;
    const before = await permissionsOf(server);
    await db.deleteFrom('role_permissions').where('role_id', '=', 2).where('permission', '=', 'lumera.resource_reservation.create_one').execute();
    await db.updateTable('users').set({ role_id: 4 }).where('role_id', '=', 3).execute();
    await db.deleteFrom('roles').where('id', '=', 3).execute();
    await grantRolePermissions(db);
    await grantRolePermissions(db);
    const { Porteiro: _gone, ...rest } = before;
    expect(await permissionsOf(server)).toEqual(rest);
    expect(await countOf(db.selectFrom('role_permissions').where('role_id', '=', 3))).toBe(0);
  } finally {
    await server.close();
  }
});

// The version the fixture comes from served SQLite only: on PostgreSQL, a database of this version is set back to
// roles without the later permissions and without the migration that grants them.
(TEST_DATABASE_URL ? it : it.skip)('gives a PostgreSQL database whose roles lack later permissions those of a new one', async () => {
  await (await startTestServer({}, { dataDir })).close();
  const db = await openDataOf(dataDir);
  try {
    await db.deleteFrom('role_permissions').where('permission', 'in', ['lumera.resource_reservation.create_one', 'lumera.deliveries.create_one']).execute();
    // The migrations' own table is not among the services' tables.
    await sql`DELETE FROM kysely_migration WHERE name = ${'0005_role_permissions'}`.execute(db);
  } finally {
    await db.destroy();
  }
  const fresh = await startTestServer();
  const upgraded = await startTestServer({}, { dataDir });
  try {
    expect(await permissionsOf(upgraded)).toEqual(await permissionsOf(fresh));
    expect(await answersOf(upgraded)).toEqual(await answersOf(fresh));
  } finally {
    await upgraded.close();
    await fresh.close();
  }
});

import { type Kysely, sql } from 'kysely';
import { DEFAULT_MIGRATION_LOCK_TABLE, DEFAULT_MIGRATION_TABLE, type Migration as KyselyMigration, Migrator } from 'kysely/migration';

import { type Database, type Db, engineOf, exclusive } from '../data/kysely';
import { dropRowLogging } from '../paging';
import * as baseline from './0001_baseline';
import * as sharedLimits from './0002_shared_limits';
import * as fileContents from './0003_file_contents';
import * as rowChanges from './0004_row_changes';
import * as rolePermissions from './0005_role_permissions';
import * as condominiumCodes from './0006_condominium_codes';
import * as tableVersions from './0007_table_versions';
import * as olderDatabases from './0008_older_databases';
import * as mailLeases from './0009_mail_leases';
import * as postgresTypes from './0010_postgres_types';
import { columnsOf } from './ddl';

export interface Migration {
  version: number;
  name: string;
  /** Runs everything on `db`: the transaction the migrations run in. */
  up(db: Db): Promise<void>;
}

/**
 * Forward only, in order; each runs once per database, recorded in the Migrator's table. The schema and the standard
 * roles' permissions change only here: a new file at the end of the list, never an edit of one that has run.
 */
export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'baseline', up: baseline.up },
  { version: 2, name: 'shared_limits', up: sharedLimits.up },
  { version: 3, name: 'file_contents', up: fileContents.up },
  { version: 4, name: 'row_changes', up: rowChanges.up },
  { version: 5, name: 'role_permissions', up: rolePermissions.up },
  { version: 6, name: 'condominium_codes', up: condominiumCodes.up },
  { version: 7, name: 'table_versions', up: tableVersions.up },
  { version: 8, name: 'older_databases', up: olderDatabases.up },
  { version: 9, name: 'mail_leases', up: mailLeases.up },
  { version: 10, name: 'postgres_types', up: postgresTypes.up },
];

/** Where the Migrator records what ran (and its lock's row); the runner's own, not the schema's. */
export const MIGRATION_TABLES = [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE];

/** Where the runner before the Migrator recorded what ran: a version and a name per migration. */
const EARLIER_RECORD = 'schema_migrations';

/** A migration's name in the Migrator's table: its number first, so that names sort in order. */
export function migrationName(migration: Pick<Migration, 'version' | 'name'>): string {
  return `${String(migration.version).padStart(4, '0')}_${migration.name}`;
}

/**
 * Brings the schema up to date, as one transaction under the database's start lock (so two processes never both run
 * one): given the transaction of that lock (`exclusive`), it runs in it; given the database, it takes the lock.
 */
export async function migrate(db: Db, migrations: Migration[] = MIGRATIONS): Promise<number[]> {
  if (!db.isTransaction) return exclusive(db as Database, (trx) => migrate(trx, migrations));
  await sql.raw('CREATE TABLE IF NOT EXISTS database_marks (name TEXT PRIMARY KEY, at TEXT NOT NULL)').execute(db);
  // A SQLite file seeded before the marks table existed says so in its user_version.
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    if (Number(rows[0]?.user_version ?? 0) > 0) await markSeeded(db);
  }
  const byName = new Map(migrations.map((m) => [migrationName(m), m]));
  const provider = {
    getMigrations: async (): Promise<Record<string, KyselyMigration>> =>
      Object.fromEntries([...byName].map(([name, m]) => [name, { up: (trx: Kysely<unknown>) => m.up(trx as unknown as Db) }])),
  };
  await bringOverEarlierRecord(db);
  const migrator = await migratorOf(db, provider);
  const pending = (await migrator.getMigrations()).filter((m) => m.executedAt === undefined);
  if (pending.length === 0) return [];
  await dropRowLogging(db);
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.filter((r) => r.status === 'Success').map((r) => byName.get(r.migrationName)!.version);
}

/**
 * The Migrator on the migrations' transaction. A migration missing from the record runs even when later ones have
 * (a database given a migration added between two it had), as the runner before it did. On PostgreSQL its tables
 * are the current schema's: several schemas of one database each keep their own.
 */
async function migratorOf(db: Db, provider: { getMigrations(): Promise<Record<string, KyselyMigration>> }): Promise<Migrator> {
  const schema =
    engineOf(db) === 'postgres' ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0].schema : undefined;
  return new Migrator({ db: db as unknown as Kysely<unknown>, provider, allowUnorderedMigrations: true, migrationTableSchema: schema });
}

/** A database migrated before the Migrator: its record moves to the Migrator's table once, and the old table goes. */
async function bringOverEarlierRecord(db: Db): Promise<void> {
  if ((await columnsOf(db, EARLIER_RECORD)).length === 0) return;
  const { rows } = await sql<{ version: number; name: string; applied_at: string }>`
    SELECT version, name, applied_at FROM ${sql.table(EARLIER_RECORD)} ORDER BY version`.execute(db);
  // A Migrator of no migrations makes its tables and runs nothing.
  const { error } = await (await migratorOf(db, { getMigrations: async () => ({}) })).migrateToLatest();
  if (error) throw error;
  for (const row of rows) {
    await sql`INSERT INTO ${sql.table(DEFAULT_MIGRATION_TABLE)} (name, timestamp) VALUES (${migrationName({ version: Number(row.version), name: row.name })}, ${row.applied_at})`.execute(db);
  }
  await sql`DROP TABLE ${sql.table(EARLIER_RECORD)}`.execute(db);
}

export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('database_marks').select('name').where('name', '=', 'seeded').executeTakeFirst()) !== undefined;
}

export async function markSeeded(db: Db): Promise<void> {
  await db
    .insertInto('database_marks')
    .values({ name: 'seeded', at: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** PostgreSQL: rows inserted with their own ids (the demo data) leave the id sequences behind; they move past them. */
export async function syncIdSequences(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table_name: string }>`SELECT table_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(db);
  for (const { table_name: table } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), GREATEST(COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0), 1))`.execute(db);
  }
}

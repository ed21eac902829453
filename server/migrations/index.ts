import type { Database } from '../db';
import { rawSqlite } from '../data/sqlite';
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

export interface Migration {
  version: number;
  name: string;
  up(db: Database): Promise<void>;
}

/**
 * Forward only, in order; each runs once per database, recorded in schema_migrations. The schema and the standard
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
];

/** Brings the schema up to date; run inside the database's exclusive start, so two processes never both run one. */
export async function migrate(db: Database, migrations: Migration[] = MIGRATIONS): Promise<number[]> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS database_marks (name TEXT PRIMARY KEY, at TEXT NOT NULL);
  `);
  // A SQLite file seeded before the marks table existed says so in its user_version.
  const raw = rawSqlite(db);
  if (raw && Number(raw.pragma('user_version', { simple: true })) > 0) await markSeeded(db);
  const applied = new Set((await db.prepare('SELECT version FROM schema_migrations').pluck().all()) as number[]);
  const ran: number[] = [];
  if (migrations.some((m) => !applied.has(m.version))) await dropRowLogging(db);
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    await migration.up(db);
    await db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(migration.version, migration.name, new Date().toISOString());
    ran.push(migration.version);
  }
  return ran;
}

export async function isSeeded(db: Database): Promise<boolean> {
  return (await db.prepare("SELECT 1 FROM database_marks WHERE name = 'seeded'").get()) !== undefined;
}

export async function markSeeded(db: Database): Promise<void> {
  await db.prepare("INSERT INTO database_marks (name, at) VALUES ('seeded', ?) ON CONFLICT DO NOTHING").run(new Date().toISOString());
}

/** PostgreSQL: rows inserted with their own ids (the demo data) leave the id sequences behind; they move past them. */
export async function syncIdSequences(db: Database): Promise<void> {
  if (db.engine !== 'postgres') return;
  const tables = (await db
    .prepare(
      `SELECT table_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
    )
    .pluck()
    .all()) as string[];
  for (const table of tables) {
    await db.exec(`SELECT setval(pg_get_serial_sequence('"${table}"', 'id'), GREATEST(COALESCE((SELECT MAX(id) FROM "${table}"), 0), 1))`);
  }
}

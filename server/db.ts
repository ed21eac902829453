import { sql } from 'kysely';

import { Database, type Db, engineOf, postgresSetup, sqliteSetup } from './data/kysely';

/** A value bound to a statement. */
export type Param = string | number | bigint | null | Buffer | undefined;

export type { Engine } from './data/kysely';
// For the scripts: a `.ts` module they import by its file name is a copy of its own, whose transactions the
// services' modules would not know; what they take from here is the services' one.
export { engineOf, exclusive, transaction } from './data/kysely';

export { Database } from './data/kysely';

export interface OpenOptions {
  /** SQLite file (":memory:" for a throwaway one). */
  file: string;
  /** postgres://… : PostgreSQL instead of the file. */
  url?: string;
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  return new Database(options.url ? postgresSetup(options.url) : sqliteSetup(options.file));
}

/** A table's columns, in their order. */
export async function columnsOf(db: Db, table: string): Promise<string[]> {
  const { rows } =
    engineOf(db) === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
      : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
          WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`.execute(db);
  return rows.map((row) => row.name);
}

/** The database's own tables, by name. */
export async function tablesOf(db: Db): Promise<string[]> {
  const { rows } =
    engineOf(db) === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'
          AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`.execute(db)
      : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(db);
  return rows.map((row) => row.name);
}

/** No booleans in the tables: 0/1 in the database, true/false on the wire. */
export function toBool(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** Which key a failed write ran into, on either engine: the primary key, another unique one, or none. */
export function conflictOf(error: unknown): 'primary' | 'unique' | null {
  const { code, constraint } = error as { code?: string; constraint?: string };
  if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return 'primary';
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return 'unique';
  if (code === '23505') return constraint?.endsWith('_pkey') ? 'primary' : 'unique';
  return null;
}

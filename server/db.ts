import { postgresSetup, sqliteSetup } from './data/kysely';
import { LegacyDatabase } from './data/legacy';

/** What a statement is bound to: values in order (`?`), or one object for `@name` parameters. */
export type Param = string | number | bigint | null | Buffer | undefined;
export type Params = Param[] | [Record<string, Param>];

export interface RunResult {
  changes: number;
  /** The new row's `id` after an INSERT into a table that has one. */
  lastInsertRowid: number;
}

/**
 * One SQL text, prepared once and run many times. The SQL is written once for both engines: `?` or `@name`
 * parameters, standard SQL; the engine translates what differs.
 */
export interface Statement<P extends unknown[] | object = Params, R = unknown> {
  get(...params: Bound<P>): Promise<R | undefined>;
  all(...params: Bound<P>): Promise<R[]>;
  run(...params: Bound<P>): Promise<RunResult>;
  /** The same statement answering the first column's value instead of rows. */
  pluck<T = unknown>(): Statement<P, T>;
}

/** Typed parameters: a tuple in order, or one object for `@name` ones. */
type Bound<P> = P extends unknown[] ? P : [P];

export type { Engine } from './data/kysely';

/** The services' database: Kysely, and (until every module uses the builder) statements written as SQL text. */
export type Database = LegacyDatabase;

export interface OpenOptions {
  /** SQLite file (":memory:" for a throwaway one). */
  file: string;
  /** postgres://… : PostgreSQL instead of the file. */
  url?: string;
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  return new LegacyDatabase(options.url ? postgresSetup(options.url) : sqliteSetup(options.file));
}

/** Adds a column to a table made before it existed; `definition` must be valid for ALTER TABLE (a constant default). */
export async function addColumnIfMissing(db: Database, table: string, column: string, definition: string): Promise<void> {
  const columns = await db.columnsOf(table);
  if (!columns.includes(column)) await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** No booleans in the tables: 0/1 in the database, true/false on the wire. */
export function toBool(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/**
 * The statement for `sql`, prepared once per database. Route modules prepare theirs when they register; this is for
 * helpers shared by every module (sessions, users) and for SQL whose shape depends on the request (paged lists).
 */
export function prepared<P extends unknown[] | object = Params, R = unknown>(db: Database, sql: string): Statement<P, R> {
  return db.prepare<P, R>(sql);
}

/** Which key a failed write ran into, on either engine: the primary key, another unique one, or none. */
export function conflictOf(error: unknown): 'primary' | 'unique' | null {
  const { code, constraint } = error as { code?: string; constraint?: string };
  if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return 'primary';
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return 'unique';
  if (code === '23505') return constraint?.endsWith('_pkey') ? 'primary' : 'unique';
  return null;
}

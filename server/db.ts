import Database, { type Statement } from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // First, so that a second process opening the same file waits for the first instead of failing.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Whether the seed has already run on this database. */
export function isSeeded(db: Database.Database): boolean {
  return Number(db.pragma('user_version', { simple: true })) > 0;
}

export function markSeeded(db: Database.Database): void {
  db.pragma('user_version = 1');
}

/** Adds a column to a table made before it existed; `definition` must be valid for ALTER TABLE (a constant default). */
export function addColumnIfMissing(db: Database.Database, table: string, column: string, definition: string): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
  if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** SQLite has no booleans: 0/1 in the database, true/false on the wire. */
export function toBool(value: unknown): boolean {
  return value === 1 || value === true;
}

const statements = new WeakMap<Database.Database, Map<string, Statement>>();
const MAX_STATEMENTS = 500;

/**
 * The statement for `sql`, prepared once per database. Route modules prepare theirs when they register; this is for
 * helpers shared by every module (sessions, users) and for SQL whose shape depends on the request (paged lists).
 */
export function prepared(db: Database.Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value as string);
    cache.set(sql, statement);
  }
  return statement;
}

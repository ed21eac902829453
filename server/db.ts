import Database from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Whether the seed has already run on this database. */
export function isSeeded(db: Database.Database): boolean {
  return Number(db.pragma('user_version', { simple: true })) > 0;
}

export function markSeeded(db: Database.Database): void {
  db.pragma('user_version = 1');
}

/** SQLite has no booleans: 0/1 in the database, true/false on the wire. */
export function toBool(value: unknown): boolean {
  return value === 1 || value === true;
}

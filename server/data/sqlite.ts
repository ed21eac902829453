import type BetterSqlite from 'better-sqlite3';

import type { Database } from '../db';

/** The better-sqlite3 connection behind a SQLite database (backups, the file's own marks). */
export function rawSqlite(db: Database): BetterSqlite.Database | null {
  return db.raw;
}

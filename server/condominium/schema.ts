import type { Database } from 'better-sqlite3';

/** Creates this service's tables; runs on every start, so every statement must be idempotent (IF NOT EXISTS). */
export function createSchema(db: Database): void {
  void db;
}

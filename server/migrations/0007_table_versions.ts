import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/**
 * SQLite: each table's version, moved by triggers at every write, so that a kept count knows its table changed.
 * Until now every start made it; the rows and the triggers are still made at start, for the tables and columns
 * then (paging.ts).
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'sqlite') return;
  // A database that ran the earlier migrations has it already.
  await ddl(db, 'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID');
}

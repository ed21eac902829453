import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/**
 * SQLite: each write to a listed table, one row here (the row's state before it), so a kept count of a list follows
 * the rows written since it was counted instead of counting again. The triggers that fill it are made at every start
 * from the tables' columns then (paging.ts); PostgreSQL counts afresh and keeps none.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'sqlite') return;
  await ddl(db, `
    CREATE TABLE row_changes (
      name TEXT NOT NULL,
      -- The table's version in table_versions that this write made.
      version INTEGER NOT NULL,
      -- NULL when the write moved the row to another id.
      row_id INTEGER,
      existed INTEGER NOT NULL,
      -- JSON of the row's columns before the write; NULL when it did not exist, or a value would not come back alike.
      image TEXT,
      PRIMARY KEY (name, version)
    ) WITHOUT ROWID;
    CREATE INDEX row_changes_by_row ON row_changes (name, row_id, version);
  `);
}

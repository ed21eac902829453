import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/**
 * PostgreSQL: each table's version, as on SQLite, for the kept counts of lists. A statement trigger (made at start
 * for the tables then, paging.ts) adds a row to table_writes in the writing transaction; a table's version is its
 * row in table_versions plus its rows there. Every process reads the same rows, so a write in one makes the others'
 * kept counts stale, and a reader sees a write's rows and its version move together, at its commit. Writers only
 * insert, so they never wait for one another as they would moving one row; the rows are folded into table_versions
 * now and then.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await ddl(db, `
    CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS table_writes (name TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS table_writes_by_name ON table_writes (name);
    CREATE OR REPLACE FUNCTION table_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      EXECUTE format('INSERT INTO %I.table_writes (name) VALUES (%L)', TG_TABLE_SCHEMA, TG_TABLE_NAME);
      RETURN NULL;
    END $$;
  `);
}

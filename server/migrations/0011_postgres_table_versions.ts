import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/**
 * PostgreSQL: each table's version, as on SQLite, moved in the writing transaction by a statement trigger (made at
 * start for the tables then, paging.ts). Every process reads the same rows, so a write in one makes the others'
 * kept counts stale, and a reader sees a write's rows and its version move together, at its commit.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await ddl(db, `
    CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL DEFAULT 0);
    CREATE OR REPLACE FUNCTION table_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      EXECUTE format('UPDATE %I.table_versions SET version = version + 1 WHERE name = %L', TG_TABLE_SCHEMA, TG_TABLE_NAME);
      RETURN NULL;
    END $$;
  `);
}

import { sql } from 'kysely';

import { type Db, engineOf } from '../data/kysely';

/** A migration's statements in each engine's spelling (one text where both read it alike). */
export type Spelled = string | { sqlite: string; postgres: string };

/** Runs the statements of `text` written for the engine `db` runs on. */
export async function ddl(db: Db, text: Spelled): Promise<void> {
  const own = typeof text === 'string' ? text : engineOf(db) === 'postgres' ? text.postgres : text.sqlite;
  await sql.raw(own).execute(db);
}

/** A table's columns, in order (none when the table does not exist). */
export async function columnsOf(db: Db, table: string): Promise<string[]> {
  const { rows } =
    engineOf(db) === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
      : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
          WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`.execute(db);
  return rows.map((row) => row.name);
}

/** SQLite: the statement that made a table, as the file keeps it (undefined when there is none). */
export async function sqliteTableSql(db: Db, table: string): Promise<string | undefined> {
  const { rows } = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
  return rows[0]?.sql;
}

/** Adds a column to a table made before it existed; each definition must be valid for ALTER TABLE (a constant default). */
export async function addColumnIfMissing(db: Db, table: string, column: string, definition: Spelled): Promise<void> {
  if ((await columnsOf(db, table)).includes(column)) return;
  const spelled = typeof definition === 'string' ? definition : engineOf(db) === 'postgres' ? definition.postgres : definition.sqlite;
  await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${spelled}`).execute(db);
}

import { sql } from 'kysely';

import { type Db, engineOf } from '../server/data/kysely';

/** SQL as text to compare: comments gone, blanks collapsed. */
function normalised(sql: string | null): string {
  if (sql === null) return '';
  return sql
    .replace(/--[^\n]*/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim();
}

/**
 * A database's schema as sorted lines of text: on SQLite every object of sqlite_master with its SQL; on PostgreSQL
 * the columns, constraints, indexes and functions of the current schema (its name taken out).
 */
export async function schemaOf(db: Db): Promise<string> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ type: string; name: string; tbl_name: string; sql: string | null }>`SELECT type, name, tbl_name, sql
      FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' OR type <> 'table'`.execute(db);
    return `${rows
      .map((r) => `${r.type} ${r.tbl_name}.${r.name}: ${normalised(r.sql)}`)
      .sort()
      .join('\n')}\n`;
  }
  const { rows: [{ schema }] } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  const unschemed = (text: string) => text.split(`${schema}.`).join('');
  const { rows: columns } = await sql<Record<string, unknown>>`SELECT table_name, column_name, ordinal_position, data_type, udt_name, is_nullable,
      column_default, is_identity, collation_name FROM information_schema.columns WHERE table_schema = current_schema()`.execute(db);
  const { rows: constraints } = await sql<{ table_name: string; conname: string; def: string }>`SELECT c.conrelid::regclass::text AS table_name,
      c.conname, pg_get_constraintdef(c.oid) AS def FROM pg_constraint c WHERE c.connamespace = current_schema()::regnamespace`.execute(db);
  const { rows: indexes } = await sql<{ tablename: string; indexname: string; indexdef: string }>`SELECT tablename, indexname, indexdef
      FROM pg_indexes WHERE schemaname = current_schema()`.execute(db);
  const { rows: functions } = await sql<{ proname: string; def: string }>`SELECT proname, pg_get_functiondef(oid) AS def
      FROM pg_proc WHERE pronamespace = current_schema()::regnamespace`.execute(db);
  const lines = [
    ...columns.map((c) => `column ${c.table_name}.${c.column_name}: ${[c.ordinal_position, c.data_type, c.udt_name, c.is_nullable, c.column_default, c.is_identity, c.collation_name].join(' ')}`),
    ...constraints.map((c) => `constraint ${unschemed(c.table_name)}.${c.conname}: ${normalised(unschemed(c.def))}`),
    ...indexes.map((i) => `index ${i.tablename}.${i.indexname}: ${normalised(unschemed(i.indexdef))}`),
    ...functions.map((f) => `function ${f.proname}: ${normalised(unschemed(f.def))}`),
  ];
  return `${lines.sort().join('\n')}\n`;
}

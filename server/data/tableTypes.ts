import { sql } from 'kysely';

import { openDatabase, tablesOf } from '../db';
import { MIGRATION_TABLES, migrate } from '../migrations';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const SCALAR: Record<string, string> = { INTEGER: 'number', REAL: 'number', NUMERIC: 'number', TEXT: 'string', BLOB: 'Buffer' };

function camel(table: string): string {
  return table.replace(/(^|_)([a-z])/g, (_, __, c: string) => c.toUpperCase()) + 'Table';
}

/** The source of server/data/tables.ts for the schema the migrations make on a new SQLite database. */
export async function tableTypesSource(): Promise<string> {
  const db = await openDatabase({ file: ':memory:' });
  try {
    await migrate(db);
    // The Migrator's record is its own: no query of the services reads it.
    const tables = (await tablesOf(db)).filter((table) => !MIGRATION_TABLES.includes(table));
    const lines = [
      '// Written by `npm run db:types` from the schema the migrations make: do not edit by hand.',
      "import type { Generated } from 'kysely';",
      '',
    ];
    for (const table of tables) {
      lines.push(`export interface ${camel(table)} {`);
      const { rows: columns } = await sql<Column>`SELECT * FROM pragma_table_info(${table})`.execute(db);
      const keys = columns.filter((c) => c.pk > 0).length;
      for (const column of columns) {
        const base = SCALAR[column.type.split(/[ (]/)[0].toUpperCase()] ?? 'unknown';
        const nullable = column.notnull === 0 && column.pk === 0;
        const type = nullable ? `${base} | null` : base;
        // A single integer key is the row id: the database gives it when none is named.
        const generated = column.dflt_value !== null || (column.pk === 1 && keys === 1 && base === 'number');
        lines.push(`  ${column.name}: ${generated ? `Generated<${type}>` : type};`);
      }
      lines.push('}', '');
    }
    lines.push('export interface Tables {');
    for (const table of tables) lines.push(`  ${table}: ${camel(table)};`);
    lines.push('}', '');
    return lines.join('\n');
  } finally {
    await db.destroy();
  }
}

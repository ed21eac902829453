import { sql } from 'kysely';

import type { Db } from '../server/data/kysely';

/**
 * Runs a script of statements, one at a time: the tables and rows of a database as an older version left it, which
 * today's table types cannot describe.
 */
export async function runScript(db: Db, script: string): Promise<void> {
  for (const statement of statementsOf(script)) await sql.raw(statement).execute(db);
}

/** The statements of a script: split at each `;` outside a quoted text. */
function statementsOf(script: string): string[] {
  const statements: string[] = [];
  let current = '';
  let quoted = false;
  for (const c of script) {
    if (c === "'") quoted = !quoted;
    if (c === ';' && !quoted) {
      statements.push(current);
      current = '';
    } else current += c;
  }
  statements.push(current);
  return statements.map((s) => s.trim()).filter((s) => s !== '');
}

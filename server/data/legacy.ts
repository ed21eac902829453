// Statements written as SQL text, run through Kysely while the modules move to the query builder; it goes once
// none is left.
import { CompiledQuery, sql } from 'kysely';

import type { Params, RunResult, Statement } from '../db';
import { translateDdl, translateSql } from './dialect';
import { afterCommit, Database, exclusive, type Tx } from './kysely';

/** An INSERT that names the id column itself. */
const EXPLICIT_ID = /INSERT\s+INTO\s+"?([A-Za-z_][A-Za-z0-9_]*)"?\s*\(\s*id\s*[,)]/gi;

interface Compiled {
  text: string;
  names: string[] | null;
  insertTable: string | null;
}

export class LegacyDatabase extends Database {
  private readonly compiled = new Map<string, Compiled>();
  private readonly idTables = new Map<string, boolean>();

  compile(text: string): Compiled {
    let entry = this.compiled.get(text);
    if (!entry) {
      if (this.engine === 'sqlite') entry = { text, names: null, insertTable: null };
      else {
        const translated = translateSql(text);
        const insert = /^\s*INSERT\s+INTO\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/i.exec(text);
        entry = { ...translated, insertTable: insert && !/\bRETURNING\b/i.test(text) ? insert[1] : null };
      }
      this.compiled.set(text, entry);
    }
    return entry;
  }

  async query(text: string, values: unknown[]): Promise<{ rows: unknown[]; changes: number; id: number }> {
    const result = await this.executeQuery(CompiledQuery.raw(text, values));
    return { rows: result.rows, changes: Number(result.numAffectedRows ?? 0n), id: Number(result.insertId ?? 0n) };
  }

  async hasId(table: string): Promise<boolean> {
    let known = this.idTables.get(table);
    if (known === undefined) {
      const { rows } = await this.query(
        `SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 AND column_name = 'id'`,
        [table],
      );
      known = rows.length > 0;
      // A table made later may gain an id: only a positive answer is kept.
      if (known) this.idTables.set(table, known);
    }
    return known;
  }

  /** A row inserted with its own id leaves the table's id sequence behind: it moves past it. */
  async syncId(table: string): Promise<void> {
    const { rows } = await this.query(
      `SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 AND column_name = 'id' AND is_identity = 'YES'`,
      [table],
    );
    if (rows.length === 0) return;
    await this.query(`SELECT setval(pg_get_serial_sequence('"${table}"', 'id'), GREATEST(COALESCE((SELECT MAX(id) FROM "${table}"), 0), 1))`, []);
  }

  prepare<P extends unknown[] | object = Params, R = unknown>(text: string): Statement<P, R> {
    return new LegacyStatement(this, text, false) as unknown as Statement<P, R>;
  }

  async exec(text: string): Promise<void> {
    if (this.engine === 'sqlite') {
      await this.query(text, []);
      return;
    }
    await this.query(translateDdl(text), []);
    for (const [, table] of text.matchAll(EXPLICIT_ID)) await this.syncId(table);
  }

  afterCommit(fn: () => unknown): void {
    afterCommit(this, fn);
  }

  exclusive<R>(fn: (trx: Tx) => Promise<R>): Promise<R> {
    return exclusive(this, fn);
  }

  async columnsOf(table: string): Promise<string[]> {
    if (this.engine === 'sqlite') {
      const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(this);
      return rows.map((row) => row.name);
    }
    const { rows } = await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`.execute(this);
    return rows.map((row) => row.name);
  }

  async tables(): Promise<string[]> {
    if (this.engine === 'sqlite') {
      const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'
        AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`.execute(this);
      return rows.map((row) => row.name);
    }
    const { rows } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(this);
    return rows.map((row) => row.name);
  }

  async close(): Promise<void> {
    await this.destroy();
  }
}

class LegacyStatement {
  constructor(
    private readonly db: LegacyDatabase,
    private readonly text: string,
    private readonly plucked: boolean,
  ) {}

  private async execute(params: Params, returningId = false) {
    const { text, names } = this.db.compile(this.text);
    return this.db.query(returningId ? `${text} RETURNING id` : text, values(this.db.engine === 'sqlite', names, params));
  }

  private pick(row: unknown): unknown {
    return this.plucked && row !== undefined ? Object.values(row as object)[0] : row;
  }

  async get(...params: Params): Promise<unknown> {
    const { rows } = await this.execute(params);
    return this.pick(rows[0]);
  }

  async all(...params: Params): Promise<unknown[]> {
    const { rows } = await this.execute(params);
    return rows.map((row) => this.pick(row));
  }

  async run(...params: Params): Promise<RunResult> {
    if (this.db.engine === 'sqlite') {
      const { changes, id } = await this.execute(params);
      return { changes, lastInsertRowid: id };
    }
    const { insertTable } = this.db.compile(this.text);
    const returningId = insertTable !== null && (await this.db.hasId(insertTable));
    const result = await this.execute(params, returningId);
    if (insertTable !== null && new RegExp(EXPLICIT_ID.source, 'i').test(this.text)) await this.db.syncId(insertTable);
    const id = returningId ? (result.rows[0] as { id?: unknown } | undefined)?.id : undefined;
    return { changes: result.changes, lastInsertRowid: id === undefined ? 0 : Number(id) };
  }

  pluck<T>(): Statement<Params, T> {
    return new LegacyStatement(this.db, this.text, true) as unknown as Statement<Params, T>;
  }
}

function values(sqlite: boolean, names: string[] | null, params: Params): unknown[] {
  const [first] = params;
  const bag = params.length === 1 && first !== null && typeof first === 'object' && !Buffer.isBuffer(first);
  // better-sqlite3 binds `@name` from one object itself.
  if (sqlite) return bag ? [first] : params;
  if (names) return names.map((name) => ((first ?? {}) as Record<string, unknown>)[name] ?? null);
  return params.map((value) => (value === undefined ? null : value));
}

import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import type { Database, Params, RunResult, Statement } from '../db';
import { startFollowUp } from './followUp';
import { isDatabaseUnavailable } from './unavailable';
import { translateDdl, translateSql } from './dialect';

// Counts and sums come back as int8 or numeric, which pg hands over as text: the services' numbers fit in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

/** Conflicts PostgreSQL resolves by failing one transaction, which then runs again. */
const RETRIED = new Set(['40001', '40P01']);
// Many writers on one row (50 requests for one period) may each lose a few rounds: retried with a growing pause.
const MAX_ATTEMPTS = 40;
/** Any constant: the lock of the services' start (migrations, seed) across processes. */
const START_LOCK = 72_410;

/** An INSERT that names the id column itself. */
const EXPLICIT_ID = /INSERT\s+INTO\s+"?([A-Za-z_][A-Za-z0-9_]*)"?\s*\(\s*id\s*[,)]/gi;

interface Transaction {
  client: pg.PoolClient;
  savepoints: number;
  /** What runs once it commits. */
  committed: (() => unknown)[];
}

interface Compiled {
  text: string;
  names: string[] | null;
  insertTable: string | null;
}

class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly compiled = new Map<string, Compiled>();
  private readonly context = new AsyncLocalStorage<Transaction>();
  private readonly idTables = new Map<string, boolean>();
  /** Transactions running now. */
  private running = 0;

  constructor(
    readonly pool: pg.Pool,
    /** The pool's address, for connections of their own (a listener). */
    readonly url: string,
  ) {}

  compile(sql: string): Compiled {
    let entry = this.compiled.get(sql);
    if (!entry) {
      const { text, names } = translateSql(sql);
      const insert = /^\s*INSERT\s+INTO\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/i.exec(sql);
      entry = { text, names, insertTable: insert && !/\bRETURNING\b/i.test(sql) ? insert[1] : null };
      this.compiled.set(sql, entry);
    }
    return entry;
  }

  async query(text: string, values: unknown[], arrays = false): Promise<pg.QueryResult> {
    const client = this.context.getStore()?.client ?? this.pool;
    try {
      return await (arrays ? client.query({ text, values, rowMode: 'array' }) : client.query({ text, values }));
    } catch (e) {
      if (process.env.LUMERA_SQL_DEBUG) process.stderr.write(`SQL failed: ${(e as Error).message}\n${text}\n`);
      throw e;
    }
  }

  async hasId(table: string): Promise<boolean> {
    let known = this.idTables.get(table);
    if (known === undefined) {
      // Through the transaction's own connection: a table it made is not visible to the others yet.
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

  prepare<P extends unknown[] | object = Params, R = unknown>(sql: string): Statement<P, R> {
    return new PostgresStatement(this, sql, false) as unknown as Statement<P, R>;
  }

  async exec(sql: string): Promise<void> {
    await this.query(translateDdl(sql), []);
    for (const [, table] of sql.matchAll(EXPLICIT_ID)) await this.syncId(table);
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

  transaction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args: A) => {
      const current = this.context.getStore();
      if (current) {
        const name = `sp${++current.savepoints}`;
        const queued = current.committed.length;
        await current.client.query(`SAVEPOINT ${name}`);
        try {
          const result = await fn(...args);
          await current.client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (e) {
          current.committed.length = queued;
          await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw e;
        }
      }
      this.running++;
      try {
        for (let attempt = 1; ; attempt++) {
          const client = await this.pool.connect();
          // A failed attempt's queue goes with it: only the attempt that commits runs its own.
          const transaction: Transaction = { client, savepoints: 0, committed: [] };
          let broken: Error | undefined;
          try {
            await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
            const result = await this.context.run(transaction, () => fn(...args));
            await client.query('COMMIT');
            client.release();
            for (const hook of transaction.committed) this.afterCommit(hook);
            return result;
          } catch (e) {
            // A connection the server dropped goes, rather than back to the pool.
            if (isDatabaseUnavailable(e)) broken = e as Error;
            else await client.query('ROLLBACK').catch(() => undefined);
            client.release(broken);
            if (!RETRIED.has((e as { code?: string }).code ?? '') || attempt >= MAX_ATTEMPTS) throw e;
          }
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(200, 2 ** attempt)));
        }
      } finally {
        // Tracking async contexts slows every promise of the process: it is on only while transactions are.
        if (--this.running === 0) this.context.disable();
      }
    };
  }

  afterCommit(fn: () => unknown): void {
    const current = this.context.getStore();
    if (current) {
      current.committed.push(fn);
      return;
    }
    this.outside(() => startFollowUp(fn));
  }

  outside<R>(fn: () => R): R {
    return this.context.exit(fn);
  }

  async exclusive<R>(fn: () => Promise<R>): Promise<R> {
    // A lock held by a connection of its own: the transaction then starts (and takes its snapshot) after the
    // process before has committed.
    const locker = await this.pool.connect();
    try {
      // Per schema: databases holding several (the tests' servers) start them side by side.
      await locker.query('SELECT pg_advisory_lock($1, hashtext(current_schema()))', [START_LOCK]);
      try {
        return await this.transaction(fn)();
      } finally {
        await locker.query('SELECT pg_advisory_unlock($1, hashtext(current_schema()))', [START_LOCK]);
      }
    } finally {
      locker.release();
    }
  }

  async columnsOf(table: string): Promise<string[]> {
    const { rows } = await this.query(
      `SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
      [table],
      true,
    );
    return rows.map((row: unknown[]) => String(row[0]));
  }

  async tables(): Promise<string[]> {
    const { rows } = await this.query(
      `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
      [],
      true,
    );
    return rows.map((row: unknown[]) => String(row[0]));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

class PostgresStatement {
  constructor(
    private readonly db: PostgresDatabase,
    private readonly sql: string,
    private readonly plucked: boolean,
  ) {}

  private async execute(params: Params, returningId = false): Promise<pg.QueryResult> {
    const { text, names } = this.db.compile(this.sql);
    return this.db.query(returningId ? `${text} RETURNING id` : text, values(names, params), this.plucked);
  }

  async get(...params: Params): Promise<unknown> {
    const { rows } = await this.execute(params);
    return this.plucked ? (rows[0] as unknown[] | undefined)?.[0] : rows[0];
  }

  async all(...params: Params): Promise<unknown[]> {
    const { rows } = await this.execute(params);
    return this.plucked ? rows.map((row: unknown[]) => row[0]) : rows;
  }

  async run(...params: Params): Promise<RunResult> {
    const { insertTable } = this.db.compile(this.sql);
    const returningId = insertTable !== null && (await this.db.hasId(insertTable));
    const result = await this.execute(params, returningId);
    if (insertTable !== null && new RegExp(EXPLICIT_ID.source, 'i').test(this.sql)) await this.db.syncId(insertTable);
    const id = returningId ? (result.rows[0] as { id?: unknown } | undefined)?.id : undefined;
    return { changes: result.rowCount ?? 0, lastInsertRowid: id === undefined ? 0 : Number(id) };
  }

  pluck<T>(): Statement<Params, T> {
    return new PostgresStatement(this.db, this.sql, true) as unknown as Statement<Params, T>;
  }
}

function values(names: string[] | null, params: Params): unknown[] {
  if (names) {
    const bag = (params[0] ?? {}) as Record<string, unknown>;
    return names.map((name) => bag[name] ?? null);
  }
  return params.map((value) => (value === undefined ? null : value));
}

export function openPostgres(url: string): Database {
  // Instants are read and compared in UTC, whatever the server's own zone.
  const address = new URL(url);
  address.searchParams.set('options', [address.searchParams.get('options'), '-c timezone=UTC'].filter(Boolean).join(' '));
  const pool = new pg.Pool({ connectionString: address.toString(), max: 10 });
  // An idle connection that fails (the server restarted) is dropped by the pool; without a listener it would end the process.
  pool.on('error', () => undefined);
  return new PostgresDatabase(pool, address.toString());
}

/** The pool behind a PostgreSQL database. */
export function postgresPool(db: Database): pg.Pool | null {
  return db instanceof PostgresDatabase ? db.pool : null;
}

const LISTEN_RETRY_MS = 1000;

export interface Listener {
  close(): Promise<void>;
}

/**
 * Hears `channel`'s notifications on a connection of its own, outside the pool and any request. When that connection
 * drops (the server restarted) it connects again, a second later and then every second; `connected` is told each
 * time it listens, with the connection's schema (notifications cross schemas of one database), since what was
 * notified while it was away is lost. Null on SQLite.
 */
export function listenPostgres(
  db: Database,
  channel: string,
  handlers: { connected(schema: string): void; notified(payload: string): void },
): Listener | null {
  if (!(db instanceof PostgresDatabase)) return null;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const again = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, LISTEN_RETRY_MS);
    retry.unref();
  };
  const connect = async () => {
    const next = new pg.Client({ connectionString: db.url });
    // A failure ends the connection; 'end' then says to connect again.
    next.on('error', () => undefined);
    next.on('end', () => {
      if (client === next) client = null;
      again();
    });
    next.on('notification', (message) => {
      if (message.channel === channel) handlers.notified(message.payload ?? '');
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      const { rows } = await next.query<{ schema: string }>('SELECT current_schema() AS schema');
      if (closed) return void (await next.end());
      client = next;
      handlers.connected(rows[0].schema);
    } catch {
      await next.end().catch(() => undefined);
      again();
    }
  };
  // Not inside the request that asked for it: its socket's callbacks would carry that request's async context.
  db.outside(() => void connect());
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

import { AsyncLocalStorage } from 'node:async_hooks';

import BetterSqlite, { type Statement as RawStatement } from 'better-sqlite3';

import type { Database, Params, RunResult, Statement } from '../db';
import { startFollowUp } from './followUp';

const MAX_STATEMENTS = 500;

/** The transaction holding the connection, and what runs once it commits. */
interface Holder {
  committed: (() => unknown)[];
}
const BUSY_ATTEMPTS = 6;

/**
 * One connection, used by one process. better-sqlite3 answers synchronously, so a statement outside a transaction
 * runs at once; while a transaction is open (it may wait between its statements) everything else waits for it, since
 * on one connection a statement run meanwhile would land inside that transaction.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, RawStatement>();
  private readonly context = new AsyncLocalStorage<Holder>();
  private holder: Holder | null = null;
  private queue: Promise<void> = Promise.resolve();
  private released: Promise<void> = Promise.resolve();
  private savepoints = 0;
  /** Transactions running or waiting for their turn. */
  private holders = 0;

  constructor(readonly raw: BetterSqlite.Database) {}

  /** Resolves when this caller may use the connection: no transaction is open, or it is the caller's own. */
  waitTurn(): Promise<void> | null {
    if (this.holder === null || this.context.getStore() === this.holder) return null;
    return this.released.then(() => this.waitTurn() ?? undefined);
  }

  statement(sql: string): RawStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      if (this.statements.size >= MAX_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  prepare<P extends unknown[] | object = Params, R = unknown>(sql: string): Statement<P, R> {
    return new SqliteStatement(this, sql, false) as unknown as Statement<P, R>;
  }

  exec(sql: string): Promise<void> {
    return this.run(() => void this.raw.exec(sql));
  }

  /** Runs `work` when the connection is this caller's, as a promise (errors too). */
  run<T>(work: () => T): Promise<T> {
    const wait = this.waitTurn();
    if (wait) return wait.then(work);
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args: A) => {
      const current = this.holder;
      if (current !== null && this.context.getStore() === current) {
        const name = `sp${++this.savepoints}`;
        const queued = current.committed.length;
        this.raw.exec(`SAVEPOINT ${name}`);
        try {
          const result = await fn(...args);
          this.raw.exec(`RELEASE ${name}`);
          return result;
        } catch (e) {
          current.committed.length = queued;
          this.raw.exec(`ROLLBACK TO ${name}`);
          this.raw.exec(`RELEASE ${name}`);
          throw e;
        }
      }
      const holder: Holder = { committed: [] };
      const result = await this.hold(holder, async () => {
        this.begin();
        try {
          const value = await fn(...args);
          this.raw.exec('COMMIT');
          return value;
        } catch (e) {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
          throw e;
        }
      });
      // Once the connection is free again: what they read is committed.
      for (const hook of holder.committed) this.afterCommit(hook);
      return result;
    };
  }

  afterCommit(fn: () => unknown): void {
    const current = this.holder;
    if (current !== null && this.context.getStore() === current) {
      current.committed.push(fn);
      return;
    }
    this.outside(() => startFollowUp(fn));
  }

  outside<R>(fn: () => R): R {
    return this.context.exit(fn);
  }

  exclusive<R>(fn: () => Promise<R>): Promise<R> {
    return this.transaction(fn)();
  }

  /** Takes the file's write lock, waiting for another process that holds it (a first start seeding, say). */
  private begin(): void {
    for (let attempt = 1; ; attempt++) {
      try {
        this.raw.exec('BEGIN IMMEDIATE');
        return;
      } catch (e) {
        if ((e as { code?: string }).code !== 'SQLITE_BUSY' || attempt >= BUSY_ATTEMPTS) throw e;
      }
    }
  }

  /** Runs `work` holding the connection: one holder at a time, in the order they asked. */
  private async hold<R>(token: Holder, work: () => Promise<R>): Promise<R> {
    this.holders++;
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    const wait = this.waitTurn();
    if (wait) await wait;
    let done!: () => void;
    this.released = new Promise<void>((resolve) => (done = resolve));
    this.holder = token;
    try {
      return await this.context.run(token, work);
    } finally {
      this.holder = null;
      // Tracking async contexts slows every promise of the process: it is on only while transactions are.
      if (--this.holders === 0) this.context.disable();
      done();
      release();
    }
  }

  async columnsOf(table: string): Promise<string[]> {
    return this.run(() => this.statement('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]);
  }

  async tables(): Promise<string[]> {
    return this.run(
      () =>
        this.statement(
          `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`,
        )
          .pluck()
          .all() as string[],
    );
  }

  async close(): Promise<void> {
    await this.queue;
    this.raw.close();
  }
}

class SqliteStatement {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly sql: string,
    private readonly plucked: boolean,
  ) {}

  private raw(): RawStatement {
    const statement = this.db.statement(this.sql);
    return statement.reader ? statement.pluck(this.plucked) : statement;
  }

  get(...params: Params): Promise<unknown> {
    return this.db.run(() => this.raw().get(...bind(params)));
  }

  all(...params: Params): Promise<unknown[]> {
    return this.db.run(() => this.raw().all(...bind(params)));
  }

  run(...params: Params): Promise<RunResult> {
    return this.db.run(() => {
      const { changes, lastInsertRowid } = this.db.statement(this.sql).run(...bind(params));
      return { changes, lastInsertRowid: Number(lastInsertRowid) };
    });
  }

  pluck<T>(): Statement<Params, T> {
    return new SqliteStatement(this.db, this.sql, true) as unknown as Statement<Params, T>;
  }
}

/** better-sqlite3 refuses `undefined`; it means no value. */
function bind(params: Params): unknown[] {
  const [first] = params;
  if (params.length === 1 && first !== null && typeof first === 'object' && !Buffer.isBuffer(first)) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(first)) named[key] = value === undefined ? null : value;
    return [named];
  }
  return params.map((value) => (value === undefined ? null : value));
}

export function openSqlite(file: string): Database {
  const raw = new BetterSqlite(file);
  // First, so that a second process opening the same file waits for the first instead of failing.
  raw.pragma('busy_timeout = 5000');
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  return new SqliteDatabase(raw);
}

/** The better-sqlite3 connection behind a SQLite database (backups, the file's own marks). */
export function rawSqlite(db: Database): BetterSqlite.Database | null {
  return db instanceof SqliteDatabase ? db.raw : null;
}

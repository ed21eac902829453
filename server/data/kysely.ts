// The services' one way to the database: Kysely over better-sqlite3 or pg, each through a driver of our own (a
// statement cache, SQLite's immediate transactions, PostgreSQL's serialisable ones, broken connections dropped).
import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from 'node:timers';

import BetterSqlite, { type Statement as RawStatement } from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseMetadataOptions,
  type TableMetadata,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { startFollowUp } from './followUp';
import type { Tables } from './tables';
import { isDatabaseUnavailable } from './unavailable';

// Counts and sums come back as int8 or numeric, which pg hands over as text: the services' numbers fit in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
// What the code reads stays what SQLite answers: instants as ISO text in UTC with milliseconds, flags as 0/1.
pg.types.setTypeParser(pg.types.builtins.TIMESTAMPTZ, (value) => new Date(value.replace(' ', 'T').replace(/\+00$/, 'Z')).toISOString());
pg.types.setTypeParser(pg.types.builtins.BOOL, (value) => (value === 't' ? 1 : 0));

export type Engine = 'sqlite' | 'postgres';

/** The database, or a transaction of it: what a query runs on. */
export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;

/** Conflicts PostgreSQL resolves by failing one transaction, which then runs again. */
const RETRIED = new Set(['40001', '40P01']);
// Many writers on one row (50 requests for one period) may each lose a few rounds: retried with a growing pause.
const MAX_ATTEMPTS = 40;
const BUSY_ATTEMPTS = 6;
const MAX_STATEMENTS = 500;

/** An open transaction: its savepoints and what runs once it commits. */
interface Open {
  trx?: Tx;
  savepoints: number;
  committed: (() => unknown)[];
}

const opened = new WeakMap<object, Open>();

/**
 * How long a query waits for SQLite's one connection. A query on the database run inside a transaction's callback
 * (instead of on the transaction) waits for that transaction, which waits for it: past this it fails instead.
 */
export const CONNECTION_WAIT_MS = 10_000;

/** The one connection's turns, first come first served; a turn not given within `waitMs` fails. */
class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  take(waitMs: number | null): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const given = () => {
        if (timer) clearRealTimeout(timer);
        resolve();
      };
      if (waitMs === null) return void this.waiting.push(given);
      // Node's own timer: a test's fake clock moving on must not fail a query that waits in real time.
      const timer = realTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(given), 1);
        reject(new Error(`waited ${waitMs / 1000} s for the database connection: a query outside its transaction, inside one?`));
      }, waitMs);
      timer.unref();
      this.waiting.push(given);
    });
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

function bindable(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof Date) return value.toISOString();
    return value;
  });
}

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, RawStatement>();

  constructor(readonly raw: BetterSqlite.Database) {}

  private statement(text: string): RawStatement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.raw.prepare(text);
      if (this.statements.size >= MAX_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const [first] = query.parameters;
    // One plain object binds `@name` parameters.
    const named = query.parameters.length === 1 && first !== null && typeof first === 'object' && !Buffer.isBuffer(first) && !(first instanceof Date);
    const params = named ? [Object.fromEntries(Object.entries(first as object).map(([k, v]) => [k, bindable([v])[0]]))] : bindable(query.parameters);
    let statement: RawStatement;
    try {
      statement = this.statement(query.sql);
    } catch (e) {
      // Several statements without parameters (a migration's DDL).
      if ((e as Error).name === 'RangeError' && params.length === 0) {
        this.raw.exec(query.sql);
        return { rows: [] };
      }
      throw e;
    }
    if (statement.reader) return { rows: statement.all(...params) as R[] };
    const { changes, lastInsertRowid } = statement.run(...params);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

   
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used by the services.');
  }
}

/** SQLite: one connection, held by one caller at a time (a transaction from its BEGIN to its end). */
class SqliteDriver implements Driver {
  readonly connection: SqliteConnection;
  private readonly turns = new Turns();

  constructor(
    raw: BetterSqlite.Database,
    private readonly waitMs: number,
  ) {
    this.connection = new SqliteConnection(raw);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take(this.waitMs);
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // The file's write lock at once, so that two transactions never both read and then one fails to write.
    for (let attempt = 1; ; attempt++) {
      try {
        await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
        return;
      } catch (e) {
        if ((e as { code?: string }).code !== 'SQLITE_BUSY' || attempt >= BUSY_ATTEMPTS) throw e;
      }
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.connection.raw.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  async destroy(): Promise<void> {
    // After the queries that are running or waiting.
    await this.turns.take(null);
    this.connection.raw.close();
    this.turns.give();
  }
}

/** Clients whose connection failed while they were checked out of the pool. */
const failedClients = new WeakMap<pg.PoolClient, Error>();
const heardClients = new WeakSet<pg.PoolClient>();

class PostgresConnection implements DatabaseConnection {
  broken: Error | undefined;

  constructor(readonly client: pg.PoolClient) {
    // The pool hears idle clients only: a checked-out one that fails (the server restarted) would end the process.
    if (!heardClients.has(client)) {
      heardClients.add(client);
      client.on('error', (e) => failedClients.set(client, e));
    }
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      const result = await this.client.query<R & object>(query.sql, bindable(query.parameters));
      const counted = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command);
      return { rows: result.rows, ...(counted ? { numAffectedRows: BigInt(result.rowCount ?? 0) } : {}) };
    } catch (e) {
      if (isDatabaseUnavailable(e)) this.broken = e as Error;
      if (process.env.LUMERA_SQL_DEBUG) process.stderr.write(`SQL failed: ${(e as Error).message}\n${query.sql}\n`);
      throw e;
    }
  }

   
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used by the services.');
  }
}

class PostgresDriver implements Driver {
  constructor(readonly pool: pg.Pool) {}

  async init(): Promise<void> {}

  // A query on the database takes a connection of its own, also while a transaction of the caller's is open.
  async acquireConnection(): Promise<DatabaseConnection> {
    return new PostgresConnection(await this.pool.connect());
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN ISOLATION LEVEL SERIALIZABLE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A connection the server dropped has nothing to roll back.
    if ((connection as PostgresConnection).broken) return;
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK')).catch(() => undefined);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = connection as PostgresConnection;
    // A connection the server dropped goes, rather than back to the pool.
    own.client.release(own.broken ?? failedClients.get(own.client));
  }

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

/** SQLite's adapter, leaving the one connection's turns to our driver. */
class SqliteTurnsAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }

  // SQLite changes its schema inside a transaction: the migrations run in the start's (`exclusive`).
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * PostgreSQL's adapter with the Migrator's lock held to the end of the migrations' transaction and per schema (the
 * Migrator's own is one lock for the whole database, let go before the commit). The migrations run inside the
 * start's transaction, after `exclusive` has taken the start lock: this one is only ever taken after it, so the two
 * never wait on each other.
 */
class PostgresStartAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK}, hashtext(current_schema()))`.execute(db);
  }

  override async releaseMigrationLock(): Promise<void> {}
}

/**
 * PostgreSQL's tables as the Migrator asks for them: those of the current schema only, without their columns. Kysely's
 * own reads every schema of the database, and fails when another one (a test's) is dropped meanwhile.
 */
class CurrentSchemaIntrospector extends PostgresIntrospector {
  constructor(private readonly db: Kysely<unknown>) {
    super(db);
  }

  override async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; type: string }>`
      SELECT table_name AS name, table_schema AS schema, table_type AS type FROM information_schema.tables
        WHERE table_schema = current_schema()`.execute(this.db);
    return rows
      .filter((row) => options.withInternalKyselyTables || !row.name.startsWith('kysely_'))
      .map((row) => ({ name: row.name, schema: row.schema, isView: row.type === 'VIEW', isForeign: false, columns: [] }));
  }
}

function dialect(driver: Driver, engine: Engine): Dialect {
  const sqlite = engine === 'sqlite';
  return {
    createAdapter: () => (sqlite ? new SqliteTurnsAdapter() : new PostgresStartAdapter()),
    createDriver: () => driver,
    createIntrospector: (db) => (sqlite ? new SqliteIntrospector(db) : new CurrentSchemaIntrospector(db)),
    createQueryCompiler: () => (sqlite ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
  };
}

const engines = new WeakMap<object, Engine>();

/** The services' database: Kysely with the engine it runs on. */
export class Database extends Kysely<Tables> {
  readonly engine: Engine;
  /** better-sqlite3's connection (SQLite only): backups, the file's own marks. */
  readonly raw: BetterSqlite.Database | null;
  /** The pool (PostgreSQL only). */
  readonly pool: pg.Pool | null;
  /** The pool's address, for connections of their own (a listener). */
  readonly url: string | null;

  constructor(options: Setup) {
    super({ dialect: dialect(options.driver, options.engine) });
    this.engine = options.engine;
    this.raw = options.raw ?? null;
    this.pool = options.pool ?? null;
    this.url = options.url ?? null;
    engines.set(this, options.engine);
  }
}

/** What a database is made of. */
export interface Setup {
  engine: Engine;
  driver: Driver;
  raw?: BetterSqlite.Database;
  pool?: pg.Pool;
  url?: string;
}

/** `connectionWaitMs`: how long a query may wait for the one connection (see CONNECTION_WAIT_MS). */
export function sqliteSetup(file: string, connectionWaitMs = CONNECTION_WAIT_MS): Setup {
  const raw = new BetterSqlite(file);
  // First, so that a second process opening the same file waits for the first instead of failing.
  raw.pragma('busy_timeout = 5000');
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  return { engine: 'sqlite', driver: new SqliteDriver(raw, connectionWaitMs), raw };
}

export function postgresSetup(url: string): Setup {
  // Instants are read and compared in UTC, whatever the server's own zone.
  const address = new URL(url);
  address.searchParams.set('options', [address.searchParams.get('options'), '-c timezone=UTC'].filter(Boolean).join(' '));
  const pool = new pg.Pool({ connectionString: address.toString(), max: 10 });
  // An idle connection that fails (the server restarted) is dropped by the pool; without a listener it would end the process.
  pool.on('error', () => undefined);
  return { engine: 'postgres', driver: new PostgresDriver(pool), pool, url: address.toString() };
}

/** The engine a database or one of its transactions runs on. */
export function engineOf(db: Db): Engine {
  const known = engines.get(db);
  if (known) return known;
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

function openOf(db: Db): Open | undefined {
  return db.isTransaction ? opened.get(db) : undefined;
}

/**
 * `fn` as one transaction, handed the transaction to run its queries on. Inside another one (`db` is a
 * transaction) it is a savepoint of it. SQLite takes the file's write lock at the start; PostgreSQL runs it
 * serialisable and runs `fn` again when the database reports a conflict, so `fn` must do nothing but database work
 * (side effects go through `afterCommit`).
 */
export async function transaction<R>(db: Db, fn: (trx: Tx) => Promise<R>): Promise<R> {
  const outer = openOf(db);
  if (outer?.trx) return savepoint(outer, fn);
  for (let attempt = 1; ; attempt++) {
    // A failed attempt's queue goes with it: only the attempt that commits runs its own.
    const open: Open = { savepoints: 0, committed: [] };
    try {
      const result = await db.transaction().execute((trx) => {
        open.trx = trx;
        opened.set(trx, open);
        return fn(trx);
      });
      // Once the connection is free again: what they read is committed.
      for (const hook of open.committed) afterCommit(db, hook);
      return result;
    } catch (e) {
      if (engineOf(db) !== 'postgres' || !RETRIED.has((e as { code?: string }).code ?? '') || attempt >= MAX_ATTEMPTS) throw e;
    }
    await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(200, 2 ** attempt)));
  }
}

async function savepoint<R>(open: Open, fn: (trx: Tx) => Promise<R>): Promise<R> {
  const trx = open.trx!;
  const name = `sp${++open.savepoints}`;
  const queued = open.committed.length;
  await sql.raw(`SAVEPOINT ${name}`).execute(trx);
  try {
    const result = await fn(trx);
    await sql.raw(`RELEASE SAVEPOINT ${name}`).execute(trx);
    return result;
  } catch (e) {
    open.committed.length = queued;
    await sql.raw(`ROLLBACK TO SAVEPOINT ${name}`).execute(trx);
    await sql.raw(`RELEASE SAVEPOINT ${name}`).execute(trx);
    throw e;
  }
}

/**
 * Runs `fn` once `db`'s transaction has committed (at once when `db` is none); never when it, or the savepoint that
 * queued it, rolls back. Its failures are ignored.
 */
export function afterCommit(db: Db, fn: () => unknown): void {
  const open = openOf(db);
  if (open) {
    open.committed.push(fn);
    return;
  }
  startFollowUp(fn);
}

/** Any constant: the lock of the services' start (migrations, seed) across processes. */
const START_LOCK = 72_410;
/** The Migrator's, taken inside the start's transaction. */
const MIGRATION_LOCK = START_LOCK + 1;

/** Runs `fn` as a transaction that no other process of the services runs at the same time (start, migrations). */
export async function exclusive<R>(db: Database, fn: (trx: Tx) => Promise<R>): Promise<R> {
  if (db.engine === 'sqlite') return transaction(db, fn);
  // A lock held by a connection of its own: the transaction then starts (and takes its snapshot) after the process
  // before has committed. Per schema: databases holding several (the tests' servers) start them side by side.
  return db.connection().execute(async (locker) => {
    await sql`SELECT pg_advisory_lock(${START_LOCK}, hashtext(current_schema()))`.execute(locker);
    try {
      return await transaction(db, fn);
    } finally {
      await sql`SELECT pg_advisory_unlock(${START_LOCK}, hashtext(current_schema()))`.execute(locker);
    }
  });
}

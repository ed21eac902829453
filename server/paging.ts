// The one way a collection endpoint answers a paged-list request.
// Field names come from the client; only the columns of the allow-list reach the SQL, and every value is bound.

import { type Condition, decodePageQuery, type Page, type PageQuery, PageQueryError } from '../src/shared/pageQuery';
import type { Database, Param } from './db';

import type { ServerContext } from './context';
import { rawSqlite } from './data/sqlite';
import { prepared } from './db';
import { daysRange, isDay, localToIso } from './time';

/**
 * A column, or a date column of stored instants. A date filter value may be an instant with its zone, a wall time
 * without one ("YYYY-MM-DD HH:mm:ss", read in the condominium's zone) or a day ("YYYY-MM-DD", the whole day there).
 */
export type FilterColumn = string | { column: string; type: 'date' };

export interface Collection {
  /** Wire field -> SQL column, for "order". */
  order: Record<string, string>;
  /** Wire field -> SQL column, for "filter". */
  filter: Record<string, FilterColumn>;
  /** ORDER BY used when the client asks for none, e.g. "n.created_at DESC". */
  defaultOrder: string;
  /** Unique column that ends every ORDER BY, so pages never overlap. */
  tieBreaker: string;
}

export interface PageSource {
  /** Selected columns, e.g. "un.id, un.read_at". */
  columns: string;
  /** FROM clause without the keyword, joins included. */
  from: string;
  /**
   * Fixed condition of the collection (its scope), with "?" for `params`. A moment such as now goes in `params`:
   * the count of a list is kept between requests while the data is unchanged.
   */
  where?: string;
  params?: Param[];
}

function bindable(value: unknown): Param {
  return typeof value === 'boolean' ? (value ? 1 : 0) : (value as Param);
}

/** A date filter value as the instants it stands for: a day spans [start, end); any other value is one instant. */
function instantsOf(value: unknown, field: string, zone: string): { start: string; end?: string } {
  if (isDay(value)) return daysRange(value, value, zone);
  const instant = typeof value === 'string' ? localToIso(value, zone) : undefined;
  if (instant === undefined) throw new PageQueryError(`Valor inválido para o filtro ${field}.`);
  return { start: instant };
}

// Stored instants are compared through datetime(), which reads "…Z", "…-03:00" and older rows without a zone alike.
function conditionSql(condition: Condition, target: FilterColumn, params: Param[], zone: string): string {
  const values = Array.isArray(condition.value) ? condition.value : [condition.value];
  if (typeof target === 'string') {
    params.push(...values.map(bindable));
    if (condition.operator === 'eq') return `${target} = ?`;
    if (condition.operator === 'gte') return `${target} >= ?`;
    return `${target} BETWEEN ? AND ?`;
  }

  const at = `datetime(${target.column})`;
  const first = instantsOf(values[0], condition.field, zone);
  if (condition.operator === 'gte') {
    params.push(first.start);
    return `${at} >= datetime(?)`;
  }
  const last = condition.operator === 'eq' ? first : instantsOf(values[1], condition.field, zone);
  params.push(first.start);
  // A day as the upper bound includes that whole day.
  if (last.end !== undefined) {
    params.push(last.end);
    return `${at} >= datetime(?) AND ${at} < datetime(?)`;
  }
  params.push(last.start);
  return `${at} BETWEEN datetime(?) AND datetime(?)`;
}

// Counting every matching row costs as much as the collection is large, and reading a page costs more than the rest
// of its answer, so a count and a page's rows are kept until a table they read changes. Each table's writes move its
// row in table_versions (triggers, so writes through any connection count); a sign-in or a message then leaves the
// news' count alone. total_changes() and data_version tell cheaply that nothing at all was written since the versions
// were last read. The rows are kept as read: each answer shapes them anew (addresses, the reader's marks).
const MAX_KEPT_READS = 500;
/** Larger pages (an export, a whole list at once) are read each time: kept, a few could fill the memory. */
const MAX_KEPT_PAGE_ROWS = 100;
const VERSIONS_TABLE = 'table_versions';
// SQL that reads the clock can answer differently with the same parameters.
const READS_CLOCK = /'now'|current_(timestamp|date|time)/i;
const TABLE_READ = /\b(?:from|join)\s+([A-Za-z_][A-Za-z0-9_]*)/gi;

interface KeptRead {
  value: unknown;
  tables: string[];
  versions: number[];
  /** The database's write mark when the versions were last compared. */
  checkedAt: string;
}

const keptReads = new WeakMap<Database, Map<string, KeptRead>>();

/** Gives every table its version row and the triggers that move it; run once the tables exist, on every start. */
export async function createTableVersions(db: Database): Promise<void> {
  if (db.engine !== 'sqlite') return;
  await db.exec(`CREATE TABLE IF NOT EXISTS ${VERSIONS_TABLE} (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID`);
  const tables = (await db.tables()).filter((table) => table !== VERSIONS_TABLE);
  const addVersion = db.prepare(`INSERT INTO ${VERSIONS_TABLE} (name) VALUES (?) ON CONFLICT DO NOTHING`);
  for (const table of tables) {
    await addVersion.run(table);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await db.exec(`CREATE TRIGGER IF NOT EXISTS "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}"
        BEGIN UPDATE ${VERSIONS_TABLE} SET version = version + 1 WHERE name = '${table}'; END`);
    }
  }
}

/** What moves with any write: this connection's changes and the commits of others. Null where nothing is kept. */
async function writeMark(db: Database): Promise<string | null> {
  // PostgreSQL keeps no such marks, and counts through its indexes. Inside a transaction a read may see writes that
  // are then rolled back, which moves no mark: nothing read there is kept.
  if (db.engine !== 'sqlite' || rawSqlite(db)?.inTransaction !== false) return null;
  const changes = await prepared(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  const commits = await prepared(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${changes.changes}:${commits.data_version}`;
}

async function versionsOf(db: Database, tables: string[]): Promise<number[]> {
  const read = prepared(db, `SELECT version FROM ${VERSIONS_TABLE} WHERE name = ?`).pluck();
  // A table without a version row (made after the start) is never taken as unchanged.
  const versions: number[] = [];
  for (const table of tables) versions.push(((await read.get(table)) as number | undefined) ?? Number.NaN);
  return versions;
}

/** What `read` answers for `sql` with `params`, kept while no table the SQL reads changes (`mark` from writeMark). */
async function keptRead<T>(db: Database, mark: string | null, sql: string, params: Param[], read: () => Promise<T>): Promise<T> {
  if (mark === null || READS_CLOCK.test(sql)) return await read();
  let kept = keptReads.get(db);
  if (!kept) keptReads.set(db, (kept = new Map()));
  const key = JSON.stringify([sql, params]);
  const entry = kept.get(key);
  if (entry) {
    if (entry.checkedAt === mark) return entry.value as T;
    const versions = await versionsOf(db, entry.tables);
    if (versions.every((v, i) => v === entry.versions[i])) {
      entry.checkedAt = mark;
      return entry.value as T;
    }
    kept.delete(key);
  }
  const tables = [...new Set([...sql.matchAll(TABLE_READ)].map((m) => m[1]))];
  // Versions first: a write landing while reading then only makes the next request read again.
  const versions = await versionsOf(db, tables);
  const value = await read();
  if (kept.size >= MAX_KEPT_READS) kept.delete(kept.keys().next().value as string);
  kept.set(key, { value, tables, versions, checkedAt: mark });
  return value;
}

/** The keys of an ORDER BY, split at the commas outside parentheses. */
function orderKeys(orderSql: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < orderSql.length; i++) {
    const c = orderSql[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      keys.push(orderSql.slice(from, i).trim());
      from = i + 1;
    }
  }
  keys.push(orderSql.slice(from).trim());
  return keys;
}

/** The same order backwards: the tie-breaker makes it strict, and SQLite puts NULLs first ascending, last descending. */
export function reversedOrder(orderSql: string): string {
  return orderKeys(orderSql)
    .map((key) => {
      const m = /^(.*?)\s+(ASC|DESC)$/i.exec(key);
      if (!m) return `${key} DESC`;
      return `${m[1]} ${m[2].toUpperCase() === 'ASC' ? 'DESC' : 'ASC'}`;
    })
    .join(', ');
}

/** Decodes the request's query (PageQueryError, a 400, on anything not allowed) and runs it. */
export async function queryPage<Row, Item = Row>(
  ctx: ServerContext,
  rawQuery: unknown,
  collection: Collection,
  source: PageSource,
  toItem: (row: Row) => Item = (row) => row as unknown as Item,
): Promise<Page<Item>> {
  const query: PageQuery = decodePageQuery((rawQuery ?? {}) as Record<string, unknown>, {
    order: Object.keys(collection.order),
    filter: Object.keys(collection.filter),
  });

  const params: Param[] = [...(source.params ?? [])];
  const where: string[] = source.where ? [`(${source.where})`] : [];
  for (const condition of query.filter ?? []) {
    where.push(conditionSql(condition, collection.filter[condition.field], params, ctx.settings.timeZone));
  }
  const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';

  const mark = await writeMark(ctx.db);
  const countSql = `SELECT COUNT(*) AS total FROM ${source.from}${whereSql}`;
  const total = await keptRead(ctx.db, mark, countSql, params, async () => (await prepared(ctx.db, countSql).get(...params) as { total: number }).total);

  const offset = (query.page - 1) * query.pageSize;
  let items: Item[] = [];
  if (offset < total) {
    const keys = (query.orderBy ?? []).map((k) => `${collection.order[k.field]} ${k.order}`);
    const orderSql = [...(keys.length > 0 ? keys : [collection.defaultOrder]), collection.tieBreaker].join(', ');
    // Kept rows are shared by the answers: frozen, so that no shaping of an item can change another answer's.
    const select = (order: string, limit: number, skip: number, backwards: boolean) => {
      const sql = `SELECT ${source.columns} FROM ${source.from}${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`;
      return keptRead(ctx.db, limit <= MAX_KEPT_PAGE_ROWS ? mark : null, sql, [...params, limit, skip], async () => {
        const read = (await prepared(ctx.db, sql).all(...params, limit, skip)) as Row[];
        if (backwards) read.reverse();
        for (const row of read) Object.freeze(row);
        return Object.freeze(read) as readonly Row[];
      });
    };
    // A page past the middle is read from the other end: skipping rows costs as many as are skipped, so the last
    // page costs what the first does.
    const fromEnd = total - offset - query.pageSize;
    const rows =
      offset > fromEnd ? await select(reversedOrder(orderSql), Math.min(query.pageSize, total - offset), Math.max(0, fromEnd), true) : await select(orderSql, query.pageSize, offset, false);
    items = rows.map(toItem);
  }
  return { items, page: query.page, pageSize: query.pageSize, total };
}

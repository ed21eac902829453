// The one way a collection endpoint answers a paged-list request.
// Field names come from the client; only the columns of the allow-list reach the SQL, and every value is bound.

import { type Condition, decodePageQuery, type Page, type PageQuery, PageQueryError } from '../src/shared/pageQuery';
import type { Database, Param } from './db';

import type { ServerContext } from './context';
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

// Counting every matching row costs as much as the collection is large, so a count is kept until a table it reads
// changes. Each table's writes move its row in table_versions (triggers, so writes through any connection count);
// a sign-in or a message then leaves the news' count alone. total_changes() and data_version tell cheaply that
// nothing at all was written since the versions were last read.
const MAX_KEPT_TOTALS = 500;
const VERSIONS_TABLE = 'table_versions';
// SQL that reads the clock can count differently with the same parameters.
const READS_CLOCK = /'now'|current_(timestamp|date|time)/i;
const TABLE_READ = /\b(?:from|join)\s+([A-Za-z_][A-Za-z0-9_]*)/gi;

interface KeptTotal {
  total: number;
  tables: string[];
  versions: number[];
  /** The database's write mark when the versions were last compared. */
  checkedAt: string;
}

const keptTotals = new WeakMap<Database, Map<string, KeptTotal>>();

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

async function writeMark(db: Database): Promise<string> {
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

async function countOf(db: Database, sql: string, params: Param[]): Promise<number> {
  const count = async () => (await prepared(db, sql).get(...params) as { total: number }).total;
  // PostgreSQL keeps no such marks, and counts through its indexes.
  if (READS_CLOCK.test(sql) || db.engine !== 'sqlite') return await count();
  let kept = keptTotals.get(db);
  if (!kept) keptTotals.set(db, (kept = new Map()));
  const key = JSON.stringify([sql, params]);
  const mark = await writeMark(db);
  const entry = kept.get(key);
  if (entry) {
    if (entry.checkedAt === mark) return entry.total;
    const versions = await versionsOf(db, entry.tables);
    if (versions.every((v, i) => v === entry.versions[i])) {
      entry.checkedAt = mark;
      return entry.total;
    }
    kept.delete(key);
  }
  const tables = [...new Set([...sql.matchAll(TABLE_READ)].map((m) => m[1]))];
  // Versions first: a write landing while counting then only makes the next request count again.
  const versions = await versionsOf(db, tables);
  const total = await count();
  if (kept.size >= MAX_KEPT_TOTALS) kept.delete(kept.keys().next().value as string);
  kept.set(key, { total, tables, versions, checkedAt: mark });
  return total;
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

  const total = await countOf(ctx.db, `SELECT COUNT(*) AS total FROM ${source.from}${whereSql}`, params);

  const offset = (query.page - 1) * query.pageSize;
  let items: Item[] = [];
  if (offset < total) {
    const keys = (query.orderBy ?? []).map((k) => `${collection.order[k.field]} ${k.order}`);
    const orderSql = [...(keys.length > 0 ? keys : [collection.defaultOrder]), collection.tieBreaker].join(', ');
    const select = async (order: string, limit: number, skip: number) =>
      await prepared(ctx.db, `SELECT ${source.columns} FROM ${source.from}${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, skip) as Row[];
    // A page past the middle is read from the other end: skipping rows costs as many as are skipped, so the last
    // page costs what the first does.
    const fromEnd = total - offset - query.pageSize;
    const rows = offset > fromEnd ? (await select(reversedOrder(orderSql), Math.min(query.pageSize, total - offset), Math.max(0, fromEnd))).reverse() : await select(orderSql, query.pageSize, offset);
    items = rows.map(toItem);
  }
  return { items, page: query.page, pageSize: query.pageSize, total };
}

// The one way a collection endpoint answers a paged-list request.
// Field names come from the client; only the columns of the allow-list reach the SQL, and every value is bound.

import { type Condition, decodePageQuery, type Page, type PageQuery, PageQueryError } from '../src/shared/pageQuery';
import type { Database } from 'better-sqlite3';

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
  params?: unknown[];
}

function bindable(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

/** A date filter value as the instants it stands for: a day spans [start, end); any other value is one instant. */
function instantsOf(value: unknown, field: string, zone: string): { start: string; end?: string } {
  if (isDay(value)) return daysRange(value, value, zone);
  const instant = typeof value === 'string' ? localToIso(value, zone) : undefined;
  if (instant === undefined) throw new PageQueryError(`Valor inválido para o filtro ${field}.`);
  return { start: instant };
}

// Stored instants are compared through datetime(), which reads "…Z", "…-03:00" and older rows without a zone alike.
function conditionSql(condition: Condition, target: FilterColumn, params: unknown[], zone: string): string {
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

// Counting every matching row costs as much as the collection is large, so a count is kept until the database
// changes: total_changes() moves on every write through this connection, data_version on a commit through another.
const MAX_KEPT_TOTALS = 500;
const keptTotals = new WeakMap<Database, { version: string; totals: Map<string, number> }>();
// SQL that reads the clock can count differently with the same parameters.
const READS_CLOCK = /'now'|current_(timestamp|date|time)/i;

function countOf(db: Database, sql: string, params: unknown[]): number {
  const count = () => (prepared(db, sql).get(...params) as { total: number }).total;
  if (READS_CLOCK.test(sql)) return count();
  const changes = prepared(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  const commits = prepared(db, 'PRAGMA data_version').get() as { data_version: number };
  const version = `${changes.changes}:${commits.data_version}`;
  let kept = keptTotals.get(db);
  if (!kept || kept.version !== version) keptTotals.set(db, (kept = { version, totals: new Map() }));
  const key = JSON.stringify([sql, params]);
  let total = kept.totals.get(key);
  if (total === undefined) {
    total = count();
    if (kept.totals.size >= MAX_KEPT_TOTALS) kept.totals.delete(kept.totals.keys().next().value as string);
    kept.totals.set(key, total);
  }
  return total;
}

/** Decodes the request's query (PageQueryError, a 400, on anything not allowed) and runs it. */
export function queryPage<Row, Item = Row>(
  ctx: ServerContext,
  rawQuery: unknown,
  collection: Collection,
  source: PageSource,
  toItem: (row: Row) => Item = (row) => row as unknown as Item,
): Page<Item> {
  const query: PageQuery = decodePageQuery((rawQuery ?? {}) as Record<string, unknown>, {
    order: Object.keys(collection.order),
    filter: Object.keys(collection.filter),
  });

  const params: unknown[] = [...(source.params ?? [])];
  const where: string[] = source.where ? [`(${source.where})`] : [];
  for (const condition of query.filter ?? []) {
    where.push(conditionSql(condition, collection.filter[condition.field], params, ctx.settings.timeZone));
  }
  const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';

  const total = countOf(ctx.db, `SELECT COUNT(*) AS total FROM ${source.from}${whereSql}`, params);

  const offset = (query.page - 1) * query.pageSize;
  let items: Item[] = [];
  if (offset < total) {
    const keys = (query.orderBy ?? []).map((k) => `${collection.order[k.field]} ${k.order}`);
    const orderSql = [...(keys.length > 0 ? keys : [collection.defaultOrder]), collection.tieBreaker].join(', ');
    const rows = prepared(ctx.db, `SELECT ${source.columns} FROM ${source.from}${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, offset) as Row[];
    items = rows.map(toItem);
  }
  return { items, page: query.page, pageSize: query.pageSize, total };
}

// The one way a collection endpoint answers a paged-list request.
// Field names come from the client; only the columns of the allow-list reach the SQL, and every value is bound.

import type { Database } from 'better-sqlite3';

import { type Condition, decodePageQuery, type Page, type PageQuery } from '../src/base/paging/query';

/** A column, or a date column whose values compare as instants ("YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" both work). */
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
  /** Fixed condition of the collection (its scope), with "?" for `params`. */
  where?: string;
  params?: unknown[];
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function bindable(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function conditionSql(condition: Condition, target: FilterColumn, params: unknown[]): string {
  const isDate = typeof target !== 'string';
  const column = typeof target === 'string' ? target : target.column;
  const values = Array.isArray(condition.value) ? condition.value : [condition.value];
  const [first, second] = values;

  if (!isDate) {
    params.push(...values.map(bindable));
    if (condition.operator === 'eq') return `${column} = ?`;
    if (condition.operator === 'gte') return `${column} >= ?`;
    return `${column} BETWEEN ? AND ?`;
  }

  if (condition.operator === 'eq' && typeof first === 'string' && DATE_ONLY.test(first)) {
    params.push(first);
    return `date(${column}) = date(?)`;
  }
  // A date-only upper bound includes that whole day.
  const upper = typeof second === 'string' && DATE_ONLY.test(second) ? `${second} 23:59:59` : second;
  params.push(bindable(first));
  if (condition.operator === 'eq') return `datetime(${column}) = datetime(?)`;
  if (condition.operator === 'gte') return `datetime(${column}) >= datetime(?)`;
  params.push(bindable(upper));
  return `datetime(${column}) BETWEEN datetime(?) AND datetime(?)`;
}

/** Decodes the request's query (PageQueryError, a 400, on anything not allowed) and runs it. */
export function queryPage<Row, Item = Row>(
  db: Database,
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
    where.push(conditionSql(condition, collection.filter[condition.field], params));
  }
  const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';

  const total = (db.prepare(`SELECT COUNT(*) AS total FROM ${source.from}${whereSql}`).get(...params) as { total: number })
    .total;

  const offset = (query.page - 1) * query.pageSize;
  let items: Item[] = [];
  if (offset < total) {
    const keys = (query.orderBy ?? []).map((k) => `${collection.order[k.field]} ${k.order}`);
    const orderSql = [...(keys.length > 0 ? keys : [collection.defaultOrder]), collection.tieBreaker].join(', ');
    const rows = db
      .prepare(`SELECT ${source.columns} FROM ${source.from}${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, offset) as Row[];
    items = rows.map(toItem);
  }
  return { items, page: query.page, pageSize: query.pageSize, total };
}

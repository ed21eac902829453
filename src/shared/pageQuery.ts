// Wire form of a paged-list request, shared by the app's client and the local services.
// Query string: page (1-based), pageSize, order "field:ASC,other:DESC",
// filter JSON [{"field","operator","value"}]. Answer: { items, page, pageSize, total }.
// A search ("contains") is a text: every word of it must be found in one of the fields the collection searches,
// letter case and accents aside.

export type SortOrder = 'ASC' | 'DESC';
export interface SortKey {
  field: string;
  order: SortOrder;
}

export const Operator = {
  greaterThanOrEqual: 'gte',
  between: 'between',
  equal: 'eq',
  contains: 'contains',
} as const;
export type OperatorName = (typeof Operator)[keyof typeof Operator];

export type ConditionValue = string | number | boolean;
export interface Condition {
  field: string;
  operator: OperatorName;
  /**
   * The type does not tie the shape to the operator; decodePageQuery does: a pair for between, one
   * scalar for the others.
   */
  value: ConditionValue | [ConditionValue, ConditionValue];
}

export interface PageQuery {
  page: number;
  pageSize: number;
  orderBy?: SortKey[];
  filter?: Condition[];
}

export interface Page<T> {
  items: T[];
  page: number;
  pageSize: number;
  total: number;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 1000;
/** Longest search text, and the most words of it that count. */
export const MAX_SEARCH_LENGTH = 100;
export const MAX_SEARCH_WORDS = 5;

/** A text as a search compares it: without accents, in lower case, spaces collapsed. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}

/** The words a search looks for ("  José  101 " is ["jose", "101"]); none for an empty text. */
export function searchWords(text: string): string[] {
  const folded = foldText(text);
  return folded === '' ? [] : folded.split(' ').slice(0, MAX_SEARCH_WORDS);
}

/** The condition of a search box over the collection's `field`, or none while nothing is typed. */
export function searchCondition(text: string, field = 'search'): Condition[] {
  const typed = text.trim();
  return typed === '' ? [] : [{ field, operator: Operator.contains, value: typed }];
}

/**
 * Empty lists are left out rather than sent as empty text; decodePageQuery reads an absent key
 * back as an empty list.
 */
export function encodePageQuery(q: PageQuery): Record<string, string> {
  const out: Record<string, string> = { page: String(q.page), pageSize: String(q.pageSize) };
  if (q.orderBy && q.orderBy.length > 0) out.order = q.orderBy.map((k) => `${k.field}:${k.order}`).join(',');
  if (q.filter && q.filter.length > 0) out.filter = JSON.stringify(q.filter);
  return out;
}

/**
 * With 41 items in pages of 20, page 2 gives 40 < 41, so more remain; page 3 gives 60 and ends the
 * list. A total of exactly 40 already ends at page 2.
 */
export function hasMorePages(page: Page<unknown>): boolean {
  return page.page * page.pageSize < page.total;
}

export class PageQueryError extends Error {}

const OPERATORS = new Set<string>(Object.values(Operator));

function isScalar(v: unknown): v is ConditionValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function positiveInt(raw: unknown, fallback: number, name: string, max: number): number {
  // Empty text has to be caught here: Number('') is 0, which the range check below would refuse
  // instead of using the fallback.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Both bounds are inclusive and nothing is clamped: a pageSize of 1000 passes, 1001 throws, and
  // so do "2.5" and "abc" (NaN).
  if (!Number.isInteger(n) || n < 1 || n > max) throw new PageQueryError(`Parâmetro "${name}" inválido.`);
  return n;
}

/**
 * Reads a paged-list request, accepting only the sort and filter fields the collection allows.
 * Throws PageQueryError (a 400 for the caller) on anything else.
 */
export function decodePageQuery(
  raw: Record<string, unknown>,
  allowed: { order: readonly string[]; filter: readonly string[] },
): PageQuery {
  const page = positiveInt(raw.page, 1, 'page', Number.MAX_SAFE_INTEGER);
  const pageSize = positiveInt(raw.pageSize, DEFAULT_PAGE_SIZE, 'pageSize', MAX_PAGE_SIZE);

  const orderBy: SortKey[] = [];
  if (raw.order !== undefined && raw.order !== '') {
    if (typeof raw.order !== 'string') throw new PageQueryError('Ordenação inválida.');
    for (const part of raw.order.split(',')) {
      const [field, order = 'ASC', extra] = part.split(':');
      if (extra !== undefined || !allowed.order.includes(field)) {
        throw new PageQueryError(`Campo de ordenação desconhecido: ${field}`);
      }
      if (order !== 'ASC' && order !== 'DESC') throw new PageQueryError(`Ordem inválida: ${order}`);
      orderBy.push({ field, order });
    }
  }

  const filter: Condition[] = [];
  if (raw.filter !== undefined && raw.filter !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(raw.filter));
    } catch {
      throw new PageQueryError('Filtro inválido.');
    }
    if (!Array.isArray(parsed)) throw new PageQueryError('Filtro inválido.');
    for (const c of parsed) {
      if (typeof c !== 'object' || c === null) throw new PageQueryError('Filtro inválido.');
      const { field, operator, value } = c as Record<string, unknown>;
      if (typeof field !== 'string' || !allowed.filter.includes(field)) {
        throw new PageQueryError(`Campo de filtro desconhecido: ${String(field)}`);
      }
      if (typeof operator !== 'string' || !OPERATORS.has(operator)) {
        throw new PageQueryError(`Operador desconhecido: ${String(operator)}`);
      }
      const pairOk = Array.isArray(value) && value.length === 2 && value.every(isScalar);
      const searchOk = typeof value === 'string' && value.length <= MAX_SEARCH_LENGTH;
      if (operator === Operator.between ? !pairOk : operator === Operator.contains ? !searchOk : !isScalar(value)) {
        throw new PageQueryError(`Valor inválido para o filtro ${field}.`);
      }
      filter.push({ field, operator: operator as OperatorName, value: value as Condition['value'] });
    }
  }

  return { page, pageSize, orderBy, filter };
}

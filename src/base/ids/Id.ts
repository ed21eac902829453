/** A record's id as the services send it; in addresses it travels as text. */
export type Id = string | number;

/**
 * The id as it goes into a request path or an address: encoded, so that an id taken from a
 * route parameter or a record can never add path segments or a query.
 */
export function idPath(id: Id): string {
  return encodeURIComponent(String(id));
}

/** An id read back from an address: numbers stay numbers, anything else stays text; blank is none. */
export function parseId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** Whether two ids name the same record: one read from an address is text where the record's may be a number. */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** The record a service holds, only when it is the one of `id`: a record opened before never stands in for another. */
export function recordOf<T extends { id: Id }>(record: T | undefined, id: Id | undefined): T | undefined {
  return record && sameId(record.id, id) ? record : undefined;
}

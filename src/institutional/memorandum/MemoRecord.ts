import type { Id, Memorandum } from '../item/finders';

/** The signed-in user's copy of a memorandum; `confirmedAt` is present only once confirmed. */
export interface MemoRecord {
  id: Id;
  memorandumId: Id;
  readAt?: string;
  confirmedAt?: string;
  memorandum: Pick<Memorandum, 'title' | 'content' | 'createdAt'> & Partial<Memorandum>;
}

/** Any value in `confirmedAt`, even an empty one, counts as confirmed; only a missing field does not. */
export function isConfirmed(record: { confirmedAt?: unknown } | undefined): boolean {
  return record !== undefined && record.confirmedAt !== undefined && record.confirmedAt !== null;
}

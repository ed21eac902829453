import { answerOf, asEntity, isRecord, type Json, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import type { Memorandum } from '../../base/content/finders';
import type { MemoRecordAnswer } from '../../shared/contracts/memos';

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

/** A row of the memo list; its memorandum's texts are texts even when the service sent none. */
export function asMemoRecord(value: unknown): MemoRecord {
  const record = asEntity<Json & { id: Id; memorandumId: Id }>(value);
  answerOf<MemoRecordAnswer>(record, { id: 'read', memorandumId: 'read', readAt: 'read', confirmedAt: 'read', memorandum: 'read' });
  const memorandum: Json = isRecord(record.memorandum) ? record.memorandum : {};
  return {
    ...record,
    memorandum: {
      ...memorandum,
      title: textOf(memorandum.title),
      content: textOf(memorandum.content),
      createdAt: textOf(memorandum.createdAt),
    },
  };
}

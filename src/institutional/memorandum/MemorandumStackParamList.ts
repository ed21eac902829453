/*
 * Types the memorandum routes: `memorandumId` loads the text, `memoUserId` marks it read and
 * confirms it.
 */
import type { Id } from '../../base/ids/Id';

export type MemorandumStackParamList = {
  Memorandum: undefined;
  MemorandumDetails: { memorandumId: Id; memoUserId: Id; confirmedAt?: string };
};

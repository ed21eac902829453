import type { Id } from '../item/finders';

export type MemorandumStackParamList = {
  Memorandum: undefined;
  MemorandumDetails: { memorandumId: Id; memoUserId: Id; confirmedAt?: string };
};

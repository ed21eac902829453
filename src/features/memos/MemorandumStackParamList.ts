import type { Id } from '../../base/ids/Id';

export type MemorandumStackParamList = {
  Memorandum: undefined;
  /** `id` is the memorandum's own id (the same address for every user it is addressed to). */
  MemorandumDetails: { id: Id };
};

/*
 * Types each administration screen's params; only editing needs a record's `id`.
 */
import type { Id } from '../../base/ids/Id';
import type { KindKey } from './kinds';

export type AdminStackParamList = {
  AdminHome: undefined;
  AdminList: { kind: KindKey };
  AdminNew: { kind: KindKey };
  AdminEdit: { kind: KindKey; id: Id };
};

import type { Id } from '../../base/ids/Id';

export type UnitStackParamList = {
  Unidades: undefined;
  /** A unit is looked up in its own condominium. */
  UnitDetails: { condominiumId: Id; unitId: Id };
};

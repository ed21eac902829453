import type { Id } from '../../base/ids/Id';

export type VehicleStackParamList = {
  Veículos: undefined;
  VehicleDetails: { id: Id };
  /** Without an id the form registers a new vehicle; with one it changes that vehicle. */
  VehicleRegistration: { id?: Id } | undefined;
};

/*
 * Describes the vehicles feature to the server. Its permissions are taken from the shared
 * contract, so one added there is included here.
 */
import { VEHICLE_PERMISSIONS } from '../../../src/shared/contracts/vehicles';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const vehicles: FeatureManifest = {
  name: 'vehicles',
  service: 'condominium',
  register,
  seed,
  permissions: Object.values(VEHICLE_PERMISSIONS),
  followedTables: ['vehicles'],
};

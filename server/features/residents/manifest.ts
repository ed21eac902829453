import { RESIDENT_PERMISSIONS } from '../../../src/shared/contracts/residents';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

/** The persons of a condominium and its residents (the person pickers' list too). */
export const residents: FeatureManifest = {
  name: 'residents',
  service: 'condominium',
  register,
  seed,
  permissions: Object.values(RESIDENT_PERMISSIONS),
  followedTables: ['persons', 'residents'],
};

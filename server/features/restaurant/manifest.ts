/*
 * Describes the restaurant feature to the server: its routes, demo seed, permissions and the one
 * table it lists as followed.
 */
import { RESTAURANT_PERMISSIONS } from '../../../src/shared/contracts/restaurant';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const restaurant: FeatureManifest = {
  name: 'restaurant',
  service: 'institutional',
  register,
  seed,
  permissions: RESTAURANT_PERMISSIONS,
  followedTables: ['restaurant_menu_items'],
};

/*
 * Describes the units feature to the server: its routes, seed and followed table.
 */
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const units: FeatureManifest = {
  name: 'units',
  service: 'condominium',
  register,
  seed,
  followedTables: ['units'],
};

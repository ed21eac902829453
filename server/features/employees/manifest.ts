/*
 * Declares the employees feature for the condominium service, with its routes and demo data.
 */
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const employees: FeatureManifest = {
  name: 'employees',
  service: 'condominium',
  register,
  seed,
  followedTables: ['employees'],
};

/*
 * Ties the menu feature's name and service to its routes and demo seed.
 */
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const menu: FeatureManifest = { name: 'menu', service: 'institutional', register, seed };

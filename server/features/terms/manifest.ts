/*
 * Joins the terms routes and their demo seed in one manifest.
 */
import type { FeatureManifest } from '../manifest';
import { termRoutes } from './routes';
import { seed } from './seed';

export const terms: FeatureManifest = { name: 'terms', service: 'base', register: termRoutes, seed };

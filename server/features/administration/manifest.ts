/*
 * Declares the administration feature as plain data, tying its name and service to its route
 * registration.
 */
import type { FeatureManifest } from '../manifest';
import { register } from './routes';

export const administration: FeatureManifest = { name: 'administration', service: 'institutional', register };

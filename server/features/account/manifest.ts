/*
 * Makes the account routes a feature of the base service.
 */
import type { FeatureManifest } from '../manifest';
import { accountRoutes } from './routes';

export const account: FeatureManifest = { name: 'account', service: 'base', register: accountRoutes };

import type { FeatureManifest } from '../manifest';
import { loginRoutes } from './routes';
import { seed } from './seed';

/** Signing in and out, password recovery; its seed makes the demo condominium, its roles and accounts. */
export const login: FeatureManifest = { name: 'login', service: 'base', register: loginRoutes, seed };

/*
 * Declares the picture feature's name and service, and delegates registration to its routes.
 */
import type { FeatureManifest } from '../manifest';
import { register } from './routes';

export const institutionalPictures: FeatureManifest = { name: 'institutionalPictures', service: 'institutional', register: (app) => register(app) };

import type { FeatureManifest } from '../manifest';
import { pictureRoutes } from './pictures';
import { fileRoutes } from './routes';

export const files: FeatureManifest = { name: 'files', service: 'base', register: fileRoutes };
/** Users' pictures, drawn from their name: beside the files, as any service may point a picture address here. */
export const pictures: FeatureManifest = { name: 'pictures', service: 'base', register: (app) => pictureRoutes(app) };

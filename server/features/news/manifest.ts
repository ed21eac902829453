/*
 * Ties the news routes, the demo rows, the permissions and the followed table into one feature
 * manifest.
 */
import { NEWS_PERMISSIONS } from '../../../src/shared/contracts/news';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const news: FeatureManifest = {
  name: 'news',
  service: 'institutional',
  register,
  seed,
  permissions: NEWS_PERMISSIONS,
  followedTables: ['news'],
};

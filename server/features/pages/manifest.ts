/*
 * Declares the pages feature under the institutional service, with its routes, demo data,
 * permissions and followed table.
 */
import { PAGES_PERMISSIONS } from '../../../src/shared/contracts/pages';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const pages: FeatureManifest = {
  name: 'pages',
  service: 'institutional',
  register,
  seed,
  permissions: PAGES_PERMISSIONS,
  followedTables: ['custom_pages'],
};

/*
 * Declares the calendar to the server, joining its routes, seed and permissions and naming
 * calendar_events as its followed table.
 */
import { CALENDAR_PERMISSIONS } from '../../../src/shared/contracts/calendar';
import type { FeatureManifest } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const calendar: FeatureManifest = {
  name: 'calendar',
  service: 'institutional',
  register,
  seed,
  permissions: CALENDAR_PERMISSIONS,
  followedTables: ['calendar_events'],
};

import { RESERVATION_EVENT, RESERVATION_PERMISSIONS } from '../../../src/shared/contracts/reservations';
import { defineFeature } from '../manifest';
import { register as registerAdministration } from './adminRoutes';
import { register as registerResidents } from './routes';
import { seed } from './seed';

/** Resources and their reservations: the residents' side and the administration's, under the institutional prefix. */
export const reservations = defineFeature({
  name: 'reservations',
  service: 'institutional',
  register(app, ctx) {
    registerResidents(app, ctx);
    registerAdministration(app, ctx);
  },
  seed,
  permissions: RESERVATION_PERMISSIONS,
  events: [RESERVATION_EVENT],
  followedTables: ['reservations', 'resources'],
});

import { VISIT_EVENT, VISIT_PERMISSIONS } from '../../../src/shared/contracts/visits';
import { defineFeature } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

/** Visit tickets and the gate's reading of them, under the condominium prefix (the shared invitation is the root's). */
export const visits = defineFeature({
  name: 'visits',
  service: 'condominium',
  register,
  seed,
  permissions: VISIT_PERMISSIONS,
  events: [VISIT_EVENT],
  followedTables: ['visit_tickets'],
});

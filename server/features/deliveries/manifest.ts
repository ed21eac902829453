/*
 * Declares the deliveries feature, joining its routes, demo data, permission, event and followed
 * table under the condominium service.
 */
import { CREATE_DELIVERY, DELIVERY_EVENT } from '../../../src/shared/contracts/deliveries';
import { defineFeature } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const deliveries = defineFeature({
  name: 'deliveries',
  service: 'condominium',
  register,
  seed,
  permissions: [CREATE_DELIVERY],
  events: [DELIVERY_EVENT],
  followedTables: ['deliveries'],
});

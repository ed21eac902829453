/*
 * Declares the notifications feature to the server under the base service, tying together its
 * routes, demo data, two events and followed table.
 */
import { NOTIFICATION_EVENT, UNREAD_EVENT } from '../../../src/shared/contracts/notifications';
import { defineFeature } from '../manifest';
import { notificationRoutes } from './routes';
import { seed } from './seed';

export const notifications = defineFeature({
  name: 'notifications',
  service: 'base',
  register: notificationRoutes,
  seed,
  events: [NOTIFICATION_EVENT, UNREAD_EVENT],
  followedTables: ['user_notifications'],
});

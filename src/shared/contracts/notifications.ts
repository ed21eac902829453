// The signed-in user's notifications: the paged list, the unread count, reading and removing one.
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, instant, instantOrNull, pageOf, pageQuerySchema } from './common';

export const NOTIFICATIONS_ROUTE = '/user/me/notifications';
export const UNREAD_ROUTE = '/user/me/notifications/unread';
export const NOTIFICATION_ROUTE = '/user/me/notifications/:id';
export const NOTIFICATION_READ_ROUTE = '/user/me/notifications/:id/read';

export const notificationsPath = (): string => NOTIFICATIONS_ROUTE;
export const unreadPath = (): string => UNREAD_ROUTE;
/** One of the user's notifications; the id is encoded so it can only name a record. */
export const notificationPath = (id: string | number, action = ''): string => `/user/me/notifications/${encodeURIComponent(String(id))}${action}`;

/** Live events: a new notification, and the unread count after any change. */
export const NOTIFICATION_EVENT = 'notification';
export const UNREAD_EVENT = 'unread';

export const NOTIFICATION_NOT_FOUND_MESSAGE = 'Notificação não encontrada.';

export const notificationParams = idParams;
export const notificationsQuery = pageQuerySchema;

export const userNotificationAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    readAt: instantOrNull,
    createdAt: instant,
    notification: {
      type: 'object',
      properties: { id: idValue, title: { type: 'string' }, body: { type: 'string' } },
      required: ['id', 'title', 'body'],
      additionalProperties: false,
    },
  },
  required: ['id', 'readAt', 'createdAt', 'notification'],
  additionalProperties: false,
} as const;
export type UserNotificationAnswer = FromSchema<typeof userNotificationAnswer>;

export const userNotificationsAnswer = pageOf(userNotificationAnswer);
export type UserNotificationsAnswer = FromSchema<typeof userNotificationsAnswer>;

export const unreadAnswer = {
  type: 'object',
  properties: { count: { type: 'integer' } },
  required: ['count'],
  additionalProperties: false,
} as const;
export type UnreadAnswer = FromSchema<typeof unreadAnswer>;

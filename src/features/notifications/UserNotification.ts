import { answerOf, asEntity, isRecord, type Json, optionalText, textOf } from '../../base/api/shape';
import type { UserNotificationAnswer } from '../../shared/contracts/notifications';

/** One of the signed-in user's notifications, as the list endpoint returns it. */
export interface UserNotification {
  id: string | number;
  /** Null (or absent) while unread. */
  readAt?: string | null;
  createdAt: string;
  notification?: { id?: string | number; title?: string; body?: string } | null;
}

export function isNew(item: UserNotification): boolean {
  return item.readAt === null || item.readAt === undefined;
}

/** A row of the notification list; the texts it draws are texts even when the service sent none. */
export function asUserNotification(value: unknown): UserNotification {
  const item = asEntity<Json & { id: string | number }>(value);
  answerOf<UserNotificationAnswer>(item, { id: 'read', readAt: 'read', createdAt: 'read', notification: 'read' });
  const notification = isRecord(item.notification)
    ? { ...item.notification, title: optionalText(item.notification.title), body: optionalText(item.notification.body) }
    : null;
  return { ...item, createdAt: textOf(item.createdAt), notification };
}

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

/*
 * Reads and writes notifications, which are split over two tables: the text is stored once, and a
 * row per recipient holds the delivery and reading times. Listing and single lookup share one
 * joined query limited to a user. The two writes by id carry no user condition, so a caller has to
 * establish ownership with the lookup first.
 */
import type { Db } from '../../data/kysely';

export interface Row {
  /**
   * The id of the recipient's row, which is the one used in routes; notification_id points to the
   * shared text.
   */
  id: number;
  read_at: string | null;
  created_at: string;
  notification_id: number;
  title: string;
  body: string;
}

/** The user's own notifications. */
export function ownNotifications(db: Db, userId: number) {
  // Returns the query unexecuted, so callers can add conditions, order and paging.
  return db
    .selectFrom('user_notifications as un')
    .innerJoin('notifications as n', 'n.id', 'un.notification_id')
    .select(['un.id', 'un.read_at', 'un.created_at', 'n.id as notification_id', 'n.title', 'n.body'])
    .where('un.user_id', '=', userId);
}

/**
 * Gives undefined both for an unknown id and for a row of another user.
 */
export function findOwn(db: Db, id: number, userId: number): Promise<Row | undefined> {
  return ownNotifications(db, userId).where('un.id', '=', id).executeTakeFirst();
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  // An aggregate without grouping yields one row even when nothing matches, so a user with no
  // unread rows gets 0 and not an exception.
  const { count } = await db
    .selectFrom('user_notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Overwrites an earlier reading time, so callers check for null first.
 */
export async function markRead(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('user_notifications').set({ read_at: at }).where('id', '=', id).execute();
}

export async function remove(db: Db, id: number): Promise<void> {
  await db.deleteFrom('user_notifications').where('id', '=', id).execute();
}

export async function insertNotification(db: Db, title: string, body: string, createdAt: string): Promise<number> {
  const { id } = await db.insertInto('notifications').values({ title, body, created_at: createdAt }).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * A null readAt delivers the notification as unread.
 */
export async function deliver(db: Db, userId: number, notificationId: number, createdAt: string, readAt: string | null): Promise<void> {
  await db.insertInto('user_notifications').values({ user_id: userId, notification_id: notificationId, created_at: createdAt, read_at: readAt }).execute();
}

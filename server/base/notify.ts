// Personal notifications written by the services themselves (a reply, a delivery, a visitor at the gate), and
// the live events that tell an open app about them.
import type { Db } from '../data/kysely';
import { type EventType, publish } from '../events';
import { nowIso } from '../time';

/** Tells the account its unread count (after a reading, a deletion or a new notification), on `db`. */
export async function publishUnread(db: Db, userId: number): Promise<void> {
  const { count } = await db
    .selectFrom('user_notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  await publish(db, [userId], 'unread', { count });
}

/**
 * One notification to each account (each once, however often named), with its events; `event` is the record it is
 * about, for the screens that show it. Runs on `db`: the caller's transaction, when the notification is part of a
 * write; its events leave once that commits.
 */
export async function notify(
  db: Db,
  userIds: Iterable<number>,
  title: string,
  body: string,
  event?: { type: EventType; data: Record<string, unknown> },
): Promise<void> {
  const targets = [...new Set(userIds)];
  if (targets.length === 0) return;
  const now = nowIso();
  const { id: notificationId } = await db
    .insertInto('notifications')
    .values({ title, body, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const userId of targets) {
    const { id } = await db
      .insertInto('user_notifications')
      .values({ user_id: userId, notification_id: notificationId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await publish(db, [userId], 'notification', { id, title });
    await publishUnread(db, userId);
  }
  if (event) await publish(db, targets, event.type, event.data);
}

export type Notifier = ReturnType<typeof createNotifier>;

/** The same two, for the modules that take them from one object. */
export function createNotifier() {
  return { notify, publishUnread };
}

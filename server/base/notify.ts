// Personal notifications written by the services themselves (a reply, a delivery, a visitor at the gate), and
// the live events that tell an open app about them.
import type { Database } from '../db';

import { type EventType, publish } from '../events';
import { nowIso } from '../time';

export type Notifier = ReturnType<typeof createNotifier>;

/** Prepared once, when a feature registers its routes. */
export function createNotifier(db: Database) {
  const insertNotification = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  const deliver = db.prepare('INSERT INTO user_notifications (user_id, notification_id, created_at) VALUES (?, ?, ?)');
  const countUnread = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM user_notifications WHERE user_id = ? AND read_at IS NULL');

  /** Tells each account its unread count (after a reading, a deletion or a new notification). */
  async function publishUnread(userId: number): Promise<void> {
    await publish(db, [userId], 'unread', { count: (await countUnread.get(userId))!.count });
  }

  /**
   * One notification to each account (each once, however often named), with its events; `event` is the record it is
   * about, for the screens that show it. Runs inside the caller's transaction when there is one.
   */
  async function notify(userIds: Iterable<number>, title: string, body: string, event?: { type: EventType; data: Record<string, unknown> }): Promise<void> {
    const targets = [...new Set(userIds)];
    if (targets.length === 0) return;
    const now = nowIso();
    const notificationId = Number((await insertNotification.run(title, body, now)).lastInsertRowid);
    for (const userId of targets) {
      const id = Number((await deliver.run(userId, notificationId, now)).lastInsertRowid);
      await publish(db, [userId], 'notification', { id, title });
      await publishUnread(userId);
    }
    if (event) await publish(db, targets, event.type, event.data);
  }

  return { notify, publishUnread };
}

import type { Database } from 'better-sqlite3';

import { prepared } from '../db';
import { nowIso } from '../time';

/** One notification, in the list of each of `userIds`. */
export function notifyUsers(db: Database, userIds: number[], title: string, body: string): void {
  if (userIds.length === 0) return;
  const now = nowIso();
  const id = Number(prepared(db, 'INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)').run(title, body, now).lastInsertRowid);
  const add = prepared(db, 'INSERT INTO user_notifications (user_id, notification_id, created_at) VALUES (?, ?, ?)');
  for (const userId of new Set(userIds)) add.run(userId, id, now);
}

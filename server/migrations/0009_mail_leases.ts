import type { Database } from '../db';

/** The process delivering a queued message, and until when: another takes the message up only after that. */
export async function up(db: Database): Promise<void> {
  await db.exec(`
    ALTER TABLE mail_queue ADD COLUMN lease_owner TEXT;
    ALTER TABLE mail_queue ADD COLUMN lease_until INTEGER;
  `);
}

import type { Db } from '../data/kysely';
import { ddl } from './ddl';

/** The process delivering a queued message, and until when: another takes the message up only after that. */
export async function up(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    ALTER TABLE mail_queue ADD COLUMN lease_owner TEXT;
    ALTER TABLE mail_queue ADD COLUMN lease_until INTEGER;
  `,
    postgres: `
    ALTER TABLE mail_queue ADD COLUMN lease_owner TEXT;
    ALTER TABLE mail_queue ADD COLUMN lease_until BIGINT;
  `,
  });
}

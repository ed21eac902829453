import * as baseSchema from '../base/schema';
import * as condominiumSchema from '../condominium/schema';
import { POSTGRES_EXTENSION, POSTGRES_FUNCTIONS } from '../data/dialect';
import type { Database } from '../db';
import { createEventsSchema } from '../events';
import { createIdempotencySchema } from '../idempotency';
import * as institutionalSchema from '../institutional/schema';
import { createMailSchema } from '../mail/mailer';

/**
 * The schema as it stood when numbered migrations began: every table the modules define, made if missing, and the
 * upgrades a database from before then still needs (columns added, tables rebuilt). Later changes are new files.
 */
export async function up(db: Database): Promise<void> {
  if (db.engine === 'postgres') {
    // Two schemas of one database migrating at once both make it: the one that loses the race finds it made.
    await db
      .transaction(() => db.exec(POSTGRES_EXTENSION))()
      .catch((e: { code?: string }) => {
        if (e.code !== '23505' && e.code !== '42710') throw e;
      });
    await db.exec(POSTGRES_FUNCTIONS);
  }
  await baseSchema.createSchema(db);
  await institutionalSchema.createSchema(db);
  await condominiumSchema.createSchema(db);
  await createIdempotencySchema(db);
  await createMailSchema(db);
  await createEventsSchema(db);
}

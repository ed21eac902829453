import * as baseSchema from '../base/schema';
import * as condominiumSchema from '../condominium/schema';
import { POSTGRES_FUNCTIONS } from '../data/dialect';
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
  if (db.engine === 'postgres') await db.exec(POSTGRES_FUNCTIONS);
  await baseSchema.createSchema(db);
  await institutionalSchema.createSchema(db);
  await condominiumSchema.createSchema(db);
  await createIdempotencySchema(db);
  await createMailSchema(db);
  await createEventsSchema(db);
}

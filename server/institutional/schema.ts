import type { Database } from '../db';

import { FEATURES } from './features';

/** Creates this service's tables; runs on every start, so every statement must be idempotent (IF NOT EXISTS). */
export async function createSchema(db: Database): Promise<void> {
  for (const feature of FEATURES) await feature.createSchema(db);
}

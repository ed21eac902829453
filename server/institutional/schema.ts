import type { Database } from '../db';

import { FEATURES } from './features';

/** Creates this service's tables; runs on every start, so every statement must be idempotent (IF NOT EXISTS). */
export function createSchema(db: Database): void {
  for (const feature of FEATURES) feature.createSchema(db);
}

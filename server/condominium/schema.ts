import type { Database } from 'better-sqlite3';

import { FEATURES } from './features';

/** Creates this service's tables; runs on every start, so every statement must be idempotent (IF NOT EXISTS). */
export function createSchema(db: Database): void {
  for (const feature of FEATURES) feature.createSchema(db);
}

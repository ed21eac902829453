import type { Database } from '../db';

import { DEMO_CONDOMINIUM_ID } from '../features/login/seed';
import type { DemoCondominium } from './demoPeople';
import { SECOND_CONDOMINIUM_NAME } from './unitsSeed';

/** Ids of the two demo condominiums in a seeded database. */
export async function demoCondominiumIds(db: Database): Promise<Record<DemoCondominium, number>> {
  const second = await db.prepare('SELECT id FROM condominiums WHERE name = ?').get(SECOND_CONDOMINIUM_NAME) as { id: number };
  return { first: DEMO_CONDOMINIUM_ID, second: second.id };
}

/** Looks a demo record's id up by a key unique within its condominium, failing loudly on a typo in the data. */
export function lookup(db: Database, sql: string): (condominiumId: number, key: string) => Promise<number> {
  const statement = db.prepare<[number, string], { id: number }>(sql);
  return async (condominiumId, key) => {
    const row = await statement.get(condominiumId, key);
    if (!row) throw new Error(`demo data: no record "${key}" in condominium ${condominiumId}`);
    return row.id;
  };
}

import { DEMO_CONDOMINIUM_ID } from '../login/seed';
import type { Db } from '../../data/kysely';
import type { DemoCondominium } from '../residents/demoPeople';
import { SECOND_CONDOMINIUM_NAME } from './seed';

/** Ids of the two demo condominiums in a seeded database. */
export async function demoCondominiumIds(db: Db): Promise<Record<DemoCondominium, number>> {
  const second = await db.selectFrom('condominiums').select('id').where('name', '=', SECOND_CONDOMINIUM_NAME).executeTakeFirstOrThrow();
  return { first: DEMO_CONDOMINIUM_ID, second: second.id };
}

/** Tables whose demo records are looked up by a key unique within their condominium. */
const KEYS = { persons: 'name', units: 'registration' } as const;

/** Looks a demo record's id up by its key within its condominium, failing loudly on a typo in the data. */
export function lookup(db: Db, table: keyof typeof KEYS): (condominiumId: number, key: string) => Promise<number> {
  return async (condominiumId, key) => {
    const row = await db.selectFrom(table).select('id').where('condominium_id', '=', condominiumId).where(KEYS[table], '=', key).executeTakeFirst();
    if (!row) throw new Error(`demo data: no record "${key}" in condominium ${condominiumId}`);
    return row.id;
  };
}

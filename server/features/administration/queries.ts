import type { Db } from '../../data/kysely';

/** The names of the condominiums of `ids`, by id. */
export async function condominiumNames(db: Db, ids: number[]): Promise<{ id: number; name: string }[]> {
  if (ids.length === 0) return [];
  return await db.selectFrom('condominiums').select(['id', 'name']).where('id', 'in', ids).orderBy('id').execute();
}

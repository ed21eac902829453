/*
 * Reads and stores the terms and the users' acceptances of them, for the routes and the demo seed.
 * A term can be accepted once by each user: accept, used by the routes, tolerates a repeat and
 * reports it, while insertAccepts, used by the seed, writes plain rows and fails on a repeated
 * pair.
 */
import type { Db } from '../../data/kysely';

export interface TermRow {
  id: number;
  title: string;
  body: string;
}

export interface AcceptRow {
  id: number;
  termId: number;
  acceptedAt: string;
}

export function acceptsOf(db: Db, userId: number): Promise<AcceptRow[]> {
  // The aliases turn the column names into the fields of AcceptRow.
  return db
    .selectFrom('term_accepts')
    .select(['id', 'term_id as termId', 'accepted_at as acceptedAt'])
    .where('user_id', '=', userId)
    .execute();
}

export function allTerms(db: Db): Promise<TermRow[]> {
  // The id decides between terms that share a position.
  return db.selectFrom('terms').select(['id', 'title', 'body']).orderBy('position').orderBy('id').execute();
}

export function findTerm(db: Db, id: number): Promise<TermRow | undefined> {
  return db.selectFrom('terms').select(['id', 'title', 'body']).where('id', '=', id).executeTakeFirst();
}

/** Whether the acceptance is new: accepting twice keeps the first. */
export async function accept(db: Db, termId: number, userId: number, at: string): Promise<boolean> {
  // The conflict target needs a unique index over term_id and user_id. Leaving the check to the
  // database means two simultaneous requests still store one row.
  const result = await db
    .insertInto('term_accepts')
    .values({ term_id: termId, user_id: userId, accepted_at: at })
    .onConflict((oc) => oc.columns(['term_id', 'user_id']).doNothing())
    .executeTakeFirst();
  // The count may be a bigint or missing; a missing one is read as nothing inserted.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function insertTerm(db: Db, title: string, body: string, position: number): Promise<number> {
  const { id } = await db.insertInto('terms').values({ title, body, position }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function insertAccepts(db: Db, rows: { term_id: number; user_id: number; accepted_at: string }[]): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list does nothing.
  if (rows.length > 0) await db.insertInto('term_accepts').values(rows).execute();
}

export async function userIdOf(db: Db, email: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())?.id;
}

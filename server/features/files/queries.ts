/*
 * Keeps two tables: `files` holds the metadata and owner of an upload, and `file_contents` holds
 * bytes under an id. Every function takes its connection as a parameter, so a caller can pass a
 * transaction and have the sum of `usedBy` and the row of `insertFile` go together. No function
 * here touches both tables, so a caller that stores or removes bytes here has to handle the
 * metadata row separately.
 */
import { sql } from 'kysely';

import type { Db } from '../../data/kysely';

export interface FileRow {
  id: string;
  owner_id: number;
  name: string;
  public: number;
  content_type: string;
  content_tag: string | null;
}

export async function insertFile(
  db: Db,
  values: { id: string; owner_id: number; name: string; folder: string; public: number; content_type: string; size: number; created_at: string; content_tag: string },
): Promise<void> {
  await db.insertInto('files').values(values).execute();
}

export function findFile(db: Db, id: string): Promise<FileRow | undefined> {
  return db.selectFrom('files').select(['id', 'owner_id', 'name', 'public', 'content_type', 'content_tag']).where('id', '=', id).executeTakeFirst();
}

/** Bytes the user's files take. */
export async function usedBy(db: Db, ownerId: number): Promise<number> {
  // The sum of no rows is NULL in SQL; coalesce turns it into 0 for an owner without files.
  const { used } = await db
    .selectFrom('files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('used'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return Number(used);
}

export async function deleteFile(db: Db, id: string): Promise<void> {
  await db.deleteFrom('files').where('id', '=', id).execute();
}

/** Whether the owner's file was there to remove. */
export async function deleteOwnFile(db: Db, id: string, ownerId: number): Promise<boolean> {
  // The owner is part of the condition, so another user's file and a missing one both give false,
  // with no separate lookup that could go stale.
  const result = await db.deleteFrom('files').where('id', '=', id).where('owner_id', '=', ownerId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function putContent(db: Db, id: string, bytes: Buffer): Promise<void> {
  await db.insertInto('file_contents').values({ id, bytes }).execute();
}

export async function getContent(db: Db, id: string): Promise<Buffer | null> {
  return (await db.selectFrom('file_contents').select('bytes').where('id', '=', id).executeTakeFirst())?.bytes ?? null;
}

export async function removeContent(db: Db, id: string): Promise<void> {
  await db.deleteFrom('file_contents').where('id', '=', id).execute();
}

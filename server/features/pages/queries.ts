// The administration's pages and the Menu entry each one has, through the builder.
import type { Db } from '../../data/kysely';

export interface PageRow {
  id: number;
  title: string;
  content: string;
  /**
   * Internal to the server: the public page answer leaves it out.
   */
  condominium_id: number;
}

/**
 * Looks up by id alone, whatever the condominium, and gives undefined when there is no such page.
 */
export async function findPage(db: Db, id: number): Promise<PageRow | undefined> {
  return await db.selectFrom('custom_pages').select(['id', 'title', 'content', 'condominium_id']).where('id', '=', id).executeTakeFirst();
}

/**
 * Returns the new id, which the Menu entry needs as its page_id, so the page is inserted first.
 */
export async function insertPage(db: Db, condominiumId: number, title: string, content: string): Promise<number> {
  const { id } = await db.insertInto('custom_pages').values({ condominium_id: condominiumId, title, content }).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** A page shows on the Menu through its entry, after the entries already there. */
export async function insertPageEntry(db: Db, condominiumId: number, pageId: number, title: string, icon: string): Promise<void> {
  // The position is computed inside the insert, per condominium: entries at 1 to 6 put the new one
  // at 7. With no entries max is null, coalesce turns it into 0 and the first position is 1.
  await db
    .insertInto('menu_entries')
    .values((eb) => ({
      condominium_id: condominiumId,
      position: eb
        .selectFrom('menu_entries')
        .select((e) => e(e.fn.coalesce(e.fn.max('position'), e.lit(0)), '+', 1).as('next'))
        .where('condominium_id', '=', condominiumId),
      type: 'page',
      title,
      icon,
      page_id: pageId,
    }))
    .execute();
}

/**
 * The title is also stored on the Menu entry, which this leaves alone; renamePageEntry brings the
 * entry in line.
 */
export async function updatePage(db: Db, id: number, title: string, content: string): Promise<void> {
  await db.updateTable('custom_pages').set({ title, content }).where('id', '=', id).execute();
}

/**
 * Finds the entry through its page, so the caller needs no entry id, and keeps its icon and
 * position.
 */
export async function renamePageEntry(db: Db, pageId: number, title: string): Promise<void> {
  await db.updateTable('menu_entries').set({ title }).where('page_id', '=', pageId).where('type', '=', 'page').execute();
}

/**
 * Resolves without an error when no row has this id, so a caller that must report a missing page
 * looks it up first.
 */
export async function deletePage(db: Db, id: number): Promise<void> {
  await db.deleteFrom('custom_pages').where('id', '=', id).execute();
}

// The Menu tab's entries, through the builder.
import type { Db } from '../../data/kysely';

/**
 * Entries that share a position are ordered by id, so the menu looks the same on each request.
 */
export async function menuEntries(db: Db, condominiumId: number) {
  return await db
    .selectFrom('menu_entries')
    .select(['id', 'type', 'title', 'icon', 'page_id', 'phone'])
    .where('condominium_id', '=', condominiumId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
/**
 * Derived from the query, so it follows the selected columns.
 */
export type MenuEntryRow = Awaited<ReturnType<typeof menuEntries>>[number];

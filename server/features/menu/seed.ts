// Demo entries of the Menu tab: two pages and the emergency numbers.

import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';

/**
 * The type decides which field an entry has. A page is named by its title, as its id is known only
 * once the pages are in the database.
 */
type SeedEntry =
  | { type: 'page'; title: string; icon: string; pageTitle: string }
  | { type: 'emergency'; title: string; icon: string; phone: string };

/**
 * The order here is the order shown in the menu.
 */
const SEED_ENTRIES: SeedEntry[] = [
  { type: 'page', title: 'Regimento interno', icon: 'book', pageTitle: 'Regimento interno' },
  { type: 'page', title: 'Horários de funcionamento', icon: 'clock', pageTitle: 'Horários de funcionamento' },
  { type: 'emergency', title: 'Portaria', icon: 'concierge-bell', phone: '1130457800' },
  { type: 'emergency', title: 'Bombeiros', icon: 'fire-extinguisher', phone: '193' },
  { type: 'emergency', title: 'SAMU', icon: 'ambulance', phone: '192' },
  { type: 'emergency', title: 'Polícia', icon: 'shield-alt', phone: '190' },
];

// Runs after the pages' seed (the list of features names pages first).
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // Positions start at 1 and follow the list: index 0 is stored as position 1.
  for (const [index, entry] of SEED_ENTRIES.entries()) {
    if (entry.type === 'page') {
      const page = await db.selectFrom('custom_pages').select('id').where('title', '=', entry.pageTitle).executeTakeFirst();
      // An entry whose page doesn't exist is left out rather than stored with nothing to open. The
      // later entries keep their own positions, so this leaves a gap and does not shift them.
      if (page) {
        await db
          .insertInto('menu_entries')
          .values({ position: index + 1, type: 'page', title: entry.title, icon: entry.icon, page_id: page.id, phone: null })
          .execute();
      }
    } else {
      await db
        .insertInto('menu_entries')
        .values({ position: index + 1, type: 'emergency', title: entry.title, icon: entry.icon, page_id: null, phone: entry.phone })
        .execute();
    }
  }
}

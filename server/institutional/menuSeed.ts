// Demo entries of the Menu tab: two pages and the emergency numbers.

import type { ServerContext } from '../context';

/**
 * A page entry names its page by title because the page's id is only known once the pages are
 * stored.
 */
type SeedEntry =
  | { type: 'page'; title: string; icon: string; pageTitle: string }
  | { type: 'emergency'; title: string; icon: string; phone: string };

const SEED_ENTRIES: SeedEntry[] = [
  { type: 'page', title: 'Regimento interno', icon: 'book', pageTitle: 'Regimento interno' },
  { type: 'page', title: 'Horários de funcionamento', icon: 'clock', pageTitle: 'Horários de funcionamento' },
  { type: 'emergency', title: 'Portaria', icon: 'concierge-bell', phone: '1130457800' },
  { type: 'emergency', title: 'Bombeiros', icon: 'fire-extinguisher', phone: '193' },
  { type: 'emergency', title: 'SAMU', icon: 'ambulance', phone: '192' },
  { type: 'emergency', title: 'Polícia', icon: 'shield-alt', phone: '190' },
];

// Runs after the pages' seed (features.ts lists pages first).
export async function seed(ctx: ServerContext): Promise<void> {
  const pageId = ctx.db.prepare('SELECT id FROM custom_pages WHERE title = ?');
  // condominium_id is left out, so the column's default of 1 places these entries in the demo
  // condominium.
  const insert = ctx.db.prepare(
    'INSERT INTO menu_entries (position, type, title, icon, page_id, phone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [index, entry] of SEED_ENTRIES.entries()) {
    if (entry.type === 'page') {
      const page = (await pageId.get(entry.pageTitle)) as { id: number } | undefined;
      // An entry whose page isn't found is skipped, yet the positions of the others stay as
      // listed: without the first page, the second still gets position 2 and 'Portaria' position
      // 3. The gap doesn't matter, since the menu only sorts by position.
      if (page) await insert.run(index + 1, 'page', entry.title, entry.icon, page.id, null);
    } else {
      await insert.run(index + 1, 'emergency', entry.title, entry.icon, null, entry.phone);
    }
  }
}

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';

export function createSchema(db: Database): void {
  // A page entry goes with its page; an emergency entry carries the number to dial.
  db.exec(`
    CREATE TABLE IF NOT EXISTS menu_entries (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('page', 'emergency')),
      title TEXT NOT NULL,
      icon TEXT NOT NULL,
      page_id INTEGER REFERENCES custom_pages(id) ON DELETE CASCADE,
      phone TEXT,
      CHECK ((type = 'page' AND page_id IS NOT NULL) OR (type = 'emergency' AND phone IS NOT NULL))
    );
  `);
}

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
export function seed(ctx: ServerContext): void {
  const pageId = ctx.db.prepare('SELECT id FROM custom_pages WHERE title = ?');
  const insert = ctx.db.prepare(
    'INSERT INTO menu_entries (position, type, title, icon, page_id, phone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SEED_ENTRIES.forEach((entry, index) => {
    if (entry.type === 'page') {
      const page = pageId.get(entry.pageTitle) as { id: number } | undefined;
      if (page) insert.run(index + 1, 'page', entry.title, entry.icon, page.id, null);
    } else {
      insert.run(index + 1, 'emergency', entry.title, entry.icon, null, entry.phone);
    }
  });
}

interface Row {
  id: number;
  type: 'page' | 'emergency';
  title: string;
  icon: string;
  page_id: number | null;
  phone: string | null;
}

function toEntry(row: Row) {
  const base = { id: row.id, type: row.type, title: row.title, icon: row.icon };
  return row.type === 'page' ? { ...base, pageId: row.page_id } : { ...base, phone: row.phone };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/menu', async (request) => {
    authenticate(ctx, request);
    const rows = ctx.db
      .prepare('SELECT id, type, title, icon, page_id, phone FROM menu_entries ORDER BY position, id')
      .all() as Row[];
    return rows.map(toEntry);
  });
}

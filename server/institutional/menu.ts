import type { Database } from '../db';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { addColumnIfMissing } from '../db';
import { createPublishing } from './publishing';

export async function createSchema(db: Database): Promise<void> {
  // A page entry goes with its page; an emergency entry carries the number to dial.
  await db.exec(`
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
  // Entries made before condominiums had content of their own were the demo condominium's.
  await addColumnIfMissing(db, 'menu_entries', 'condominium_id', 'INTEGER NOT NULL DEFAULT 1');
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
  const publishing = createPublishing(ctx);
  const entries = ctx.db.prepare('SELECT id, type, title, icon, page_id, phone FROM menu_entries WHERE condominium_id = ? ORDER BY position, id');

  app.get('/menu', async (request) => {
    const user = await authenticate(ctx, request);
    const rows = await entries.all(await publishing.readerCondominium(user)) as Row[];
    return rows.map(toEntry);
  });
}

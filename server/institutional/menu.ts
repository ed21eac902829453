/*
 * Answers GET /menu with the entries of one condominium, ordered by position and then id. The
 * authenticated user is turned into a condominium by readerCondominium, and each row is shaped by
 * toEntry.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { createPublishing } from './publishing';

interface Row {
  id: number;
  type: 'page' | 'emergency';
  title: string;
  icon: string;
  page_id: number | null;
  phone: string | null;
}

/**
 * An entry carries only the field of its own type: pageId for a page, phone otherwise.
 */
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

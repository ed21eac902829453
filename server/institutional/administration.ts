/*
 * Answers a signed-in user with the id and name of each condominium where they may write at least
 * one kind of content. The permission rules come from the publishing helper; the route only merges
 * its answers and looks up the names.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { type ContentKind, createPublishing, type WriteAction } from './publishing';

const KINDS: ContentKind[] = ['news', 'memorandums', 'calendar_events', 'pages', 'menu_items'];
const ACTIONS: WriteAction[] = ['create_one', 'update_one', 'delete_one'];

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const publishing = createPublishing(ctx);
  const nameOf = ctx.db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM condominiums WHERE id = ?');

  // The condominiums whose content the user may write, for a manager of several to pick from.
  app.get('/administration/condominiums', async (request) => {
    const user = await requireUser(ctx, request);
    await publishing.membership.requireMemberships(user);
    const ids = new Set<number>();
    // Asks for each of the 15 pairs (5 kinds, 3 actions) in turn; the Set keeps an id once however
    // many pairs grant it.
    for (const kind of KINDS) for (const action of ACTIONS) for (const id of await publishing.writableCondominiums(user, kind, action)) ids.add(id);
    const rows: { id: number; name: string }[] = [];
    // Sorted as numbers: the default sort compares text and would put 10 before 9.
    for (const id of [...ids].sort((a, b) => a - b)) {
      const row = await nameOf.get(id);
      // An id without a condominium row is left out.
      if (row) rows.push(row);
    }
    return rows;
  });
}

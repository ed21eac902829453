import type { Database } from '../db';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { type ContentKind, createPublishing, type WriteAction } from './publishing';

const KINDS: ContentKind[] = ['news', 'memorandums', 'calendar_events', 'pages', 'menu_items'];
const ACTIONS: WriteAction[] = ['create_one', 'update_one', 'delete_one'];

export function createSchema(db: Database): void {
  void db; // reads the condominiums of the base service
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const publishing = createPublishing(ctx);
  const nameOf = ctx.db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM condominiums WHERE id = ?');

  // The condominiums whose content the user may write, for a manager of several to pick from.
  app.get('/administration/condominiums', async (request) => {
    const user = requireUser(ctx, request);
    const ids = new Set(KINDS.flatMap((kind) => ACTIONS.flatMap((action) => publishing.writableCondominiums(user, kind, action))));
    return [...ids]
      .sort((a, b) => a - b)
      .flatMap((id) => {
        const row = nameOf.get(id);
        return row ? [row] : [];
      });
  });
}

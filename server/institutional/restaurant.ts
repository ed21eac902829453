import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { pictureUrl } from './pictures';

export function createSchema(db: Database): void {
  // The restaurant replaces its menu each week; only the current one is listed.
  db.exec(`
    CREATE TABLE IF NOT EXISTS restaurant_menu_items (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      picture TEXT,
      current INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS restaurant_menu_items_current ON restaurant_menu_items (current, position);
  `);
}

const COLLECTION: Collection = {
  order: { title: 'title' },
  filter: {},
  defaultOrder: 'position ASC',
  tieBreaker: 'id ASC',
};

interface Row {
  id: number;
  title: string;
  picture: string | null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/menu/items/current', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request);
    return queryPage(
      ctx,
      request.query,
      COLLECTION,
      { columns: 'id, title, picture', from: 'restaurant_menu_items', where: 'current = 1' },
      (row: Row) => ({
        id: row.id,
        title: row.title,
        pictureUrl: row.picture ? pictureUrl(request, row.picture) : null,
      }),
    );
  });
}

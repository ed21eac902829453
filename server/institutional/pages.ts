import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { idParams } from '../schemas';

export const PAGE_NOT_FOUND_MESSAGE = 'Página não encontrada.';

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS custom_pages (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const findById = ctx.db.prepare('SELECT id, title, content FROM custom_pages WHERE id = ?');

  app.get<{ Params: { id: string } }>('/pages/:id', { schema: { params: idParams } }, async (request) => {
    authenticate(ctx, request);
    const page = findById.get(Number(request.params.id)) as
      | { id: number; title: string; content: string }
      | undefined;
    if (!page) throw new HttpError(404, PAGE_NOT_FOUND_MESSAGE);
    return page;
  });
}

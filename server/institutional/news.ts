import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { nowIso, toIso } from '../time';
import { pictureUrl } from './pictures';

export const NEWS_NOT_FOUND_MESSAGE = 'Notícia não encontrada.';

const COLLECTION: Collection = {
  order: { publishedAt: 'n.published_at' },
  filter: { publishedAt: { column: 'n.published_at', type: 'date' } },
  defaultOrder: 'n.published_at DESC',
  tieBreaker: 'n.id DESC',
};

const COLUMNS = 'n.id, n.title, n.resume, n.picture, n.published_at, n.content';
// The feed draws no article body (44 % of an answer); the details screen fetches the article.
const LIST_COLUMNS = 'n.id, n.title, n.resume, n.picture, n.published_at';
const FROM = 'news n';
// Scheduled items stay hidden until their moment; instants compare as text (older rows without a zone as well).
const PUBLISHED = 'n.published_at <= ?';

interface Row {
  id: number;
  title: string;
  resume: string | null;
  picture: string | null;
  published_at: string;
  content?: string;
}

function toItem(request: FastifyRequest) {
  return (row: Row) => ({
    id: row.id,
    title: row.title,
    ...(row.resume !== null ? { resume: row.resume } : {}),
    ...(row.picture !== null ? { featureImageUrl: pictureUrl(request, row.picture) } : {}),
    publishedAt: toIso(row.published_at),
    ...(row.content !== undefined ? { content: row.content } : {}),
  });
}

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS news (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      resume TEXT,
      picture TEXT,
      published_at TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS news_published_at ON news (published_at);
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const findPublished = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE n.id = ? AND ${PUBLISHED}`);
  const latestPublished = ctx.db.prepare(`SELECT MAX(n.published_at) AS at FROM ${FROM} WHERE ${PUBLISHED}`).pluck();

  // The newest visible item's moment selects exactly the rows that now does, and stays the same until another item
  // shows, so the list's count is kept between requests.
  function visibleUpTo(): string {
    const now = nowIso();
    return (latestPublished.get(now) as string | null) ?? now;
  }

  app.get('/news', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request); // public, but a stale token is still refused
    const source = { columns: LIST_COLUMNS, from: FROM, where: PUBLISHED, params: [visibleUpTo()] };
    return queryPage(ctx, request.query, COLLECTION, source, toItem(request));
  });

  app.get<{ Params: { id: string } }>('/news/:id', { schema: { params: idParams } }, async (request) => {
    authenticate(ctx, request);
    const row = findPublished.get(Number(request.params.id), nowIso()) as Row | undefined;
    if (!row) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });
}

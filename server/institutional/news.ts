import type { Database } from 'better-sqlite3';
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { SCHEDULED_NEWS, SEED_NEWS, type SeedNews } from './newsSeed';
import { pictureUrl } from './pictures';

export const NEWS_NOT_FOUND_MESSAGE = 'Notícia não encontrada.';

/** Local time without a zone, as the app reads dates; this form also sorts and compares as text. */
export const LOCAL_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

const COLLECTION: Collection = {
  order: { publishedAt: 'n.published_at' },
  filter: { publishedAt: { column: 'n.published_at', type: 'date' } },
  defaultOrder: 'n.published_at DESC',
  tieBreaker: 'n.id DESC',
};

const COLUMNS = 'n.id, n.title, n.resume, n.picture, n.published_at, n.content';
const FROM = 'news n';
// Scheduled items stay hidden until their moment.
const PUBLISHED = 'n.published_at <= ?';

interface Row {
  id: number;
  title: string;
  resume: string | null;
  picture: string | null;
  published_at: string;
  content: string;
}

function toItem(request: FastifyRequest) {
  return (row: Row) => ({
    id: row.id,
    title: row.title,
    ...(row.resume !== null ? { resume: row.resume } : {}),
    ...(row.picture !== null ? { featureImageUrl: pictureUrl(request, row.picture) } : {}),
    publishedAt: row.published_at,
    content: row.content,
  });
}

const now = () => dayjs().format(LOCAL_DATE_FORMAT);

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

export function seed(ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO news (title, resume, picture, published_at, content) VALUES (?, ?, ?, ?, ?)');
  const add = (news: SeedNews, at: dayjs.Dayjs) =>
    insert.run(news.title, news.resume, news.picture, at.format(LOCAL_DATE_FORMAT), news.body.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join('\n'));
  const start = dayjs();
  ctx.db.transaction(() => {
    // Spread over the past weeks so the feed shows ages from minutes to weeks.
    SEED_NEWS.forEach((news, i) => add(news, start.subtract(25 + i * 14 * 60 + (i % 4) * 37, 'minute')));
    add(SCHEDULED_NEWS, start.add(3, 'day'));
  })();
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/news', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request); // public, but a stale token is still refused
    return queryPage(ctx.db, request.query, COLLECTION, { columns: COLUMNS, from: FROM, where: PUBLISHED, params: [now()] }, toItem(request));
  });

  app.get<{ Params: { id: string } }>('/news/:id', { schema: { params: idParams } }, async (request) => {
    authenticate(ctx, request);
    const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE n.id = ? AND ${PUBLISHED}`).get(Number(request.params.id), now()) as
      | Row
      | undefined;
    if (!row) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });
}

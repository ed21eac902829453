/*
 * Publishes a condominium's news and lets its administration write, schedule, change and delete
 * items. Readers see an item once it is no draft and its moment has come, a rule applied in SQL by
 * PUBLISHED; with includeDrafts the same addresses show everything, after a permission check. Both
 * creating and changing pass through fields, which turns a body into column values, and answer
 * with the row read back from the table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { toBool } from '../db';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, nullableText, text } from '../schemas';
import { nowIso, toIso } from '../time';
import {
  type AdminListQuery,
  adminListQuerySchema,
  checkedBody,
  checkedTitle,
  condominiumIdField,
  createPublishing,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
  publicationMoment,
  storedPictureUrl,
} from './publishing';

export const NEWS_NOT_FOUND_MESSAGE = 'Notícia não encontrada.';

const COLLECTION: Collection = {
  order: { publishedAt: 'n.published_at' },
  filter: { publishedAt: { column: 'n.published_at', type: 'date' } },
  defaultOrder: 'n.published_at DESC',
  tieBreaker: 'n.id DESC',
};

/**
 * Used where a single item is answered, and so includes the content that LIST_COLUMNS leaves out.
 */
const COLUMNS = 'n.id, n.title, n.resume, n.picture, n.picture_file, n.published_at, n.content, n.draft, n.condominium_id';
// The feed draws no article body (44 % of an answer); the details screen fetches the article.
const LIST_COLUMNS = 'n.id, n.title, n.resume, n.picture, n.picture_file, n.published_at, n.draft, n.condominium_id';
const FROM = 'news n';
// A condominium's own items; drafts and scheduled items stay hidden until their moment; instants compare as text
// (older rows without a zone as well).
const PUBLISHED = 'n.condominium_id = ? AND n.draft = 0 AND n.published_at <= ?';

/**
 * content is optional because list rows are selected without it; toItem then omits the field
 * instead of sending an empty one.
 */
interface Row {
  id: number;
  title: string;
  resume: string | null;
  picture: string | null;
  picture_file: string | null;
  published_at: string;
  content?: string;
  draft: number;
  condominium_id: number;
}

/** `admin` adds what the administration's list marks: drafts, scheduled items, the condominium. */
function toItem(request: FastifyRequest, admin = false) {
  // Returns a mapper with the request and the view already bound, so queryPage can apply it to
  // each row and single answers can call it directly. A draft with a future moment is reported as
  // a draft, not as scheduled.
  return (row: Row) => {
    const picture = storedPictureUrl(request, row.picture_file, row.picture);
    return {
      id: row.id,
      title: row.title,
      ...(row.resume !== null ? { resume: row.resume } : {}),
      ...(picture !== undefined ? { featureImageUrl: picture } : {}),
      publishedAt: toIso(row.published_at),
      ...(row.content !== undefined ? { content: row.content } : {}),
      ...(admin
        ? { draft: toBool(row.draft), scheduled: !toBool(row.draft) && toIso(row.published_at) > nowIso(), condominiumId: row.condominium_id }
        : {}),
    };
  };
}

/**
 * Shared by creating and changing. For the picture, missing and null differ on a change: missing
 * keeps the present one, null removes it.
 */
const newsBody = {
  type: 'object',
  properties: {
    title: text(500),
    resume: nullableText(300),
    content: { type: 'string' },
    pictureFileId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
    /** Null or missing: now. A later moment schedules the item. */
    publishedAt: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }] },
    draft: { type: 'boolean' },
    condominiumId: condominiumIdField,
  },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;

interface NewsBody {
  title: string;
  resume?: string | null;
  content: string;
  pictureFileId?: string | null;
  publishedAt?: string | null;
  draft?: boolean;
  condominiumId?: number | null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const publishing = createPublishing(ctx);
  // The placeholders are filled in the order id, condominium, moment, the last two coming from
  // PUBLISHED.
  const findPublished = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE n.id = ? AND ${PUBLISHED}`);
  // Applies no visibility rule, so whoever uses it for a request must check the user's right to
  // the row's condominium.
  const findAny = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE n.id = ?`);
  const latestPublished = ctx.db.prepare(`SELECT MAX(n.published_at) AS at FROM ${FROM} WHERE ${PUBLISHED}`).pluck();
  const insert = ctx.db.prepare(
    `INSERT INTO news (condominium_id, title, resume, picture_file, published_at, content, draft)
     VALUES (@condominiumId, @title, @resume, @pictureFile, @publishedAt, @content, @draft)`,
  );
  const update = ctx.db.prepare(
    `UPDATE news SET title = @title, resume = @resume, picture = @picture, picture_file = @pictureFile,
       published_at = @publishedAt, content = @content, draft = @draft WHERE id = @id`,
  );
  const remove = ctx.db.prepare('DELETE FROM news WHERE id = ?');

  // The newest visible item's moment selects exactly the rows that now does, and stays the same until another item
  // shows, so the list's count is kept between requests.
  async function visibleUpTo(condominiumId: number): Promise<string> {
    // With items at 08:00, 10:00 and 15:00, a request at 12:00 gets 10:00, and so does one at
    // 12:05: same rows, same parameters. When nothing is visible yet, MAX gives null and the
    // current time stands in.
    const now = nowIso();
    return (await latestPublished.get(condominiumId, now) as string | null) ?? now;
  }

  app.get<{ Querystring: AdminListQuery }>('/news', { schema: { querystring: adminListQuerySchema } }, async (request) => {
    const user = await authenticate(ctx, request); // public, but a stale token is still refused
    const query = pageQueryOf(request.query);
    // Asking for drafts is not enough to see them: adminListCondominium decides which condominium
    // this user may list, before the query without the PUBLISHED rule is built.
    if (request.query.includeDrafts === 'true') {
      const condominiumId = await publishing.adminListCondominium(user, 'news', request.query);
      const source = { columns: LIST_COLUMNS, from: FROM, where: 'n.condominium_id = ?', params: [condominiumId] };
      return await queryPage(ctx, query, COLLECTION, source, toItem(request, true));
    }
    const condominiumId = await publishing.readerCondominium(user);
    const source = { columns: LIST_COLUMNS, from: FROM, where: PUBLISHED, params: [condominiumId, await visibleUpTo(condominiumId)] };
    return await queryPage(ctx, query, COLLECTION, source, toItem(request));
  });

  app.get<{ Params: { id: string }; Querystring: AdminListQuery }>(
    '/news/:id',
    { schema: { params: idParams, querystring: adminListQuerySchema } },
    async (request) => {
      const user = await authenticate(ctx, request);
      if (request.query.includeDrafts === 'true') {
        const row = await findAny.get(Number(request.params.id)) as Row | undefined;
        // Reading needs no login, so the user may be absent here. No user, no right and no such
        // item all give the same 404.
        if (!row || !user || !await publishing.mayManage(user, 'news', row.condominium_id)) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
        return toItem(request, true)(row);
      }
      // The current time is used directly, since a single item has no count to keep between
      // requests.
      const row = await findPublished.get(Number(request.params.id), await publishing.readerCondominium(user), nowIso()) as Row | undefined;
      if (!row) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
      return toItem(request)(row);
    },
  );

  async function fields(request: FastifyRequest, body: NewsBody, current?: Row) {
    // Computed from the stored moment, before the body is considered. It is also true for a draft
    // whose moment lies ahead.
    const stillScheduled = current !== undefined && toIso(current.published_at) > nowIso();
    // A change keeps an item's moment: only a scheduled one may be moved (to a later moment, or to now with null).
    let publishedAt: string;
    // A new item takes its moment from publicationMoment; a change without publishedAt keeps the
    // stored one. Null on a change means now for a scheduled item or a draft, while a published
    // item keeps its date. A moment sent back unchanged is recognised by comparing both through
    // toIso, so a different notation of the same instant keeps the stored text and skips
    // publicationMoment.
    if (current === undefined || body.publishedAt === undefined) publishedAt = current?.published_at ?? publicationMoment(body.publishedAt);
    else if (body.publishedAt === null) publishedAt = stillScheduled || toBool(current.draft) ? nowIso() : current.published_at;
    else publishedAt = toIso(body.publishedAt) === toIso(current.published_at) ? current.published_at : publicationMoment(body.publishedAt);
    // The two picture columns move together: without pictureFileId both keep their values,
    // otherwise picture is cleared and picture_file takes the checked file. A resume of only
    // spaces becomes null. A missing draft counts as false, on a change as well.
    return {
      title: checkedTitle(body.title),
      resume: body.resume?.trim() ? body.resume.trim() : null,
      content: checkedBody(request, body.content),
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.checkedPictureFile(body.pictureFileId),
      publishedAt,
      draft: body.draft ? 1 : 0,
    };
  }

  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post<{ Body: NewsBody }>('/news', { ...writeOptions, schema: { body: newsBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.targetOfCreate(user, 'news', request.body.condominiumId);
    // The insert has no picture column, so that value is set aside; for a new item it is null in
    // any case.
    const { picture, ...values } = await fields(request, request.body);
    void picture;
    const id = Number((await insert.run({ ...values, condominiumId })).lastInsertRowid);
    return reply.code(201).send(toItem(request, true)(await findAny.get(id) as Row));
  });

  app.put<{ Params: { id: string }; Body: NewsBody }>(
    '/news/:id',
    { ...writeOptions, schema: { params: idParams, body: newsBody } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const current = await findAny.get(Number(request.params.id)) as Row | undefined;
      // Must precede every use of current below: the later assertions rely on checkWrite throwing
      // when no item was found.
      await publishing.checkWrite(user, 'news', 'update_one', current?.condominium_id, NEWS_NOT_FOUND_MESSAGE);
      // Null and a missing condominiumId pass, and so does the item's own; only a different one is
      // refused.
      if (request.body.condominiumId != null && request.body.condominiumId !== current!.condominium_id) {
        throw new HttpError(400, 'Um item não muda de condomínio.');
      }
      // fields receives the current row, from which it keeps the moment and the picture that the
      // body leaves out.
      await update.run({ ...await fields(request, request.body, current), id: current!.id });
      return toItem(request, true)(await findAny.get(current!.id) as Row);
    },
  );

  app.delete<{ Params: { id: string } }>('/news/:id', { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const current = await findAny.get(Number(request.params.id)) as Row | undefined;
    // The right is checked against the condominium of the stored item, so the row has to be loaded
    // before it can be deleted.
    await publishing.checkWrite(user, 'news', 'delete_one', current?.condominium_id, NEWS_NOT_FOUND_MESSAGE);
    await remove.run(current!.id);
    return reply.code(204).send();
  });
}

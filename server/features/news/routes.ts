/*
 * Serves the news over HTTP: a paged list and single articles for reading, plus create, change and
 * delete. Reads take one of two paths by includeDrafts: the administration's path involves a check
 * of the user's rights and shows drafts and scheduled items, while the other is held to the
 * reader's condominium and to what is visible now. Writes settle the user and the condominium
 * before they touch a row, and create and change turn the body into column values through fields.
 * Articles are answered through toItem, read back from the table after a write.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, requireUser } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { toBool } from '../../db';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { type Collection, queryPage } from '../../paging';
import { nowIso, toIso } from '../../time';
import { idParams } from '../../../src/shared/contracts/common';
import {
  CONDOMINIUM_CHANGE_MESSAGE,
  NEWS_NOT_FOUND_MESSAGE,
  NEWS_ROUTES,
  type NewsAnswer,
  newsAnswer,
  type NewsBody,
  newsBody,
  newsPageAnswer,
} from '../../../src/shared/contracts/news';
import {
  adminListQuerySchema,
  checkedBody,
  checkedTitle,
  createPublishing,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
  publicationMoment,
  storedPictureUrl,
} from '../publishing';
import { deleteNews, findNews, findPublishedNews, insertNews, latestPublishedAt, NEWS_COLUMNS, type NewsRow, type NewsValues, updateNews } from './queries';

export { NEWS_NOT_FOUND_MESSAGE } from '../../../src/shared/contracts/news';

/**
 * The columns carry the alias n, so they work only with a source that selects from 'news as n', as
 * newsList does. Articles that share a moment are ordered by id, which keeps their places fixed
 * from one page to the next.
 */
const COLLECTION: Collection = {
  order: { publishedAt: 'n.published_at' },
  filter: { publishedAt: { column: 'n.published_at', type: 'date' } },
  defaultOrder: 'n.published_at DESC',
  tieBreaker: 'n.id DESC',
};

// The feed draws no article body (44 % of an answer); the details screen fetches the article.
const LIST_COLUMNS = NEWS_COLUMNS.filter((column) => column !== 'n.content');

function newsList(db: Db, condominiumId: number) {
  return db.selectFrom('news as n').select(LIST_COLUMNS).where('n.condominium_id', '=', condominiumId);
}

/** `admin` adds what the administration's list marks: drafts, scheduled items, the condominium. */
function toItem(request: FastifyRequest, admin = false) {
  // A null resume or a missing picture leaves its key out of the answer, and so does content on
  // list rows, which never select it. A draft with a future moment gives scheduled false, since
  // only a finished article can be waiting for its moment.
  return (row: NewsRow): NewsAnswer => {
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

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  // The newest visible item's moment selects exactly the rows that now does, and stays the same until another item
  // shows, so the list's count is kept between requests.
  async function visibleUpTo(condominiumId: number): Promise<string> {
    const now = nowIso();
    // With articles at 10:00 and 12:00, a request at 11:00 and one at 11:30 both get 10:00, so
    // both build the same query. When nothing is visible, now serves as the bound and selects no
    // rows either.
    return (await latestPublishedAt(ctx.db, condominiumId, now)) ?? now;
  }

  app.get(NEWS_ROUTES.list, { schema: { querystring: adminListQuerySchema, response: { 200: newsPageAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request); // public, but a stale token is still refused
    const query = pageQueryOf(request.query);
    if (request.query.includeDrafts === 'true') {
      const condominiumId = await publishing.adminListCondominium(user, 'news', request.query);
      return await queryPage(ctx, query, COLLECTION, newsList(ctx.db, condominiumId), toItem(request, true));
    }
    const condominiumId = await publishing.readerCondominium(user);
    // A condominium's own items; drafts and scheduled items stay hidden until their moment.
    const visibleAt = await visibleUpTo(condominiumId);
    const source = newsList(ctx.db, condominiumId).where('n.draft', '=', 0).where('n.published_at', '<=', visibleAt);
    return await queryPage(ctx, query, COLLECTION, source, toItem(request));
  });

  app.get(
    NEWS_ROUTES.one,
    { schema: { params: idParams, querystring: adminListQuerySchema, response: { 200: newsAnswer } } },
    async (request) => {
      const user = await authenticate(ctx, request);
      const id = Number(request.params.id);
      if (request.query.includeDrafts === 'true') {
        const row = await findNews(ctx.db, id);
        // A missing article, a request without a user and a user without the right all get the
        // same 404, so the answer does not tell that a hidden article exists.
        if (!row || !user || !await publishing.mayManage(user, 'news', row.condominium_id)) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
        return toItem(request, true)(row);
      }
      const row = await findPublishedNews(ctx.db, id, await publishing.readerCondominium(user), nowIso());
      if (!row) throw new HttpError(404, NEWS_NOT_FOUND_MESSAGE);
      return toItem(request)(row);
    },
  );

  async function fields(db: Db, request: FastifyRequest, body: NewsBody, current?: NewsRow): Promise<NewsValues> {
    const stillScheduled = current !== undefined && toIso(current.published_at) > nowIso();
    // A change keeps an item's moment: only a scheduled one may be moved (to a later moment, or to now with null).
    let publishedAt: string;
    // Take a published article with moment 10:00. Leaving publishedAt out, sending null or sending
    // 10:00 back all keep the stored value; another moment goes to publicationMoment. Null means
    // now only for a draft or an article still waiting. Without a current row, publicationMoment
    // decides.
    if (current === undefined || body.publishedAt === undefined) publishedAt = current?.published_at ?? publicationMoment(body.publishedAt);
    else if (body.publishedAt === null) publishedAt = stillScheduled || toBool(current.draft) ? nowIso() : current.published_at;
    else publishedAt = toIso(body.publishedAt) === toIso(current.published_at) ? current.published_at : publicationMoment(body.publishedAt);
    // An omitted pictureFileId keeps both stored picture columns. Sending one, even null, clears
    // the old picture and puts the checked result in pictureFile. A resume of only spaces becomes
    // null.
    return {
      title: checkedTitle(body.title),
      resume: body.resume?.trim() ? body.resume.trim() : null,
      content: checkedBody(request, body.content),
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.on(db).checkedPictureFile(body.pictureFileId),
      publishedAt,
      draft: body.draft ? 1 : 0,
    };
  }

  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post(NEWS_ROUTES.list, { ...writeOptions, schema: { body: newsBody, response: { 201: newsAnswer } } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const condominiumId = await scope.targetOfCreate(user, 'news', request.body.condominiumId);
    const { picture, ...values } = await fields(db, request, request.body);
    // insertNews takes no picture; without a current row fields gives null for it, so nothing is
    // lost here.
    void picture;
    const id = await insertNews(db, condominiumId, values);
    return reply.code(201).send(toItem(request, true)((await findNews(db, id))!));
  });

  app.put(
    NEWS_ROUTES.one,
    { ...writeOptions, schema: { params: idParams, body: newsBody, response: { 200: newsAnswer } } },
    async (request) => {
      const db = requestDb(request, ctx.db);
      const scope = publishing.on(db);
      const user = await requireUser(ctx, request);
      const current = await findNews(db, Number(request.params.id));
      await scope.checkWrite(user, 'news', 'update_one', current?.condominium_id, NEWS_NOT_FOUND_MESSAGE);
      // An article of condominium 3 accepts 3, null or no value, and answers 400 to 4.
      if (request.body.condominiumId != null && request.body.condominiumId !== current!.condominium_id) {
        throw new HttpError(400, CONDOMINIUM_CHANGE_MESSAGE);
      }
      await updateNews(db, current!.id, await fields(db, request, request.body, current));
      return toItem(request, true)((await findNews(db, current!.id))!);
    },
  );

  app.delete(NEWS_ROUTES.one, { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const current = await findNews(db, Number(request.params.id));
    // The right is judged by the article's own condominium, so the row is read first; current!
    // below relies on this check having thrown when no row was found.
    await scope.checkWrite(user, 'news', 'delete_one', current?.condominium_id, NEWS_NOT_FOUND_MESSAGE);
    await deleteNews(db, current!.id);
    return reply.code(204).send();
  });
}

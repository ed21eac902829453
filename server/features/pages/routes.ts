/*
 * Serves a condominium's custom pages over HTTP: a paged list for the administration, a single
 * page for readers, and create, change and delete. Every handler settles who is calling before it
 * reads or writes a page, and the look-ups from createPublishing then decide which condominium's
 * content that caller may touch. The two reads use ctx.db; the three writes run both their checks
 * and their changes on the database given by requestDb. Creating and changing also keep the page's
 * Menu entry in step, inside one transaction.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { authenticate, requireUser } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import { transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { type Collection, queryPage } from '../../paging';
import { idParams } from '../../../src/shared/contracts/common';
import {
  type CustomPageAnswer,
  customPageAnswer,
  customPageBody,
  customPagesAnswer,
  PAGE_ICON,
  PAGE_NOT_FOUND_MESSAGE,
  PAGES_ROUTES,
} from '../../../src/shared/contracts/pages';
import { adminListQuerySchema, checkedBody, checkedTitle, createPublishing, PUBLISHING_BODY_LIMIT, pageQueryOf } from '../publishing';
import { deletePage, findPage, insertPage, insertPageEntry, type PageRow, renamePageEntry, updatePage } from './queries';

export { PAGE_ICON, PAGE_NOT_FOUND_MESSAGE } from '../../../src/shared/contracts/pages';

/**
 * Titles may repeat, so the id breaks ties; without it, equal titles could swap places between two
 * paged reads and a row could be shown twice or missed.
 */
const COLLECTION: Collection = { order: { title: 'title' }, filter: {}, defaultOrder: 'title ASC', tieBreaker: 'id ASC' };

const toPage = (row: PageRow): CustomPageAnswer => ({ id: row.id, title: row.title, content: row.content, condominiumId: row.condominium_id });

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  app.get(PAGES_ROUTES.list, { schema: { querystring: adminListQuerySchema, response: { 200: customPagesAnswer } } }, async (request) => {
    // A caller who is not signed in comes through here as undefined and is turned away with 401 by
    // adminListCondominium, before the query is built.
    const user = await authenticate(ctx, request);
    // Readers find pages through the Menu; this list is the administration's.
    const condominiumId = await publishing.adminListCondominium(user, 'pages', { ...request.query, includeDrafts: 'true' });
    const source = ctx.db.selectFrom('custom_pages').select(['id', 'title', 'content', 'condominium_id']).where('condominium_id', '=', condominiumId);
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, source, toPage);
  });

  app.get(PAGES_ROUTES.one, { schema: { params: idParams, response: { 200: customPageAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request);
    const page = await findPage(ctx.db, Number(request.params.id));
    // Two ways in: the page belongs to the condominium this reader sees, or the user may manage
    // pages where it belongs. The second look-up runs only when the first fails.
    const visible = page && (page.condominium_id === await publishing.readerCondominium(user) || (user && await publishing.mayManage(user, 'pages', page.condominium_id)));
    // A hidden page and a missing one give the same 404, so the answer does not reveal that the id
    // exists.
    if (!page || !visible) throw new HttpError(404, PAGE_NOT_FOUND_MESSAGE);
    return { id: page.id, title: page.title, content: page.content };
  });

  // A body of 102,401 bytes passes this limit of 524,288 and is then refused by checkedBody with
  // its own message.
  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post(PAGES_ROUTES.list, { ...writeOptions, schema: { body: customPageBody, response: { 201: customPageAnswer } } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const condominiumId = await scope.targetOfCreate(user, 'pages', request.body.condominiumId);
    const title = checkedTitle(request.body.title);
    const content = checkedBody(request, request.body.content);
    // The page and its Menu entry are stored together or not at all; a failure in the second
    // insert undoes the first.
    const page = await transaction(db, async (trx) => {
      const pageId = await insertPage(trx, condominiumId, title, content);
      await insertPageEntry(trx, condominiumId, pageId, title, PAGE_ICON);
      return (await findPage(trx, pageId))!;
    });
    return reply.code(201).send(toPage(page));
  });

  app.put(PAGES_ROUTES.one, { ...writeOptions, schema: { params: idParams, body: customPageBody, response: { 200: customPageAnswer } } }, async (request) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const page = await findPage(db, Number(request.params.id));
    // A missing page passes undefined here, which checkWrite turns into 404. That is why page! is
    // sound below.
    await scope.checkWrite(user, 'pages', 'update_one', page?.condominium_id, PAGE_NOT_FOUND_MESSAGE);
    const title = checkedTitle(request.body.title);
    const content = checkedBody(request, request.body.content);
    const changed = await transaction(db, async (trx) => {
      await updatePage(trx, page!.id, title, content);
      // The Menu entry carries a copy of the title, so it has to change in the same transaction.
      await renamePageEntry(trx, page!.id, title);
      return (await findPage(trx, page!.id))!;
    });
    return toPage(changed);
  });

  // Its Menu entry goes with it.
  app.delete(PAGES_ROUTES.one, { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const page = await findPage(db, Number(request.params.id));
    await scope.checkWrite(user, 'pages', 'delete_one', page?.condominium_id, PAGE_NOT_FOUND_MESSAGE);
    await deletePage(db, page!.id);
    return reply.code(204).send();
  });
}

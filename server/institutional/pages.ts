/*
 * Stores and serves the pages that a condominium writes in the app, with a list for its
 * administration and single pages for readers. A page is a custom_pages row joined to the Menu by
 * a menu_entries row: creating writes both in one transaction, and an edit copies the new title to
 * the entry. The publishing helper settles which condominium is meant and whether the user may act
 * there, before the title and content are checked and anything is stored. Create and edit answer
 * from the row read back after the write.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, text } from '../schemas';
import {
  type AdminListQuery,
  adminListQuerySchema,
  checkedBody,
  checkedTitle,
  condominiumIdField,
  createPublishing,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
} from './publishing';

export const PAGE_NOT_FOUND_MESSAGE = 'Página não encontrada.';
/** The Menu's tile of a page written in the app. */
export const PAGE_ICON = 'file-alt';

interface PageRow {
  id: number;
  title: string;
  content: string;
  condominium_id: number;
}

/**
 * The list can be ordered by title only and offers no filters. Two pages may share a title, so the
 * id settles ties and keeps their order the same from one page of results to the next.
 */
const COLLECTION: Collection = { order: { title: 'title' }, filter: {}, defaultOrder: 'title ASC', tieBreaker: 'id ASC' };

/**
 * This body serves both POST and PUT, but only POST reads condominiumId; an edit leaves the page
 * where it is. Content has no length limit in the schema: the routes' bodyLimit and checkedBody
 * deal with it.
 */
const pageBody = {
  type: 'object',
  properties: { title: text(500), content: { type: 'string' }, condominiumId: condominiumIdField },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;

interface PageBody {
  title: string;
  content: string;
  condominiumId?: number | null;
}

const toPage = (row: PageRow) => ({ id: row.id, title: row.title, content: row.content, condominiumId: row.condominium_id });

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const publishing = createPublishing(ctx);
  const findById = db.prepare('SELECT id, title, content, condominium_id FROM custom_pages WHERE id = ?');
  const insertPage = db.prepare('INSERT INTO custom_pages (condominium_id, title, content) VALUES (?, ?, ?)');
  const updatePage = db.prepare('UPDATE custom_pages SET title = ?, content = ? WHERE id = ?');
  const deletePage = db.prepare('DELETE FROM custom_pages WHERE id = ?');
  // A page shows on the Menu through its entry, after the entries already there.
  const insertEntry = db.prepare(
    `INSERT INTO menu_entries (condominium_id, position, type, title, icon, page_id)
     VALUES (@condominiumId, (SELECT COALESCE(MAX(position), 0) + 1 FROM menu_entries WHERE condominium_id = @condominiumId), 'page', @title, @icon, @pageId)`,
  );
  const renameEntry = db.prepare("UPDATE menu_entries SET title = ? WHERE page_id = ? AND type = 'page'");

  app.get<{ Querystring: AdminListQuery }>('/pages', { schema: { querystring: adminListQuerySchema } }, async (request) => {
    const user = await authenticate(ctx, request);
    // Readers find pages through the Menu; this list is the administration's.
    const condominiumId = await publishing.adminListCondominium(user, 'pages', { ...request.query, includeDrafts: 'true' });
    const source = { columns: 'id, title, content, condominium_id', from: 'custom_pages', where: 'condominium_id = ?', params: [condominiumId] };
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, source, toPage);
  });

  app.get<{ Params: { id: string } }>('/pages/:id', { schema: { params: idParams } }, async (request) => {
    const user = await authenticate(ctx, request);
    const page = await findById.get(Number(request.params.id)) as PageRow | undefined;
    // A reader sees the page when it belongs to the condominium he reads; otherwise he must be
    // allowed to manage pages in the page's own condominium. The user may be absent here, hence
    // the test before mayManage. A hidden page gets the same 404 as a missing one, so the answer
    // does not reveal that it exists.
    const visible = page && (page.condominium_id === await publishing.readerCondominium(user) || (user && await publishing.mayManage(user, 'pages', page.condominium_id)));
    if (!page || !visible) throw new HttpError(404, PAGE_NOT_FOUND_MESSAGE);
    return { id: page.id, title: page.title, content: page.content };
  });

  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post<{ Body: PageBody }>('/pages', { ...writeOptions, schema: { body: pageBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.targetOfCreate(user, 'pages', request.body.condominiumId);
    const title = checkedTitle(request.body.title);
    const content = checkedBody(request, request.body.content);
    const id = await db.legacyTransaction(async () => {
      const pageId = Number((await insertPage.run(condominiumId, title, content)).lastInsertRowid);
      // The entry needs pageId, so the page is inserted first. Its position is one past the
      // condominium's highest: after 1, 2 and 5 it gets 6, and the first entry of an empty Menu
      // gets 1.
      await insertEntry.run({ condominiumId, title, icon: PAGE_ICON, pageId });
      return pageId;
    })();
    return reply.code(201).send(toPage(await findById.get(id) as PageRow));
  });

  app.put<{ Params: { id: string }; Body: PageBody }>('/pages/:id', { ...writeOptions, schema: { params: idParams, body: pageBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    const page = await findById.get(Number(request.params.id)) as PageRow | undefined;
    // A missing page passes undefined as its condominium, with the not-found message to answer
    // with. The page! uses below depend on this call throwing in that case, so it must stay ahead
    // of them.
    await publishing.checkWrite(user, 'pages', 'update_one', page?.condominium_id, PAGE_NOT_FOUND_MESSAGE);
    const title = checkedTitle(request.body.title);
    const content = checkedBody(request, request.body.content);
    // Both titles change together or not at all; otherwise the Menu could show a name that the
    // page no longer has.
    await db.legacyTransaction(async () => {
      await updatePage.run(title, content, page!.id);
      await renameEntry.run(title, page!.id);
    })();
    return toPage(await findById.get(page!.id) as PageRow);
  });

  // Its Menu entry goes with it.
  app.delete<{ Params: { id: string } }>('/pages/:id', { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const page = await findById.get(Number(request.params.id)) as PageRow | undefined;
    await publishing.checkWrite(user, 'pages', 'delete_one', page?.condominium_id, PAGE_NOT_FOUND_MESSAGE);
    await deletePage.run(page!.id);
    return reply.code(204).send();
  });
}

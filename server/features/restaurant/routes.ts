/*
 * Serves the restaurant's menu: a reader's list of the dishes valid today, and the listing,
 * reading, creating, replacing and deleting of dishes for those who manage them. Both lists start
 * from one query scoped to a condominium and differ in their conditions and in how much of a row
 * the answer carries. Creating and replacing run in the same order: the user, the publishing check
 * on the condominium, the conversion of the body, the write, and a fresh read of the row for the
 * answer. Prices are decimal amounts in requests and answers but whole cents in the table.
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
import { isDay, today } from '../../time';
import { idParams, pageQuerySchema } from '../../../src/shared/contracts/common';
import {
  MENU_ITEM_NOT_FOUND_MESSAGE,
  type MenuItemAnswer,
  menuItemAnswer,
  type MenuItemBody,
  menuItemBody,
  menuItemsAnswer,
  PRICE_MESSAGE,
  RESTAURANT_ROUTES,
  VALIDITY_MESSAGE,
} from '../../../src/shared/contracts/restaurant';
import { adminListQuerySchema, checkedTitle, createPublishing, pageQueryOf, storedPictureUrl } from '../publishing';
import { deleteMenuItem, findMenuItem, insertMenuItem, MENU_ITEM_COLUMNS, type MenuItemRow, type MenuItemValues, updateMenuItem } from './queries';

export { MENU_ITEM_NOT_FOUND_MESSAGE, PRICE_MESSAGE, VALIDITY_MESSAGE } from '../../../src/shared/contracts/restaurant';

/**
 * Title is the one sort key listed. Positions may repeat, so the id settles ties and keeps the
 * order the same from one page to the next.
 */
const COLLECTION: Collection = {
  order: { title: 'title' },
  filter: {},
  defaultOrder: 'position ASC',
  tieBreaker: 'id ASC',
};

/**
 * Returns an unexecuted query, so each list can add its own conditions before paging; the
 * condominium restriction is already in it.
 */
function menuItems(db: Db, condominiumId: number) {
  return db.selectFrom('restaurant_menu_items').select(MENU_ITEM_COLUMNS).where('condominium_id', '=', condominiumId);
}

/**
 * Binds the request first, since the picture's URL is built from it, and returns the mapper for
 * single rows. Without admin the validity days, the current flag and the condominium are left out
 * of the answer. A stored 3290 becomes 32.9.
 */
function toItem(request: FastifyRequest, admin = false) {
  return (row: MenuItemRow): MenuItemAnswer => ({
    id: row.id,
    title: row.title,
    pictureUrl: storedPictureUrl(request, row.picture_file, row.picture) ?? null,
    price: row.price_cents === null ? null : row.price_cents / 100,
    ...(admin ? { validFrom: row.valid_from, validTo: row.valid_to, current: toBool(row.current), condominiumId: row.condominium_id } : {}),
  });
}

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  app.get(RESTAURANT_ROUTES.current, { schema: { querystring: pageQuerySchema, response: { 200: menuItemsAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request);
    const day = today(ctx.settings.timeZone);
    // A dish must be marked current and today must lie within its validity, both ends included; a
    // null end is open. One valid from Monday to Friday shows on both of those days, and one with
    // only valid_to shows until that day is over. The days are compared as text, which needs a
    // format whose text order is the order of the days.
    const source = menuItems(ctx.db, await publishing.readerCondominium(user))
      .where('current', '=', 1)
      .where((eb) => eb.or([eb('valid_from', 'is', null), eb('valid_from', '<=', day)]))
      .where((eb) => eb.or([eb('valid_to', 'is', null), eb('valid_to', '>=', day)]));
    return await queryPage(ctx, request.query, COLLECTION, source, toItem(request));
  });

  // The administration's list: every item of the menu, current or not.
  app.get(RESTAURANT_ROUTES.list, { schema: { querystring: adminListQuerySchema, response: { 200: menuItemsAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request);
    // includeDrafts comes after the spread, so it replaces whatever value the client sent.
    const condominiumId = await publishing.adminListCondominium(user, 'menu_items', { ...request.query, includeDrafts: 'true' });
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, menuItems(ctx.db, condominiumId), toItem(request, true));
  });

  app.get(RESTAURANT_ROUTES.one, { schema: { params: idParams, response: { 200: menuItemAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findMenuItem(ctx.db, Number(request.params.id));
    // A missing dish and one the user may not manage give the same 404, so the answer does not
    // tell that the id exists.
    if (!row || !await publishing.mayManage(user, 'menu_items', row.condominium_id)) throw new HttpError(404, MENU_ITEM_NOT_FOUND_MESSAGE);
    return toItem(request, true)(row);
  });

  // Checks a request body and turns it into column values, for creating and replacing alike. The
  // current row is passed on replacing only and serves just to keep its picture; a price or day
  // left out of the body becomes null instead of keeping its old value.
  async function fields(db: Db, body: MenuItemBody, current?: MenuItemRow): Promise<MenuItemValues> {
    const price = body.price ?? null;
    // Refuses more than two decimals while allowing for floating-point noise: 19.99 * 100 gives
    // 1998.9999999999998, close enough to 1999 to pass, whereas 19.995 lands about half a cent
    // from a whole number and is refused.
    if (price !== null && Math.abs(Math.round(price * 100) - price * 100) > 1e-6) throw new HttpError(400, PRICE_MESSAGE);
    // An empty string counts as no limit, the same as a missing day.
    const validFrom = body.validFrom || null;
    const validTo = body.validTo || null;
    // Either day may stand alone. When both are given, the end may equal the start, which makes a
    // dish of a single day.
    if ((validFrom !== null && !isDay(validFrom)) || (validTo !== null && !isDay(validTo)) || (validFrom && validTo && validTo < validFrom)) {
      throw new HttpError(400, VALIDITY_MESSAGE);
    }
    // A missing pictureFileId keeps both picture columns of the current row, or null for a new
    // dish. Any other value goes through checkedPictureFile and clears picture, so the old picture
    // does not linger beside the new file.
    return {
      title: checkedTitle(body.title),
      priceCents: price === null ? null : Math.round(price * 100),
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.on(db).checkedPictureFile(body.pictureFileId),
      validFrom,
      validTo,
    };
  }

  app.post(RESTAURANT_ROUTES.list, { config: { idempotent: true }, schema: { body: menuItemBody, response: { 201: menuItemAnswer } } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    // The publishing checks are bound to the same database handle as the queries of this request.
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const condominiumId = await scope.targetOfCreate(user, 'menu_items', request.body.condominiumId);
    // insertMenuItem takes no picture, and for a new dish it is null anyway; the void below merely
    // marks the variable as used.
    const { picture, ...values } = await fields(db, request.body);
    void picture;
    const id = await insertMenuItem(db, condominiumId, values);
    // Read back through the same handle that inserted it, which is why the row can be asserted to
    // exist.
    return reply.code(201).send(toItem(request, true)((await findMenuItem(db, id))!));
  });

  app.put(
    RESTAURANT_ROUTES.one,
    { config: { idempotent: true }, schema: { params: idParams, body: menuItemBody, response: { 200: menuItemAnswer } } },
    async (request) => {
      const db = requestDb(request, ctx.db);
      const scope = publishing.on(db);
      const user = await requireUser(ctx, request);
      const current = await findMenuItem(db, Number(request.params.id));
      // For an unknown id the condominium is undefined. The current! assertions below rely on this
      // call throwing in that case, so it has to stay ahead of them.
      await scope.checkWrite(user, 'menu_items', 'update_one', current?.condominium_id, MENU_ITEM_NOT_FOUND_MESSAGE);
      // Passing the current row lets a body without pictureFileId keep the picture.
      await updateMenuItem(db, current!.id, await fields(db, request.body, current));
      return toItem(request, true)((await findMenuItem(db, current!.id))!);
    },
  );

  app.delete(RESTAURANT_ROUTES.one, { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const current = await findMenuItem(db, Number(request.params.id));
    // As in the replacement above, this must come before current! is used, since it is what stops
    // an unknown id.
    await scope.checkWrite(user, 'menu_items', 'delete_one', current?.condominium_id, MENU_ITEM_NOT_FOUND_MESSAGE);
    await deleteMenuItem(db, current!.id);
    return reply.code(204).send();
  });
}

/*
 * Serves a condominium's restaurant menu over HTTP: readers get the items valid today, while
 * administrators list, read, create, replace and delete items. Each route first identifies the
 * user, then lets the publishing helper settle which condominium applies or whether the user may
 * act, and only then runs its main query or write. Request bodies pass through one shared step
 * that turns them into column values, and rows leave through one mapper that turns them into
 * response items. Prices are stored as whole cents but travel as decimal amounts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema, text } from '../schemas';
import { isDay, today } from '../time';
import {
  type AdminListQuery,
  adminListQuerySchema,
  checkedTitle,
  condominiumIdField,
  createPublishing,
  pageQueryOf,
  storedPictureUrl,
} from './publishing';

export const MENU_ITEM_NOT_FOUND_MESSAGE = 'Item do cardápio não encontrado.';
export const PRICE_MESSAGE = 'Preço inválido: informe um valor em reais, com até dois decimais.';
export const VALIDITY_MESSAGE = 'Informe a validade como dias, com o fim depois do início.';

/**
 * The id tie-breaker keeps page order stable when two items share a position.
 */
const COLLECTION: Collection = {
  order: { title: 'title' },
  filter: {},
  defaultOrder: 'position ASC',
  tieBreaker: 'id ASC',
};

const COLUMNS = 'id, title, picture, picture_file, price_cents, valid_from, valid_to, current, condominium_id';
/**
 * Takes three parameters in order: condominium, day, day. Both ends are inclusive and NULL leaves
 * that end open, so an item whose valid_from and valid_to are both today is still listed.
 */
const CURRENT = `condominium_id = ? AND current = 1 AND (valid_from IS NULL OR valid_from <= ?) AND (valid_to IS NULL OR valid_to >= ?)`;

interface Row {
  id: number;
  title: string;
  picture: string | null;
  picture_file: string | null;
  price_cents: number | null;
  valid_from: string | null;
  valid_to: string | null;
  current: number;
  condominium_id: number;
}

/**
 * Returns a mapper bound to the request, which the picture URL needs, so it can be handed to
 * queryPage or called on a single row. Stored 1250 cents becomes 12.5. The validity, current flag
 * and condominium go out only when admin is set.
 */
function toItem(request: FastifyRequest, admin = false) {
  return (row: Row) => ({
    id: row.id,
    title: row.title,
    pictureUrl: storedPictureUrl(request, row.picture_file, row.picture) ?? null,
    price: row.price_cents === null ? null : row.price_cents / 100,
    ...(admin ? { validFrom: row.valid_from, validTo: row.valid_to, current: row.current === 1, condominiumId: row.condominium_id } : {}),
  });
}

const itemBody = {
  type: 'object',
  properties: {
    title: text(500),
    price: { anyOf: [{ type: 'number', minimum: 0, maximum: 100000 }, { type: 'null' }] },
    pictureFileId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
    validFrom: { anyOf: [text(10), { type: 'null' }] },
    validTo: { anyOf: [text(10), { type: 'null' }] },
    condominiumId: condominiumIdField,
  },
  required: ['title'],
  additionalProperties: false,
} as const;

interface ItemBody {
  title: string;
  price?: number | null;
  pictureFileId?: string | null;
  validFrom?: string | null;
  validTo?: string | null;
  condominiumId?: number | null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const publishing = createPublishing(ctx);
  const findById = db.prepare(`SELECT ${COLUMNS} FROM restaurant_menu_items WHERE id = ?`);
  // A new item goes to the end of its own condominium's menu: the highest position plus one, or 1
  // when the menu is empty. It starts as current.
  const insert = db.prepare(
    `INSERT INTO restaurant_menu_items (condominium_id, position, title, picture_file, price_cents, valid_from, valid_to, current)
     VALUES (@condominiumId, (SELECT COALESCE(MAX(position), 0) + 1 FROM restaurant_menu_items WHERE condominium_id = @condominiumId),
             @title, @pictureFile, @priceCents, @validFrom, @validTo, 1)`,
  );
  // Leaves condominium_id, position and current untouched, so a condominiumId sent with a PUT does
  // not move the item.
  const update = db.prepare(
    `UPDATE restaurant_menu_items SET title = @title, picture = @picture, picture_file = @pictureFile, price_cents = @priceCents,
       valid_from = @validFrom, valid_to = @validTo WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM restaurant_menu_items WHERE id = ?');

  app.get('/menu/items/current', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await authenticate(ctx, request);
    const day = today(ctx.settings.timeZone);
    const source = { columns: COLUMNS, from: 'restaurant_menu_items', where: CURRENT, params: [await publishing.readerCondominium(user), day, day] };
    return await queryPage(ctx, request.query, COLLECTION, source, toItem(request));
  });

  // The administration's list: every item of the menu, current or not.
  app.get<{ Querystring: AdminListQuery }>('/menu/items', { schema: { querystring: adminListQuerySchema } }, async (request) => {
    const user = await authenticate(ctx, request);
    // includeDrafts comes after the spread, so it overrides any value in the query.
    const condominiumId = await publishing.adminListCondominium(user, 'menu_items', { ...request.query, includeDrafts: 'true' });
    const source = { columns: COLUMNS, from: 'restaurant_menu_items', where: 'condominium_id = ?', params: [condominiumId] };
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, source, toItem(request, true));
  });

  app.get<{ Params: { id: string } }>('/menu/items/:id', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findById.get(Number(request.params.id)) as Row | undefined;
    // A missing item and one the user may not manage give the same 404, so the answer does not
    // reveal which ids exist.
    if (!row || !await publishing.mayManage(user, 'menu_items', row.condominium_id)) throw new HttpError(404, MENU_ITEM_NOT_FOUND_MESSAGE);
    return toItem(request, true)(row);
  });

  // Builds the column values for both create and replace. An omitted price or date becomes null,
  // so a PUT without them clears the stored values; only the picture survives omission.
  async function fields(body: ItemBody, current?: Row) {
    const price = body.price ?? null;
    // The tolerance absorbs floating-point error: 19.99 * 100 falls a hair under 1999 and passes,
    // while 12.345 is about half a cent off and is rejected.
    if (price !== null && Math.abs(Math.round(price * 100) - price * 100) > 1e-6) throw new HttpError(400, PRICE_MESSAGE);
    const validFrom = body.validFrom || null;
    const validTo = body.validTo || null;
    // The order check compares strings, so it relies on isDay accepting only a format that sorts
    // chronologically. Equal days pass, giving a one-day validity.
    if ((validFrom !== null && !isDay(validFrom)) || (validTo !== null && !isDay(validTo)) || (validFrom && validTo && validTo < validFrom)) {
      throw new HttpError(400, VALIDITY_MESSAGE);
    }
    return {
      title: checkedTitle(body.title),
      priceCents: price === null ? null : Math.round(price * 100),
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.checkedPictureFile(body.pictureFileId),
      validFrom,
      validTo,
    };
  }

  app.post<{ Body: ItemBody }>('/menu/items', { config: { idempotent: true }, schema: { body: itemBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.targetOfCreate(user, 'menu_items', request.body.condominiumId);
    // The insert has no picture parameter, and without a current row the value is null anyway.
    const { picture, ...values } = await fields(request.body);
    void picture;
    const id = Number((await insert.run({ ...values, condominiumId })).lastInsertRowid);
    return reply.code(201).send(toItem(request, true)(await findById.get(id) as Row));
  });

  app.put<{ Params: { id: string }; Body: ItemBody }>(
    '/menu/items/:id',
    { config: { idempotent: true }, schema: { params: idParams, body: itemBody } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const current = await findById.get(Number(request.params.id)) as Row | undefined;
      // The current! uses below depend on this call throwing when the row was not found and the
      // condominium is undefined.
      await publishing.checkWrite(user, 'menu_items', 'update_one', current?.condominium_id, MENU_ITEM_NOT_FOUND_MESSAGE);
      await update.run({ ...await fields(request.body, current), id: current!.id });
      return toItem(request, true)(await findById.get(current!.id) as Row);
    },
  );

  app.delete<{ Params: { id: string } }>('/menu/items/:id', { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const current = await findById.get(Number(request.params.id)) as Row | undefined;
    await publishing.checkWrite(user, 'menu_items', 'delete_one', current?.condominium_id, MENU_ITEM_NOT_FOUND_MESSAGE);
    await remove.run(current!.id);
    return reply.code(204).send();
  });
}

/*
 * Serves the calendar events of a condominium: a paged list, one event by id, and creating,
 * changing and deleting them. Reads take the condominium from the publishing helper, which also
 * decides who may write; the writes check that before they touch the table. Bodies pass through
 * one shared function that turns them into column values, and rows go back out through one mapper,
 * so create, update and both reads answer in the same shape. The statements are prepared once at
 * registration and shared by the requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, nullableText, text } from '../schemas';
import { toIso } from '../time';
import {
  type AdminListQuery,
  adminListQuerySchema,
  checkedBody,
  checkedInstant,
  checkedTitle,
  condominiumIdField,
  createPublishing,
  DATES_ORDER_MESSAGE,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
  storedPictureUrl,
} from './publishing';

export const EVENT_NOT_FOUND_MESSAGE = 'Evento não encontrado.';

// An event without an end is over once it has started: filtering and sorting on its end use its start,
// so "ends from today on" still lists it (a NULL end would fail every comparison).
const END_OR_START = 'COALESCE(e.end_date, e.start_date)';

/**
 * The names a client may sort and filter by, mapped to SQL. The tie-breaker on id gives events
 * with the same start a fixed order, so that one does not appear on two pages or on none.
 */
const COLLECTION: Collection = {
  order: { startDate: 'e.start_date', endDate: END_OR_START },
  filter: {
    startDate: { column: 'e.start_date', type: 'date' },
    endDate: { column: END_OR_START, type: 'date' },
  },
  defaultOrder: 'e.start_date ASC',
  tieBreaker: 'e.id ASC',
};

const COLUMNS = 'e.id, e.title, e.start_date, e.end_date, e.content, e.picture, e.picture_file, e.place, e.condominium_id';
// The list draws no description; the details screen fetches the event.
const LIST_COLUMNS = 'e.id, e.title, e.start_date, e.end_date, e.picture, e.picture_file, e.place, e.condominium_id';
const FROM = 'calendar_events e';

interface Row {
  id: number;
  title: string;
  start_date: string;
  end_date: string | null;
  /**
   * Absent on list rows, which are read with LIST_COLUMNS; the mapper then leaves the key out
   * instead of sending an empty text.
   */
  content?: string;
  picture: string | null;
  picture_file: string | null;
  place: string | null;
  condominium_id: number;
}

export interface CalendarEventItem {
  id: number;
  title: string;
  startDate: string;
  endDate?: string;
  content?: string;
  featureImageUrl?: string;
  place?: string;
  /**
   * Set on the list with includeDrafts=true and on the answers to create and update. The details
   * route omits it, even for a manager.
   */
  condominiumId?: number;
}

/**
 * Takes the request and the admin flag once and returns the function that maps each row, which is
 * the form queryPage is given. Null or empty optional columns become missing keys, not nulls.
 */
function toItem(request: FastifyRequest, admin = false) {
  return (row: Row): CalendarEventItem => {
    const picture = storedPictureUrl(request, row.picture_file, row.picture);
    return {
      id: row.id,
      title: row.title,
      startDate: toIso(row.start_date),
      ...(row.end_date ? { endDate: toIso(row.end_date) } : {}),
      ...(row.content !== undefined ? { content: row.content } : {}),
      ...(picture ? { featureImageUrl: picture } : {}),
      ...(row.place ? { place: row.place } : {}),
      ...(admin ? { condominiumId: row.condominium_id } : {}),
    };
  };
}

const eventBody = {
  type: 'object',
  properties: {
    title: text(500),
    content: { type: 'string' },
    startDate: text(40),
    endDate: { anyOf: [text(40), { type: 'null' }] },
    place: nullableText(120),
    pictureFileId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
    condominiumId: condominiumIdField,
  },
  required: ['title', 'content', 'startDate'],
  additionalProperties: false,
} as const;

interface EventBody {
  title: string;
  content: string;
  startDate: string;
  endDate?: string | null;
  place?: string | null;
  pictureFileId?: string | null;
  condominiumId?: number | null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const publishing = createPublishing(ctx);
  const findById = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.id = ?`);
  const insert = ctx.db.prepare(
    `INSERT INTO calendar_events (condominium_id, title, start_date, end_date, content, place, picture_file)
     VALUES (@condominiumId, @title, @startDate, @endDate, @content, @place, @pictureFile)`,
  );
  // Sets the editable columns but not condominium_id: a condominiumId in the body of an update is
  // ignored and the event stays where it is.
  const update = ctx.db.prepare(
    `UPDATE calendar_events SET title = @title, start_date = @startDate, end_date = @endDate, content = @content, place = @place,
       picture = @picture, picture_file = @pictureFile WHERE id = @id`,
  );
  const remove = ctx.db.prepare('DELETE FROM calendar_events WHERE id = ?');

  app.get<{ Querystring: AdminListQuery }>('/calendar', { schema: { querystring: adminListQuerySchema } }, async (request) => {
    const user = await authenticate(ctx, request);
    // The flag chooses whose condominium is listed, and below whether items carry condominiumId.
    // It adds no condition to the query: both lists show every event of the condominium.
    const condominiumId =
      request.query.includeDrafts === 'true' ? await publishing.adminListCondominium(user, 'calendar_events', request.query) : await publishing.readerCondominium(user);
    const source = { columns: LIST_COLUMNS, from: FROM, where: 'e.condominium_id = ?', params: [condominiumId] };
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, source, toItem(request, request.query.includeDrafts === 'true'));
  });

  app.get<{ Params: { id: string } }>('/calendar/:id', { schema: { params: idParams } }, async (request) => {
    const user = await authenticate(ctx, request);
    const row = await findById.get(Number(request.params.id)) as Row | undefined;
    // Visible to readers of the event's condominium, or to a signed-in user who may manage its
    // events; the second check runs only when the first fails. A hidden event gets the same 404 as
    // a missing one, so the answer does not reveal that it exists.
    const visible = row && (row.condominium_id === await publishing.readerCondominium(user) || (user && await publishing.mayManage(user, 'calendar_events', row.condominium_id)));
    if (!row || !visible) throw new HttpError(404, EVENT_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });

  // Turns a body into column values for both writes; `current` is the stored row on an update and
  // undefined on a create. An endDate or place left out becomes null, so an update clears it.
  async function fields(request: FastifyRequest, body: EventBody, current?: Row) {
    const startDate = checkedInstant(body.startDate);
    const endDate = body.endDate ? checkedInstant(body.endDate) : null;
    // An end equal to the start is refused too: both at 10:00 gives a 400. An event without an end
    // skips the check.
    if (endDate !== null && endDate <= startDate) throw new HttpError(400, DATES_ORDER_MESSAGE);
    // The picture is the one field that an update keeps when it is left out: without pictureFileId
    // both picture columns keep their current values. With an id or null, the old `picture` is
    // cleared and picture_file takes what checkedPictureFile returns, so the two never mix.
    return {
      title: checkedTitle(body.title),
      content: checkedBody(request, body.content),
      startDate,
      endDate,
      place: body.place?.trim() ? body.place.trim() : null,
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.checkedPictureFile(body.pictureFileId),
    };
  }

  // With an Idempotency-Key, a create sent again after its answer was kept gets that answer back
  // and inserts no second event.
  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post<{ Body: EventBody }>('/calendar', { ...writeOptions, schema: { body: eventBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.targetOfCreate(user, 'calendar_events', request.body.condominiumId);
    const { picture, ...values } = await fields(request, request.body);
    void picture;
    const id = Number((await insert.run({ ...values, condominiumId })).lastInsertRowid);
    // Reads the row back, so the client gets the event as stored, with trimmed and checked values,
    // not as it was sent.
    return reply.code(201).send(toItem(request, true)(await findById.get(id) as Row));
  });

  app.put<{ Params: { id: string }; Body: EventBody }>(
    '/calendar/:id',
    { ...writeOptions, schema: { params: idParams, body: eventBody } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const current = await findById.get(Number(request.params.id)) as Row | undefined;
      // Runs even when no row was found, passing undefined as the condominium. The current!.id
      // below relies on this call throwing in that case, so it must stay ahead of the write.
      await publishing.checkWrite(user, 'calendar_events', 'update_one', current?.condominium_id, EVENT_NOT_FOUND_MESSAGE);
      // Passing `current` is what lets an omitted pictureFileId keep the stored picture.
      await update.run({ ...await fields(request, request.body, current), id: current!.id });
      return toItem(request, true)(await findById.get(current!.id) as Row);
    },
  );

  // A retry with the same key gets the kept 204; without a key, a second delete finds no row and
  // goes to checkWrite with undefined.
  app.delete<{ Params: { id: string } }>('/calendar/:id', { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const current = await findById.get(Number(request.params.id)) as Row | undefined;
    await publishing.checkWrite(user, 'calendar_events', 'delete_one', current?.condominium_id, EVENT_NOT_FOUND_MESSAGE);
    await remove.run(current!.id);
    return reply.code(204).send();
  });
}

/*
 * Serves the calendar over HTTP: a paged list and single events open to anonymous readers, and
 * create, replace and delete for signed-in users. Reads settle which condominium the user may see,
 * and rows become answers through toItem. Writes check the user's right first, then turn the body
 * into column values with fields, store them and read the row back for the answer. The checks and
 * queries of a write share the handle from requestDb.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, requireUser } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { type Collection, queryPage } from '../../paging';
import { toIso } from '../../time';
import {
  CALENDAR_ROUTES,
  type CalendarEventAnswer,
  calendarEventAnswer,
  type CalendarEventBody,
  calendarEventBody,
  calendarPageAnswer,
  EVENT_NOT_FOUND_MESSAGE,
} from '../../../src/shared/contracts/calendar';
import { idParams } from '../../../src/shared/contracts/common';
import {
  adminListQuerySchema,
  checkedBody,
  checkedInstant,
  checkedTitle,
  createPublishing,
  DATES_ORDER_MESSAGE,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
  storedPictureUrl,
} from '../publishing';
import { deleteEvent, type EventRow, type EventValues, findEvent, insertEvent, updateEvent } from './queries';

export { EVENT_NOT_FOUND_MESSAGE } from '../../../src/shared/contracts/calendar';

// An event without an end is over once it has started: filtering and sorting on its end use its start,
// so "ends from today on" still lists it (a NULL end would fail every comparison).
const END_OR_START = 'COALESCE(e.end_date, e.start_date)';

/**
 * The fields named here are the ones a request may filter or sort on; others are answered with
 * 400. The id breaks ties, so events with the same start keep their order from one page to the
 * next.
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

// The list draws no description; the details screen fetches the event.
const LIST_COLUMNS = ['e.id', 'e.title', 'e.start_date', 'e.end_date', 'e.picture', 'e.picture_file', 'e.place', 'e.condominium_id'] as const;

/**
 * Takes the request first, since picture addresses are built from it, and returns the function
 * that converts each row. Empty optional fields are left out rather than sent as null, and only
 * administration answers carry condominiumId.
 */
function toItem(request: FastifyRequest, admin = false) {
  return (row: EventRow): CalendarEventAnswer => {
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

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  app.get(CALENDAR_ROUTES.list, { schema: { querystring: adminListQuerySchema, response: { 200: calendarPageAnswer } } }, async (request) => {
    // The user may be absent here, as a request without a token is still served.
    const user = await authenticate(ctx, request);
    const admin = request.query.includeDrafts === 'true';
    // For events, includeDrafts hides or shows nothing by itself: it switches to the
    // administration's choice of condominium and adds condominiumId to the items.
    const condominiumId = admin ? await publishing.adminListCondominium(user, 'calendar_events', request.query) : await publishing.readerCondominium(user);
    const source = ctx.db.selectFrom('calendar_events as e').select(LIST_COLUMNS).where('e.condominium_id', '=', condominiumId);
    return await queryPage(ctx, pageQueryOf(request.query), COLLECTION, source, toItem(request, admin));
  });

  app.get(CALENDAR_ROUTES.one, { schema: { params: idParams, response: { 200: calendarEventAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request);
    const row = await findEvent(ctx.db, Number(request.params.id));
    // Readers see events of their own condominium, and a signed-in manager also those of one they
    // manage. A missing row ends the test before either is asked.
    const visible = row && (row.condominium_id === await publishing.readerCondominium(user) || (user && await publishing.mayManage(user, 'calendar_events', row.condominium_id)));
    // Both cases give the same 404, so the answer does not tell that an event exists in another
    // condominium.
    if (!row || !visible) throw new HttpError(404, EVENT_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });

  // Checks the body and turns it into column values. A pictureFileId left out keeps the current
  // picture, or gives null on create; when it is sent, the file is checked and picture is cleared,
  // so the old image does not linger beside the new one.
  async function fields(db: Db, request: FastifyRequest, body: CalendarEventBody, current?: EventRow): Promise<EventValues> {
    const startDate = checkedInstant(body.startDate);
    const endDate = body.endDate ? checkedInstant(body.endDate) : null;
    // The end must come after the start: 17:00 to 17:00 is refused. The comparison is on the
    // values from checkedInstant, so both must be in the same format.
    if (endDate !== null && endDate <= startDate) throw new HttpError(400, DATES_ORDER_MESSAGE);
    return {
      title: checkedTitle(body.title),
      content: checkedBody(request, body.content),
      startDate,
      endDate,
      place: body.place?.trim() ? body.place.trim() : null,
      picture: body.pictureFileId === undefined ? (current?.picture ?? null) : null,
      pictureFile: body.pictureFileId === undefined ? (current?.picture_file ?? null) : await publishing.on(db).checkedPictureFile(body.pictureFileId),
    };
  }

  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.post(CALENDAR_ROUTES.list, { ...writeOptions, schema: { body: calendarEventBody, response: { 201: calendarEventAnswer } } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const condominiumId = await scope.targetOfCreate(user, 'calendar_events', request.body.condominiumId);
    // insertEvent takes no picture. With no current event the value is null in any case, so
    // nothing is lost by dropping it.
    const { picture, ...values } = await fields(db, request, request.body);
    void picture;
    const id = await insertEvent(db, condominiumId, values);
    return reply.code(201).send(toItem(request, true)((await findEvent(db, id))!));
  });

  app.put(
    CALENDAR_ROUTES.one,
    { ...writeOptions, schema: { params: idParams, body: calendarEventBody, response: { 200: calendarEventAnswer } } },
    async (request) => {
      const db = requestDb(request, ctx.db);
      const scope = publishing.on(db);
      const user = await requireUser(ctx, request);
      const current = await findEvent(db, Number(request.params.id));
      // A missing event passes undefined as its condominium, along with the message for that case.
      // The current! below relies on this call throwing then, so it must stay ahead of the update.
      await scope.checkWrite(user, 'calendar_events', 'update_one', current?.condominium_id, EVENT_NOT_FOUND_MESSAGE);
      // The fields are worked out before updateEvent is called, so an invalid body leaves the row
      // untouched. Passing current is what keeps the picture when the body does not mention it.
      await updateEvent(db, current!.id, await fields(db, request, request.body, current));
      return toItem(request, true)((await findEvent(db, current!.id))!);
    },
  );

  app.delete(CALENDAR_ROUTES.one, { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const db = requestDb(request, ctx.db);
    const scope = publishing.on(db);
    const user = await requireUser(ctx, request);
    const current = await findEvent(db, Number(request.params.id));
    // As in the update, this has to come before the delete, which uses current! and would
    // otherwise run without a check of the user's right.
    await scope.checkWrite(user, 'calendar_events', 'delete_one', current?.condominium_id, EVENT_NOT_FOUND_MESSAGE);
    await deleteEvent(db, current!.id);
    return reply.code(204).send();
  });
}

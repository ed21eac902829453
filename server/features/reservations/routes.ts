// The residents' side of resources: the list, a resource, its schedule and marks, reserving, one's own
// reservations and cancelling them.
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { sql, type SqlBool } from 'kysely';

import { requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createMembership, requirePermissionOf } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { publish } from '../../events';
import { type Collection, queryPage } from '../../paging';
import { requestDb } from '../../requestDb';
import { addDays, dayOf, daysRange, isDay, nowIso } from '../../time';
import { pageQuerySchema } from '../../../src/shared/contracts/common';
import {
  decisionAnswer,
  markedDatesAnswer,
  rangeQuery,
  RESERVATION_EVENT,
  RESERVATION_NOT_FOUND_MESSAGE,
  RESERVATION_ROUTES as ROUTES,
  reservationAnswer,
  reservationBody,
  reservationPage,
  RESERVE_PERMISSION,
  resourceAnswer,
  RESOURCE_NOT_FOUND_MESSAGE,
  resourcePage,
  resourceParams,
} from '../../../src/shared/contracts/reservations';
import { toReservation, toResource, toScheduleEntry } from './answers';
import { reservationDesk } from './decision';
import {
  accountsLivingIn,
  cancelOwn,
  closuresWithin,
  heldStartsWithin,
  holdingReservations,
  ownReservations,
  reservationById,
  resourceById,
  type ResourceRow,
  resources,
} from './queries';

export const NOT_OWNER_MESSAGE = 'Só quem fez a reserva pode cancelá-la.';
export const ALREADY_STARTED_MESSAGE = 'Não é possível cancelar uma reserva que já começou.';
export const NOT_ACTIVE_MESSAGE = 'Esta reserva não está ativa e não pode ser cancelada.';
export const INVALID_RANGE_MESSAGE = 'Dados inválidos: informe o primeiro e o último dia de um período de até 62 dias.';

const MAX_RANGE_DAYS = 62;

/**
 * Keys are the names a request may order or filter by, values the columns behind them. The `r.`
 * prefix is the alias that `resources` in the queries gives its table, so renaming it there breaks
 * this map. Names need not be unique, and the tie-breaker on the id keeps resources with equal
 * names in a stable order from page to page.
 */
const RESOURCES: Collection = {
  order: { name: 'r.name' },
  filter: { condominiumId: 'r.condominium_id' },
  defaultOrder: 'r.id ASC',
  tieBreaker: 'r.id ASC',
};

// A resource's schedule: the approved reservations, filtered by the condominium's days.
const SCHEDULE: Collection = {
  order: { startDate: 'v.start_at', endDate: 'v.end_at' },
  filter: {
    startDate: { column: 'v.start_at', type: 'date' },
    endDate: { column: 'v.end_at', type: 'date' },
  },
  defaultOrder: 'v.start_at ASC',
  tieBreaker: 'v.id ASC',
};

// The user's own: those still ahead first (soonest first), then the past ones (latest first).
const MINE: Collection = {
  order: { startDate: 'v.start_at' },
  filter: {
    startDate: { column: 'v.start_at', type: 'date' },
    endDate: { column: 'v.end_at', type: 'date' },
  },
  defaultOrder: 'v.ahead DESC, CASE WHEN v.ahead = 1 THEN v.start_at END ASC, v.start_at DESC',
  tieBreaker: 'v.id ASC',
};

/** The span of days asked for marks, checked: real days, in order, at most about two months. */
function dayRange(from: string, to: string): { from: string; to: string } {
  // `isDay` runs first because the comparisons after it work on plain text, which follows the
  // calendar only for well-formed year-month-day strings. A single day is accepted, since `to` may
  // equal `from`. The upper bound also limits how many days the marks handler can walk for each
  // closure.
  if (!isDay(from) || !isDay(to) || to < from || to > addDays(from, MAX_RANGE_DAYS)) throw new HttpError(400, INVALID_RANGE_MESSAGE);
  return { from, to };
}

/**
 * The read handlers query `ctx.db` directly, while the reserving handler passes its own handle
 * down through the `on` parameter of the two helpers below.
 */
export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);
  // Built once at registration, so the zone, horizon and limit are those of the settings at that
  // moment. The result is a function, which the reserving handler calls with its transaction.
  const request = reservationDesk(db, zone, {
    horizonDays: ctx.settings.reservationHorizonDays,
    maxUpcoming: ctx.settings.reservationMaxUpcoming,
  });

  /** A resource the user may see; another condominium's is as unknown as one that does not exist. */
  // `on`: the request's transaction, inside an idempotent write.
  async function visibleResource(user: AuthUser, id: string, on: Db = db): Promise<ResourceRow> {
    const row = await resourceById(on, Number(id));
    if (!row) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    // Membership is rebuilt on `on` rather than taken from the outer `membership`, so the check
    // reads through the same handle as the resource itself. The message is the one used above for
    // a missing row.
    await createMembership(on).requireMember(user, row.condominium_id, RESOURCE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** Who counts with the user against the limit in `condominiumId`: the residents of his units there, if he lives in any. */
  async function unitUserIds(user: AuthUser, condominiumId: number, on: Db = db): Promise<number[]> {
    // Someone acting in a condominium other than the one on his account has no units to count
    // there, so the list is empty.
    if (user.condominiumId !== condominiumId) return [];
    const units = await createMembership(on).residentUnitIds(user);
    // Returning here also keeps an empty list out of the `in` condition of `accountsLivingIn`.
    if (units.length === 0) return [];
    const ids = new Set(await accountsLivingIn(on, units, nowIso()));
    // The user counts even if the query did not return his account; the set drops the duplicate
    // when it did.
    ids.add(user.id);
    return [...ids];
  }

  app.get(ROUTES.resources, { schema: { querystring: pageQuerySchema, response: { 200: resourcePage } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const condominiumIds = await membership.requireMemberships(user);
    // With no condominiums the condition is false for every row, which gives an ordinary empty
    // page and avoids an empty `in` list.
    const source = condominiumIds.length > 0 ? resources(db).where('r.condominium_id', 'in', condominiumIds) : resources(db).where(sql<SqlBool>`1 = 0`);
    return await queryPage(ctx, req.query, RESOURCES, source, toResource(req));
  });

  app.get(ROUTES.resource, { schema: { params: resourceParams, response: { 200: resourceAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    return toResource(req)(await visibleResource(user, req.params.id));
  });

  app.get(ROUTES.schedule, { schema: { params: resourceParams, querystring: pageQuerySchema, response: { 200: reservationPage } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await visibleResource(user, req.params.id);
    // The source holds pending reservations as well as approved ones, since both occupy their
    // period. The mapper is built for this viewer, from his id and whether he administers the
    // resource's condominium.
    return await queryPage(
      ctx,
      req.query,
      SCHEDULE,
      holdingReservations(db, resource.id),
      toScheduleEntry(user.id, await membership.isAdministrator(user, resource.condominium_id)),
    );
  });

  app.get(ROUTES.markedDates, { schema: { params: resourceParams, querystring: rangeQuery, response: { 200: markedDatesAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await visibleResource(user, req.params.id);
    const { from, to } = dayRange(req.query.from, req.query.to);
    // Turns the inclusive days into instants in the condominium's zone, as the stored starts are
    // instants. A reservation is marked only on the day it starts, so one that began before `from`
    // and runs into the span adds no date.
    const { start, end } = daysRange(from, to, zone);
    // The condominium's day of each start, once.
    const days = (await heldStartsWithin(db, resource.id, start, end)).map((instant) => dayOf(instant, zone) as string);
    // Each day of the span on which the resource is closed.
    const closed = new Set<string>();
    // The last day goes before the first in this call; both are strings, so swapping them would
    // compile and select the wrong closures.
    const closures = await closuresWithin(db, resource.id, to, from);
    for (const c of closures) {
      // Clamps each closure to the span: for 2024-05-01 to 2024-05-31, a closure from 2024-04-28
      // to 2024-05-03 adds only May 1, 2 and 3. Overlapping closures share days, which the set
      // keeps once.
      for (let day = c.start_day < from ? from : c.start_day; day <= c.end_day && day <= to; day = addDays(day, 1)) closed.add(day);
    }
    // The closures go out with their own first and last days, unclamped, so they may reach beyond
    // `closedDates`.
    return {
      dates: [...new Set(days)],
      closedDates: [...closed].sort(),
      closures: closures.map((c) => ({ startDay: c.start_day, endDay: c.end_day, reason: c.reason })),
    };
  });

  app.post(
    ROUTES.schedule,
    // A retry of one submission after a lost answer gets the first decision back instead of a refusal of its own.
    { config: { idempotent: true }, schema: { params: resourceParams, body: reservationBody, response: { 201: decisionAnswer } } },
    async (req, reply) => {
      // Shadows the outer `db` on purpose: the lookups and the transaction below must all use this
      // request's handle.
      const db = requestDb(req, ctx.db);
      const user = await requireUser(ctx, req);
      requirePermissionOf(user, RESERVE_PERMISSION);
      const resource = await visibleResource(user, req.params.id, db);
      const counted = await unitUserIds(user, resource.condominium_id, db);
      // The decision and its event share one transaction, so a failure in `publish` also undoes
      // the reservation.
      const decision = await transaction(db, async (trx) => {
        const made = await request(
          { resourceId: resource.id, userId: user.id, unitUserIds: counted, start: req.body.startDate, end: req.body.endDate, comment: (req.body.description ?? '').trim() },
          undefined,
          trx,
        );
        // The requester's other devices (and an open schedule) learn the decision, once it commits.
        await publish(trx, [user.id], RESERVATION_EVENT, { id: made.id, resourceId: Number(req.params.id), status: made.status });
        return made;
      });
      // The code is 201 whatever status the decision carries, so a client must read `status` to
      // learn the outcome.
      return reply.code(201).send(decision);
    },
  );

  app.get(ROUTES.mine, { schema: { querystring: pageQuerySchema, response: { 200: reservationPage } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const condominiumIds = await membership.requireMemberships(user);
    // One instant is bound for the whole query, and `ahead` is computed from it. On the 10th,
    // starts on the 3rd, 8th, 12th and 15th come out as 12, 15, 8, 3: past rows get null from the
    // CASE and fall through to the descending start.
    return await queryPage(
      ctx,
      req.query,
      MINE,
      ownReservations(db, user.id, condominiumIds, nowIso()),
      toReservation,
    );
  });

  app.delete(ROUTES.reservation, { schema: { params: resourceParams, response: { 200: reservationAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const row = await reservationById(db, Number(req.params.id));
    if (!row) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESERVATION_NOT_FOUND_MESSAGE);
    // Ownership is strict here: managing the condominium does not let anyone cancel another's
    // reservation through this route.
    if (row.user_id !== user.id) throw new HttpError(403, NOT_OWNER_MESSAGE);
    if (row.status !== 'approved' && row.status !== 'pending') throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    // Compares instants as text, and a reservation starting exactly now counts as started.
    if (row.start_at <= nowIso()) throw new HttpError(409, ALREADY_STARTED_MESSAGE);
    // The status may have changed since the row was read, for instance by a refusal from the
    // administration. The update repeats the status condition, so it then touches no row and the
    // answer is a conflict instead of an overwritten decision.
    if (!(await cancelOwn(db, row.id, nowIso()))) throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    // `row` was read before the update and still carries the old status, hence the override.
    return { ...toReservation(row), status: 'cancelled' as const };
  });
}

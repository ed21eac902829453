// The administration's side of resources and reservations: editing resources, closing them for maintenance, and
// deciding the reservations of its condominium. Every write is checked against the resource's condominium.
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';

import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import { createMembership, holdsPermission } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { isPictureName } from '../institutionalPictures/pictures';
import { type Collection, queryPage } from '../../paging';
import { dayOf, daysRange, isDay, nowIso } from '../../time';
import { pageQuerySchema } from '../../../src/shared/contracts/common';
import {
  closureAnswer,
  closureBody,
  closuresAnswer,
  CREATE_RESOURCE,
  DECIDE_PERMISSION,
  DECISION_ACTIONS,
  type DecisionAction,
  DELETE_RESOURCE,
  deskParams,
  deskReservationAnswer,
  deskReservationPage,
  reasonBody,
  removalAnswer,
  RESERVATION_EVENT,
  RESERVATION_NOT_FOUND_MESSAGE,
  RESERVATION_ROUTES as ROUTES,
  type ReservationStatus,
  resourceAnswer,
  resourceBody,
  type ResourceBody,
  RESOURCE_NOT_FOUND_MESSAGE,
  resourceParams,
  resourceTypesAnswer,
  UPDATE_RESOURCE,
} from '../../../src/shared/contracts/reservations';
import { toDeskItem, toResource } from './answers';
import { REFUSAL, shownWhen, type WeeklyHours } from './decision';
import {
  activeWithin,
  closureById,
  closuresOf,
  closureWithin,
  deleteClosure,
  DESK_COLUMNS,
  DESK_FROM,
  type DeskRow,
  deskReservationById,
  insertClosure,
  insertResource,
  overlapsOthers,
  removeResource,
  resourceById,
  type ResourceRow,
  resourceTypes,
  type ResourceValues,
  setDecision,
  typeExists,
  updateResource,
} from './queries';

/**
 * Re-exported beside the routes that ask for them: the create permission guards the POST, the
 * update permission the PUT and the closure routes, the delete permission the DELETE.
 */
export { CREATE_RESOURCE, DELETE_RESOURCE, UPDATE_RESOURCE };

/**
 * Answered with 409 from two places in `decide`: when the status read inside the transaction no
 * longer allows the action, and when `setDecision` reports that it changed nothing.
 */
export const ALREADY_DECIDED_MESSAGE = 'Esta reserva já foi decidida por outra pessoa da administração. Atualize a lista.';
export const REASON_REQUIRED_MESSAGE = 'Informe o motivo.';
export const CLOSURE_NOT_FOUND_MESSAGE = 'Fechamento não encontrado.';
const ENDED_MESSAGE = 'Esta reserva já terminou e não pode ser cancelada.';
const HOURS_MESSAGE = 'Informe os horários de cada dia como faixas HH:mm–HH:mm, em ordem e sem sobreposição.';
const DURATION_MESSAGE = 'A duração mínima não pode ser maior que a máxima.';
const CLOSURE_DAYS_MESSAGE = 'Informe o primeiro e o último dia do fechamento, nesta ordem.';
const CONDOMINIUM_NOT_FOUND_MESSAGE = 'Condomínio não encontrado.';

// The condominium's reservations: those awaiting a decision first, then the ones ahead soonest first, then the past.
const DESK: Collection = {
  order: { startDate: 'v.start_at' },
  filter: {
    resourceId: 'v.resource_id',
    status: 'v.status',
    startDate: { column: 'v.start_at', type: 'date' },
  },
  defaultOrder: "CASE WHEN v.status = 'pending' THEN 0 ELSE 1 END, v.ahead DESC, CASE WHEN v.ahead = 1 THEN v.start_at END ASC, v.start_at DESC",
  tieBreaker: 'v.id ASC',
};

/** One day's ranges in order, each opening before it closes and after the one before has closed. */
function checkedHours(week: WeeklyHours): WeeklyHours {
  for (const day of week) {
    // HH:mm text of fixed width sorts in time order, so neither this sort nor the comparisons
    // below parse anything. The client may send a day's ranges in any order.
    const sorted = [...day].sort((a, b) => a[0].localeCompare(b[0]));
    sorted.forEach(([opens, closes], i) => {
      // Ranges may touch: 08:00–12:00 followed by 12:00–18:00 passes, while a second range opening
      // at 11:30 is refused. A range over midnight such as 22:00–02:00 fails the first test, so it
      // has to be given as two days' ranges.
      if (opens >= closes || (i > 0 && opens < sorted[i - 1][1])) throw new HttpError(400, HOURS_MESSAGE);
    });
    // Each day is rewritten in place, so the caller's own array ends up sorted and is the one
    // returned.
    day.splice(0, day.length, ...sorted);
  }
  return week;
}

const TITLES: Record<DecisionAction, string> = { approve: 'Reserva aprovada', refuse: 'Reserva recusada', cancel: 'Reserva cancelada pela administração' };
/**
 * The status each action leads to. Being a Record over DecisionAction, this map and the titles
 * above stop compiling when an action is added without its entry.
 */
const DECIDED: Record<DecisionAction, ReservationStatus> = { approve: 'approved', refuse: 'refused', cancel: 'cancelled' };

/**
 * Every handler keeps one order: identify the user, find the condominium concerned, check the
 * right over it, and only then validate the values and write. The condominium comes from the
 * stored row wherever there is one, so a client can't pick the condominium its rights are checked
 * against.
 */
export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);
  // The decision reaches the requester's open app too, leading to "Minhas Reservas".
  const notifier = createNotifier();

  /** Who manages a condominium's records of one kind: those who manage it, and its own members holding the permission. */
  async function mayManage(user: AuthUser, condominiumId: number, permission: string): Promise<boolean> {
    // The permission alone isn't enough: its holder must also be a member of this very
    // condominium, or holding it in one would open the others.
    return (await membership.isAdministrator(user, condominiumId)) || (holdsPermission(user, permission) && (await membership.isMember(user, condominiumId)));
  }

  async function requireManager(user: AuthUser, condominiumId: number, permission: string): Promise<void> {
    // Membership is asked first and with the not-found message, so an outsider is stopped here and
    // the 403 below is left to members who don't manage.
    await membership.requireMember(user, condominiumId, CONDOMINIUM_NOT_FOUND_MESSAGE);
    if (!(await mayManage(user, condominiumId, permission))) throw new HttpError(403, FORBIDDEN_MESSAGE);
  }

  /** A resource the user manages for `permission`; another condominium's is not found. */
  async function managedResource(user: AuthUser, id: number, permission: string): Promise<ResourceRow> {
    // The row is read before any right is checked because only it tells the condominium. Callers
    // go on with the returned row's id and condominium rather than with what the request says.
    const row = await resourceById(db, id);
    if (!row) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESOURCE_NOT_FOUND_MESSAGE);
    if (!(await mayManage(user, row.condominium_id, permission))) throw new HttpError(403, FORBIDDEN_MESSAGE);
    return row;
  }

  // Checks a body and turns it into column values, for creating and updating alike. An optional
  // field left out becomes null, or empty text for the description, so an update that omits the
  // picture passes on null rather than keeping the old one.
  async function values(body: ResourceBody): Promise<ResourceValues> {
    const weeklyHours = checkedHours(body.weeklyHours as WeeklyHours);
    const minMinutes = body.minMinutes ?? null;
    const maxMinutes = body.maxMinutes ?? null;
    // Checked only when both bounds are given; equal bounds are allowed and fix the duration.
    if (minMinutes !== null && maxMinutes !== null && minMinutes > maxMinutes) throw new HttpError(400, DURATION_MESSAGE);
    const picture = body.picture ?? null;
    if (picture !== null && !isPictureName(picture)) throw new HttpError(400, 'Imagem inválida.');
    const typeId = body.typeId ?? null;
    if (typeId !== null && !(await typeExists(db, typeId))) throw new HttpError(400, 'Selecione o tipo.');
    const name = body.name.trim();
    if (name === '') throw new HttpError(400, 'Digite o nome do recurso.');
    // The first and last hours of the week stay in the old columns, which keep their check.
    const all = weeklyHours.flat();
    // The earliest opening and latest closing over the whole week: 08:00–12:00 and 14:00–18:00 on
    // Monday with 09:00–20:00 on Saturday give 08:00 and 20:00. A week without any range gets
    // 00:00 and 00:01, which still opens before it closes.
    const opensAt = all.length > 0 ? all.map((r) => r[0]).sort()[0] : '00:00';
    const closesAt = all.length > 0 ? all.map((r) => r[1]).sort().at(-1)! : '00:01';
    // The price is rounded because the product may fall just short of a whole cent: 19.99 * 100 is
    // 1998.9999999999998 and is stored as 1999. A price of 0 stays 0, distinct from null for none
    // given. The week is stored as JSON text, which `weeklyHoursOf` parses back.
    return {
      name,
      description: (body.description ?? '').trim(),
      picture,
      priceCents: body.price === null || body.price === undefined ? null : Math.round(body.price * 100),
      typeId,
      opensAt,
      closesAt,
      weeklyHours: JSON.stringify(weeklyHours),
      minMinutes,
      maxMinutes,
      advanceDays: body.advanceDays ?? null,
      requiresApproval: body.requiresApproval ? 1 : 0,
    };
  }

  async function closureItem(on: Db, closure: { id: number; start_day: string; end_day: string; reason: string }, resourceId: number, now: string) {
    // The closure's span in instants: from its first day's start to its last day's end.
    const span = daysRange(closure.start_day, closure.end_day, zone);
    // The reservations are looked up on each call, not kept with the closure, so one cancelled or
    // ended since can drop out of the list.
    return {
      id: closure.id,
      resourceId,
      startDay: closure.start_day,
      endDay: closure.end_day,
      reason: closure.reason,
      reservations: (await activeWithin(on, resourceId, span.start, span.end, now)).map(toDeskItem),
    };
  }

  /**
   * The decision and its re-checks in one write transaction: of two managers deciding at once, the second finds it
   * decided. Who may decide is asked before, of the condominium the reservation belongs to.
   */
  async function decide(user: AuthUser, id: number, action: DecisionAction, reason: string) {
    // This first read only serves to find the condominium and check the right; nothing about the
    // status is concluded from it.
    const found = await deskReservationById(db, id);
    if (!found) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, found.condominium_id, RESERVATION_NOT_FOUND_MESSAGE);
    if (!(await mayManage(user, found.condominium_id, DECIDE_PERMISSION))) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const status = DECIDED[action];
    // One instant serves the check on the end, the decision's time and the cancelling time, so
    // they can't disagree.
    const now = nowIso();
    const decided = await transaction(db, async (trx) => {
      // Read again inside the transaction, since the status may have changed after the first read.
      // The checks below rely on this row.
      const row = await deskReservationById(trx, id);
      if (!row) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
      // An approved reservation can still be cancelled, but approving and refusing need a pending
      // one. Once refused or cancelled, a reservation accepts no further action.
      const allowed: ReservationStatus[] = action === 'cancel' ? ['pending', 'approved'] : ['pending'];
      if (!allowed.includes(row.status)) throw new HttpError(409, ALREADY_DECIDED_MESSAGE);
      // The reason arrives trimmed, so blanks count as none. Cancelling must carry one because
      // `toReservation` tells the administration's cancelling from the requester's own by whether
      // a reason is stored.
      if (action !== 'approve' && reason === '') throw new HttpError(400, REASON_REQUIRED_MESSAGE);
      // A reservation already under way can be cancelled until its end; one ending exactly now
      // counts as ended.
      if (action === 'cancel' && row.end_at <= now) throw new HttpError(409, ENDED_MESSAGE);
      if (action === 'approve') {
        // The period was checked when the request was made, but another reservation or a closure
        // may have come since. The row's own id goes along because the reservation being approved
        // occupies that period itself.
        if (await overlapsOthers(trx, row.resource_id, row.id, row.start_at, row.end_at)) throw new HttpError(409, REFUSAL.overlap);
        // The last day goes first and the first day second, as in the request's own check: a
        // reservation from the 14th to the 15th passes the 15th, then the 14th. Both are days on
        // the condominium's clock.
        const closure = await closureWithin(trx, row.resource_id, dayOf(row.end_at, zone) as string, dayOf(row.start_at, zone) as string);
        if (closure) throw new HttpError(409, REFUSAL.closed(closure.reason));
      }
      // `from` carries the status the checks above were made on. A reason sent with an approval is
      // dropped here and from the notification.
      const changed = await setDecision(trx, {
        id: row.id,
        from: row.status,
        status,
        reason: action === 'approve' ? null : reason,
        userId: user.id,
        now,
        cancelledAt: action === 'cancel' ? now : null,
      });
      // Throwing leaves the transaction, so nothing is recorded and nobody is notified.
      if (!changed) throw new HttpError(409, ALREADY_DECIDED_MESSAGE);
      // Read once more so that the answer carries the new status, the decision's time and the name
      // of who decided.
      const decided = (await deskReservationById(trx, row.id)) as DeskRow;
      // The requester is told in the same write: a decision is never in without its notification.
      const body = `${decided.resource_name}, ${shownWhen(decided.start_at, zone)}${reason === '' || action === 'approve' ? '.' : `: ${reason}`}`;
      await notifier.notify(trx, [decided.user_id], TITLES[action], body, { type: RESERVATION_EVENT, data: { id: decided.id, resourceId: decided.resource_id, status } });
      return decided;
    });
    return toDeskItem(decided);
  }

  app.get(ROUTES.resourceTypes, { schema: { response: { 200: resourceTypesAnswer } } }, async (req) => {
    // Membership only opens the door here: the types listed are the same for every caller.
    await membership.requireMemberships(await requireUser(ctx, req));
    return { items: await resourceTypes(db) };
  });

  app.post(ROUTES.resources, { schema: { body: resourceBody, response: { 201: resourceAnswer } } }, async (req, reply) => {
    const user = await requireUser(ctx, req);
    // The body's condominium wins over the user's own; with neither there is nothing to create the
    // resource in.
    const condominiumId = req.body.condominiumId ?? user.condominiumId;
    if (condominiumId === null || condominiumId === undefined) throw new HttpError(404, CONDOMINIUM_NOT_FOUND_MESSAGE);
    await requireManager(user, condominiumId, CREATE_RESOURCE);
    // `values` finishes before the insert starts, so a refused body writes nothing.
    const id = await insertResource(db, condominiumId, await values(req.body));
    return reply.code(201).send(toResource(req)((await resourceById(db, id)) as ResourceRow));
  });

  app.put(ROUTES.resource, { schema: { params: resourceParams, body: resourceBody, response: { 200: resourceAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
    // Sending the resource's present condominium is accepted, so a client may return the whole
    // resource it received.
    if (req.body.condominiumId !== undefined && req.body.condominiumId !== resource.condominium_id) throw new HttpError(400, 'Um recurso não muda de condomínio.');
    await updateResource(db, resource.id, await values(req.body));
    return toResource(req)((await resourceById(db, resource.id)) as ResourceRow);
  });

  app.delete(ROUTES.resource, { schema: { params: resourceParams, response: { 200: removalAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), DELETE_RESOURCE);
    await removeResource(db, resource.id, nowIso());
    return { id: resource.id, removed: true };
  });

  app.get(ROUTES.closures, { schema: { params: resourceParams, response: { 200: closuresAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
    const now = nowIso();
    const items = [];
    // Taken one after another, which keeps the order of `closuresOf`, and against a single `now`,
    // so all closures are judged at the same moment.
    for (const closure of await closuresOf(db, resource.id)) items.push(await closureItem(db, closure, resource.id, now));
    return { items };
  });

  app.post(ROUTES.closures, { schema: { params: resourceParams, body: closureBody, response: { 201: closureAnswer } } }, async (req, reply) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
    const { startDay, endDay } = req.body;
    // Both must be valid days before they are compared as text. The same day twice is a closure of
    // one day.
    if (!isDay(startDay) || !isDay(endDay) || endDay < startDay) throw new HttpError(400, CLOSURE_DAYS_MESSAGE);
    const reason = req.body.reason.trim();
    // The reason is quoted to whoever asks for a period inside the closure, through
    // `REFUSAL.closed`, so it can't be blank.
    if (reason === '') throw new HttpError(400, REASON_REQUIRED_MESSAGE);
    const now = nowIso();
    const id = await insertClosure(db, { resourceId: resource.id, startDay, endDay, reason, userId: user.id, now });
    // The reservations already in it come back with it, for the manager to cancel.
    return reply.code(201).send(await closureItem(db, (await closureById(db, id))!, resource.id, now));
  });

  app.delete(ROUTES.closure, { schema: { params: resourceParams, response: { 200: removalAnswer } } }, async (req) => {
    const user = await requireUser(ctx, req);
    // The id in this path is the closure's, although the parameters share the resource's schema.
    const closure = await closureById(db, Number(req.params.id));
    if (!closure) throw new HttpError(404, CLOSURE_NOT_FOUND_MESSAGE);
    // Called for its checks alone: the right to remove a closure is the right to update its
    // resource.
    await managedResource(user, closure.resource_id, UPDATE_RESOURCE);
    await deleteClosure(db, closure.id);
    return { id: closure.id, removed: true };
  });

  app.get(ROUTES.desk, { schema: { params: deskParams, querystring: pageQuerySchema, response: { 200: deskReservationPage } } }, async (req) => {
    const user = await requireUser(ctx, req);
    const condominiumId = Number(req.params.condominiumId);
    await requireManager(user, condominiumId, DECIDE_PERMISSION);
    // The parameters follow the placeholders' order in the query: the current instant belongs to
    // the columns or the source, which come before the condominium's placeholder in the condition.
    return await queryPage(ctx, req.query, DESK, { columns: DESK_COLUMNS, from: DESK_FROM, where: 'rs.condominium_id = ?', params: [nowIso(), condominiumId] }, (row: DeskRow) =>
      toDeskItem(row),
    );
  });

  // Registers one POST route per action, all leading to `decide`.
  for (const action of DECISION_ACTIONS) {
    app.post(ROUTES.decision(action), { schema: { params: resourceParams, body: reasonBody, response: { 200: deskReservationAnswer } } }, async (req) => {
      const user = await requireUser(ctx, req);
      // The body may be absent, as when approving; a missing reason becomes empty text, which
      // `decide` reads as none given.
      return await decide(user, Number(req.params.id), action, (req.body?.reason ?? '').trim());
    });
  }
}

// The administration's side of resources and reservations: editing resources, closing them for maintenance, and
// deciding the reservations of its condominium. Every write is checked against the resource's condominium.
import type { FastifyInstance } from 'fastify';

import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { createMembership, holdsPermission } from '../condominium/membership';
import { createNotifier } from '../base/notify';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema, text } from '../schemas';
import { dayOf, daysRange, isDay, nowIso } from '../time';
import { isPictureName } from '../features/institutionalPictures/pictures';
import {
  closureWithin,
  DECIDE_PERMISSION,
  HOLDING,
  RESERVATION_COLUMNS,
  RESERVATION_NOT_FOUND_MESSAGE,
  RESOURCE_COLUMNS,
  RESOURCE_FROM,
  RESOURCE_NOT_FOUND_MESSAGE,
  type ResourceRow,
  REFUSAL,
  shownWhen,
  toReservation,
  toResource,
  type WeeklyHours,
} from './resources';

/**
 * These three permissions are checked within the resource's condominium. UPDATE_RESOURCE also
 * covers closures: listing, adding and deleting them all ask for it, so whoever may edit a
 * resource may close it.
 */
export const CREATE_RESOURCE = 'lumera.resources.create_one';
export const UPDATE_RESOURCE = 'lumera.resources.update_one';
export const DELETE_RESOURCE = 'lumera.resources.delete_one';

export const ALREADY_DECIDED_MESSAGE = 'Esta reserva já foi decidida por outra pessoa da administração. Atualize a lista.';
export const REASON_REQUIRED_MESSAGE = 'Informe o motivo.';
export const CLOSURE_NOT_FOUND_MESSAGE = 'Fechamento não encontrado.';
const ENDED_MESSAGE = 'Esta reserva já terminou e não pode ser cancelada.';
const HOURS_MESSAGE = 'Informe os horários de cada dia como faixas HH:mm–HH:mm, em ordem e sem sobreposição.';
const DURATION_MESSAGE = 'A duração mínima não pode ser maior que a máxima.';
const CLOSURE_DAYS_MESSAGE = 'Informe o primeiro e o último dia do fechamento, nesta ordem.';

/**
 * Hours run from "00:00" to "23:59"; "24:00" does not match. The fixed width with leading zeros
 * matters, since checkedHours and values compare and sort these texts as plain strings.
 */
const TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
const range = { type: 'array', items: { type: 'string', pattern: TIME }, minItems: 2, maxItems: 2 } as const;
/**
 * Null, like leaving the field out, means no limit. A set limit lies between 15 minutes and a
 * whole day (1440).
 */
const minutes = { type: ['integer', 'null'], minimum: 15, maximum: 24 * 60 } as const;

/**
 * The week must have exactly seven days, Sunday first as weeklyHoursOf and weekdayOf read it. A
 * day with an empty list is one on which the resource does not open, and a day may have up to six
 * ranges.
 */
const resourceBody = {
  type: 'object',
  properties: {
    condominiumId: { type: 'integer', minimum: 1 },
    name: text(80, 1),
    description: text(1000),
    picture: { type: ['string', 'null'], maxLength: 60 },
    price: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000 },
    typeId: { type: ['integer', 'null'], minimum: 1 },
    weeklyHours: { type: 'array', minItems: 7, maxItems: 7, items: { type: 'array', maxItems: 6, items: range } },
    minMinutes: minutes,
    maxMinutes: minutes,
    advanceDays: { type: ['integer', 'null'], minimum: 1, maximum: 3650 },
    requiresApproval: { type: 'boolean' },
  },
  required: ['name', 'weeklyHours', 'requiresApproval'],
  additionalProperties: false,
} as const;

interface ResourceBody {
  condominiumId?: number;
  name: string;
  description?: string;
  picture?: string | null;
  price?: number | null;
  typeId?: number | null;
  weeklyHours: WeeklyHours;
  minMinutes?: number | null;
  maxMinutes?: number | null;
  advanceDays?: number | null;
  requiresApproval: boolean;
}

const closureBody = {
  type: 'object',
  properties: { startDay: text(10, 10), endDay: text(10, 10), reason: text(300) },
  required: ['startDay', 'endDay', 'reason'],
  additionalProperties: false,
} as const;

/**
 * The reason is optional here because approving needs none; decide is what insists on one for
 * refusing and cancelling.
 */
const reasonBody = {
  type: 'object',
  properties: { reason: text(500) },
  additionalProperties: false,
} as const;

const condominiumParams = {
  type: 'object',
  properties: { condominiumId: idParams.properties.id },
  required: ['condominiumId'],
  additionalProperties: false,
} as const;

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

/**
 * Adds to a reservation's row what the desk needs: the condominium for the permission checks and
 * the names of the requester and the decider. The decider's names are null while nobody from the
 * administration has decided, because that join is a LEFT JOIN.
 */
type DeskRow = Parameters<typeof toReservation>[0] & {
  condominium_id: number;
  resource_name: string;
  user_first_name: string;
  user_last_name: string;
  decider_first_name: string | null;
  decider_last_name: string | null;
};

/** One day's ranges in order, each opening before it closes and after the one before has closed. */
function checkedHours(week: WeeklyHours): WeeklyHours {
  for (const day of week) {
    // Ranges may arrive in any order. For 14:00–18:00 and 08:00–12:00, sorting puts the morning
    // first, so each range needs comparing only with the one before it.
    const sorted = [...day].sort((a, b) => a[0].localeCompare(b[0]));
    sorted.forEach(([opens, closes], i) => {
      // A range must open before it closes, so 22:00–02:00 is refused, as is an empty 10:00–10:00.
      // Opening exactly when the previous range closes is allowed: 08:00–12:00 then 12:00–14:00
      // passes, while 11:30–14:00 in second place does not.
      if (opens >= closes || (i > 0 && opens < sorted[i - 1][1])) throw new HttpError(400, HOURS_MESSAGE);
    });
    // Puts the sorted ranges back into the same array, so the week returned, and later stored as
    // JSON, is the caller's own object in order.
    day.splice(0, day.length, ...sorted);
  }
  return week;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);

  // Removed resources are left out, so editing, deleting again or touching the closures of one
  // ends in the not-found answer of managedResource.
  const resourceById = db.prepare<[number], ResourceRow>(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ? AND r.removed_at IS NULL`);
  const typeExists = db.prepare<[number], number>('SELECT 1 FROM resource_types WHERE id = ?').pluck();
  const insertResource = db.prepare(
    `INSERT INTO resources (condominium_id, name, description, picture, price_cents, type_id, opens_at, closes_at, weekly_hours,
                            min_minutes, max_minutes, advance_days, requires_approval)
     VALUES (@condominiumId, @name, @description, @picture, @priceCents, @typeId, @opensAt, @closesAt, @weeklyHours,
             @minMinutes, @maxMinutes, @advanceDays, @requiresApproval)`,
  );
  const updateResource = db.prepare(
    `UPDATE resources SET name = @name, description = @description, picture = @picture, price_cents = @priceCents, type_id = @typeId,
            opens_at = @opensAt, closes_at = @closesAt, weekly_hours = @weeklyHours, min_minutes = @minMinutes,
            max_minutes = @maxMinutes, advance_days = @advanceDays, requires_approval = @requiresApproval
      WHERE id = @id AND removed_at IS NULL`,
  );
  // Removal only stamps the row. Reservations keep pointing at it, and the desk's queries join
  // resources without looking at removed_at, so they still find its name and condominium.
  const removeResource = db.prepare('UPDATE resources SET removed_at = ? WHERE id = ? AND removed_at IS NULL');
  const types = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM resource_types ORDER BY name');

  const closuresOf = db.prepare<[number], { id: number; start_day: string; end_day: string; reason: string; created_at: string }>(
    'SELECT id, start_day, end_day, reason, created_at FROM resource_closures WHERE resource_id = ? ORDER BY start_day DESC, id DESC',
  );
  const closureById = db.prepare<[number], { id: number; resource_id: number; start_day: string; end_day: string; reason: string }>(
    'SELECT id, resource_id, start_day, end_day, reason FROM resource_closures WHERE id = ?',
  );
  const insertClosure = db.prepare('INSERT INTO resource_closures (resource_id, start_day, end_day, reason, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const deleteClosure = db.prepare('DELETE FROM resource_closures WHERE id = ?');
  // The first placeholder is the current instant for "ahead", and it comes before any placeholder
  // of a WHERE clause. Every statement built on this text must therefore bind now first:
  // reservationById takes (now, id), and the desk's list passes nowIso() before the condominium.
  const DESK_FROM = `(SELECT r.*, CASE WHEN r.start_at > ? THEN 1 ELSE 0 END AS ahead FROM reservations r) v
    JOIN resources rs ON rs.id = v.resource_id JOIN users u ON u.id = v.user_id LEFT JOIN users d ON d.id = v.decided_by`;
  const DESK_COLUMNS = `${RESERVATION_COLUMNS}, rs.condominium_id, u.first_name AS user_first_name, u.last_name AS user_last_name,
    d.first_name AS decider_first_name, d.last_name AS decider_last_name`;
  // Reservations still ahead or under way that meet a closure's days (from its first day's start to its last's end).
  const activeWithin = db.prepare<[string, number, string, string, string]>(
    `SELECT ${DESK_COLUMNS} FROM ${DESK_FROM}
      WHERE v.resource_id = ? AND v.status IN ${HOLDING} AND v.start_at < ? AND v.end_at > ? AND v.end_at > ? ORDER BY v.start_at`,
  );
  const reservationById = db.prepare<[string, number], DeskRow>(`SELECT ${DESK_COLUMNS} FROM ${DESK_FROM} WHERE v.id = ?`);
  // Bound as resource, own id, end, start. The reservation's own id is excluded because, still
  // pending, it would match itself. Strict comparisons let neighbours touch: 14:00–15:00 and
  // 15:00–16:00 do not overlap.
  const overlappingOthers = db.prepare(
    `SELECT 1 FROM reservations WHERE resource_id = ? AND id <> ? AND status IN ${HOLDING} AND start_at < ? AND end_at > ? LIMIT 1`,
  );
  const closureOn = closureWithin(db);
  // The last placeholder is the status the caller read earlier. If the row has changed since,
  // nothing is updated and the change count of 0 tells decide so.
  const setDecision = db.prepare(
    'UPDATE reservations SET status = ?, reason = ?, decided_by = ?, decided_at = ?, cancelled_at = ? WHERE id = ? AND status = ?',
  );
  // The decision reaches the requester's open app too, leading to "Minhas Reservas".
  const notifier = createNotifier(db);

  /** Who manages a condominium's records of one kind: those who manage it, and its own members holding the permission. */
  async function mayManage(user: AuthUser, condominiumId: number, permission: string): Promise<boolean> {
    // Holding the permission is not enough by itself: it counts only in a condominium the user
    // belongs to, so a role given in one gives no power over another.
    return await membership.isAdministrator(user, condominiumId) || (holdsPermission(user, permission) && await membership.isMember(user, condominiumId));
  }

  async function requireManager(user: AuthUser, condominiumId: number, permission: string): Promise<void> {
    // Membership is checked before rights, so an outsider gets the not-found message, while a
    // member without the permission gets 403.
    await membership.requireMember(user, condominiumId, 'Condomínio não encontrado.');
    if (!await mayManage(user, condominiumId, permission)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  }

  /** A resource the user manages for `permission`; another condominium's is not found. */
  async function managedResource(user: AuthUser, id: number, permission: string): Promise<ResourceRow> {
    const row = await resourceById.get(id);
    if (!row) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESOURCE_NOT_FOUND_MESSAGE);
    if (!await mayManage(user, row.condominium_id, permission)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    return row;
  }

  // Checks a body and turns it into the named parameters shared by the insert and the update.
  // Optional fields left out become null (an empty text for the description), so a PUT replaces
  // the whole resource: omitting maxMinutes clears the stored limit.
  async function values(body: ResourceBody) {
    const weeklyHours = checkedHours(body.weeklyHours);
    const minMinutes = body.minMinutes ?? null;
    const maxMinutes = body.maxMinutes ?? null;
    // Equal limits are accepted and fix the length: 60 and 60 allow only one-hour reservations.
    // With either limit absent there is nothing to compare.
    if (minMinutes !== null && maxMinutes !== null && minMinutes > maxMinutes) throw new HttpError(400, DURATION_MESSAGE);
    const picture = body.picture ?? null;
    if (picture !== null && !isPictureName(picture)) throw new HttpError(400, 'Imagem inválida.');
    const typeId = body.typeId ?? null;
    if (typeId !== null && !await typeExists.get(typeId)) throw new HttpError(400, 'Selecione o tipo.');
    const name = body.name.trim();
    if (name === '') throw new HttpError(400, 'Digite o nome do recurso.');
    // The first and last hours of the week stay in the old columns, which keep their check.
    const all = weeklyHours.flat();
    // With Monday 08:00–12:00 and 14:00–18:00 and Saturday 09:00–20:00, these become 08:00 and
    // 20:00. A week without any range gets 00:00 and 00:01, so the opening still precedes the
    // closing.
    const opensAt = all.length > 0 ? all.map((r) => r[0]).sort()[0] : '00:00';
    const closesAt = all.length > 0 ? all.map((r) => r[1]).sort().at(-1)! : '00:01';
    // Prices are kept in whole cents. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes 1999. A price of 0 stays 0 and is
    // distinct from null, which means none was given.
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

  // The decider's name is added only when there is one, so a pending reservation, or one approved
  // without the administration's decision, goes out without decidedByName.
  function toDeskItem(row: DeskRow) {
    return {
      ...toReservation(row),
      userId: row.user_id,
      userName: `${row.user_first_name} ${row.user_last_name}`,
      ...(row.decider_first_name !== null ? { decidedByName: `${row.decider_first_name} ${row.decider_last_name}` } : {}),
    };
  }

  async function closureItem(closure: { id: number; start_day: string; end_day: string; reason: string }, resourceId: number, now: string) {
    // The closure's span in instants: from its first day's start to its last day's end.
    const span = daysRange(closure.start_day, closure.end_day, zone);
    // The parameters follow the statement's placeholders: now for "ahead", the resource, then a
    // start before the span's end, an end after the span's start, and an end after now. A
    // reservation that only partly falls in the closure is included; one that has already finished
    // is not.
    return {
      id: closure.id,
      resourceId,
      startDay: closure.start_day,
      endDay: closure.end_day,
      reason: closure.reason,
      reservations: (await activeWithin.all(now, resourceId, span.end, span.start, now)).map((r) => toDeskItem(r as DeskRow)),
    };
  }

  // The decision and its re-checks in one write transaction: of two managers deciding at once, the second finds it decided.
  const decide = db.legacyTransaction(async (user: AuthUser, id: number, action: 'approve' | 'refuse' | 'cancel', reason: string) => {
    // One instant serves the whole decision, so the check that the reservation has not ended, the
    // recorded times and the "ahead" flag all agree.
    const now = nowIso();
    const row = await reservationById.get(now, id);
    if (!row) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESERVATION_NOT_FOUND_MESSAGE);
    if (!await mayManage(user, row.condominium_id, DECIDE_PERMISSION)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    // The administration may cancel what it has approved as well as what still waits, but it can
    // approve or refuse only a pending request. A refused or cancelled reservation accepts no
    // further action.
    const allowed = action === 'cancel' ? ['pending', 'approved'] : ['pending'];
    if (!allowed.includes(row.status)) throw new HttpError(409, ALREADY_DECIDED_MESSAGE);
    if (action !== 'approve' && reason === '') throw new HttpError(400, REASON_REQUIRED_MESSAGE);
    // The end counts here, not the start: a reservation from 14:00 to 16:00 can still be cancelled
    // by the administration at 15:00, while its owner's own route refuses once it has started.
    if (action === 'cancel' && row.end_at <= now) throw new HttpError(409, ENDED_MESSAGE);
    if (action === 'approve') {
      if (await overlappingOthers.get(row.resource_id, row.id, row.end_at, row.start_at)) throw new HttpError(409, REFUSAL.overlap);
      // The reservation's last day is bound first and its first day second, to match start_day <=
      // ? AND end_day >= ?. For a reservation on the 10th, a closure from the 9th to the 12th
      // meets both and blocks the approval, even if it was added after the request was made.
      const closure = await closureOn.get(row.resource_id, dayOf(row.end_at, zone) as string, dayOf(row.start_at, zone) as string);
      if (closure) throw new HttpError(409, REFUSAL.closed(closure.reason));
    }
    const status = action === 'approve' ? 'approved' : action === 'refuse' ? 'refused' : 'cancelled';
    // An approval stores no reason even if one was sent. A cancellation always stores one, and
    // toReservation depends on that: a cancelled row with a reason is shown as cancelled by the
    // administration, one without as cancelled by its owner. Only a cancellation sets
    // cancelled_at.
    const changed = await setDecision.run(status, action === 'approve' ? null : reason, user.id, now, action === 'cancel' ? now : null, row.id, row.status);
    if (changed.changes === 0) throw new HttpError(409, ALREADY_DECIDED_MESSAGE);
    const title = { approve: 'Reserva aprovada', refuse: 'Reserva recusada', cancel: 'Reserva cancelada pela administração' }[action];
    // Reads like "Salão, 14/01/2027 14:19." for an approval, or ends in ": " and the reason for a
    // refusal or cancellation.
    const body = `${row.resource_name}, ${shownWhen(row.start_at, zone)}${reason === '' || action === 'approve' ? '.' : `: ${reason}`}`;
    await notifier.notify([row.user_id], title, body, { type: 'reservation', data: { id: row.id, resourceId: row.resource_id, status } });
    // Read again so that the answer carries the new status and the decider's name, which the
    // earlier row did not have.
    return toDeskItem(await reservationById.get(now, row.id) as DeskRow);
  });

  app.get('/resource-types', async (req) => {
    // Any member of a condominium may list the types; no managing permission is asked for.
    await membership.requireMemberships(await requireUser(ctx, req));
    return { items: await types.all() };
  });

  app.post<{ Body: ResourceBody }>('/resources', { schema: { body: resourceBody } }, async (req, reply) => {
    const user = await requireUser(ctx, req);
    // Without a condominium in the body, the user's own is used. An account that has none must
    // name one, or it gets the not-found answer.
    const condominiumId = req.body.condominiumId ?? user.condominiumId;
    if (condominiumId === null || condominiumId === undefined) throw new HttpError(404, 'Condomínio não encontrado.');
    await requireManager(user, condominiumId, CREATE_RESOURCE);
    // The permission check above comes before values, so someone who may not create here is turned
    // away before the fields are checked.
    const id = Number((await insertResource.run({ ...await values(req.body), condominiumId })).lastInsertRowid);
    return reply.code(201).send(toResource(req)(await resourceById.get(id) as ResourceRow));
  });

  app.put<{ Params: { id: string }; Body: ResourceBody }>('/resources/:id', { schema: { params: idParams, body: resourceBody } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
    // Sending the current condominium back is accepted, so a form may return what it received;
    // only a different one is refused.
    if (req.body.condominiumId !== undefined && req.body.condominiumId !== resource.condominium_id) throw new HttpError(400, 'Um recurso não muda de condomínio.');
    await updateResource.run({ ...await values(req.body), id: resource.id });
    return toResource(req)(await resourceById.get(resource.id) as ResourceRow);
  });

  app.delete<{ Params: { id: string } }>('/resources/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), DELETE_RESOURCE);
    await removeResource.run(nowIso(), resource.id);
    return { id: resource.id, removed: true };
  });

  app.get<{ Params: { id: string } }>('/resources/:id/closures', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(ctx, req);
    const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
    const now = nowIso();
    const items = [];
    // Each closure runs its own query for its reservations, all against the same now, so "under
    // way" means the same across the list.
    for (const closure of await closuresOf.all(resource.id)) items.push(await closureItem(closure, resource.id, now));
    return { items };
  });

  app.post<{ Params: { id: string }; Body: { startDay: string; endDay: string; reason: string } }>(
    '/resources/:id/closures',
    { schema: { params: idParams, body: closureBody } },
    async (req, reply) => {
      const user = await requireUser(ctx, req);
      const resource = await managedResource(user, Number(req.params.id), UPDATE_RESOURCE);
      const { startDay, endDay } = req.body;
      // Days are "YYYY-MM-DD", so comparing the texts compares the dates. The same day twice is a
      // valid closure of one day.
      if (!isDay(startDay) || !isDay(endDay) || endDay < startDay) throw new HttpError(400, CLOSURE_DAYS_MESSAGE);
      const reason = req.body.reason.trim();
      if (reason === '') throw new HttpError(400, REASON_REQUIRED_MESSAGE);
      const now = nowIso();
      // The closure is recorded whatever reservations it meets, and none of them is changed here.
      // Pending ones inside it can no longer be approved, since decide looks for closures again.
      const id = Number((await insertClosure.run(resource.id, startDay, endDay, reason, user.id, now)).lastInsertRowid);
      // The reservations already in it come back with it, for the manager to cancel.
      return reply.code(201).send(await closureItem((await closureById.get(id))!, resource.id, now));
    },
  );

  app.delete<{ Params: { id: string } }>('/resource-closures/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(ctx, req);
    const closure = await closureById.get(Number(req.params.id));
    if (!closure) throw new HttpError(404, CLOSURE_NOT_FOUND_MESSAGE);
    // Called for its checks alone. The closure's own row tells which resource it belongs to, so
    // the right to delete it is judged by that resource and not by anything the client sends.
    await managedResource(user, closure.resource_id, UPDATE_RESOURCE);
    await deleteClosure.run(closure.id);
    return { id: closure.id, removed: true };
  });

  app.get<{ Params: { condominiumId: string } }>(
    '/condominium/:condominiumId/reservations',
    { schema: { params: condominiumParams, querystring: pageQuerySchema } },
    async (req) => {
      const user = await requireUser(ctx, req);
      const condominiumId = Number(req.params.condominiumId);
      await requireManager(user, condominiumId, DECIDE_PERMISSION);
      // The parameters go in the order of the placeholders: the instant inside DESK_FROM, then the
      // condominium of the WHERE clause.
      return await queryPage(ctx, req.query, DESK, { columns: DESK_COLUMNS, from: DESK_FROM, where: 'rs.condominium_id = ?', params: [nowIso(), condominiumId] }, (row: DeskRow) =>
        toDeskItem(row),
      );
    },
  );

  // The three routes differ only in the action passed to decide, which holds their rules. A
  // request may come without a body, and the reason is trimmed, so one made only of spaces counts
  // as missing.
  for (const action of ['approve', 'refuse', 'cancel'] as const) {
    app.post<{ Params: { id: string }; Body: { reason?: string } }>(
      `/reservations/:id/${action}`,
      { schema: { params: idParams, body: reasonBody } },
      async (req) => {
        const user = await requireUser(ctx, req);
        // The transaction takes the write lock before reading, also against another process on the same file.
        return await decide(user, Number(req.params.id), action, (req.body?.reason ?? '').trim());
      },
    );
  }
}

import type { Database, Statement } from '../db';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { createMembership, requirePermissionOf } from '../condominium/membership';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { publish } from '../events';
import { type Collection, queryPage } from '../paging';
import { bodyDate, dateText, idParams, pageQuerySchema, text } from '../schemas';
import { pictureUrl } from '../features/institutionalPictures/pictures';
import { addDays, dayOf, daysRange, isDay, nowIso, today, toIso, wallTimeOf } from '../time';

export const RESOURCE_NOT_FOUND_MESSAGE = 'Recurso não encontrado.';
export const RESERVATION_NOT_FOUND_MESSAGE = 'Reserva não encontrada.';
export const NOT_OWNER_MESSAGE = 'Só quem fez a reserva pode cancelá-la.';
export const ALREADY_STARTED_MESSAGE = 'Não é possível cancelar uma reserva que já começou.';
export const NOT_ACTIVE_MESSAGE = 'Esta reserva não está ativa e não pode ser cancelada.';

/** Reserving needs this permission, as the app's rule checks it: the residents' role holds it, the gate's does not. */
export const RESERVE_PERMISSION = 'lumera.resource_reservation.create_one';
/** Approving, refusing and cancelling anyone's reservation in the condominium. */
export const DECIDE_PERMISSION = 'lumera.resource_reservation.update_one';

export const INVALID_DATE_MESSAGE = 'Dados inválidos: informe início e fim como data e hora com fuso horário.';
export const INVALID_RANGE_MESSAGE = 'Dados inválidos: informe o primeiro e o último dia de um período de até 62 dias.';

/** "não abre aos domingos", Sunday first. */
const ON_WEEKDAYS = ['aos domingos', 'às segundas-feiras', 'às terças-feiras', 'às quartas-feiras', 'às quintas-feiras', 'às sextas-feiras', 'aos sábados'];

/** Why a request was not approved; told to the client beside `approved: false`. */
export const REFUSAL = {
  endBeforeStart: 'O horário de fim deve ser depois do horário de início.',
  pastDay: 'Não é possível reservar um dia que já passou.',
  alreadyStarted: 'Não é possível reservar um horário que já começou.',
  outsideHours: (ranges: [string, string][]) => `Fora do horário de funcionamento (${ranges.map(([opens, closes]) => `${opens}–${closes}`).join(', ')}).`,
  closedWeekday: (weekday: number) => `O espaço não abre ${ON_WEEKDAYS[weekday]}.`,
  overlap: 'Já existe uma reserva aprovada ou aguardando aprovação para este recurso neste horário.',
  closed: (reason: string) => `O recurso está fechado para manutenção neste período: ${reason}`,
  tooShort: (minutes: number) => `A reserva deve durar pelo menos ${durationText(minutes)}.`,
  tooLong: (minutes: number) => `A reserva pode durar no máximo ${durationText(minutes)}.`,
  beyondHorizon: (days: number) => `Só é possível reservar até ${days} dias à frente.`,
  unitLimit: (max: number) => `Sua unidade já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
  accountLimit: (max: number) => `Você já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
} as const;

export const APPROVED_MESSAGE = 'Reserva aprovada.';
export const PENDING_MESSAGE = 'Reserva aguardando aprovação da administração.';

/** "1 hora", "90 minutos", "2 horas". */
export function durationText(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hora' : `${minutes / 60} horas`;
  return `${minutes} minutos`;
}

/** A day's opening ranges, "HH:mm" to "HH:mm", in order; the week starts on Sunday (index 0). */
export type WeeklyHours = [string, string][][];

const MAX_RANGE_DAYS = 62;

/** "14/01/2027 14:19" on the condominium's clock. */
export function shownWhen(instant: string, zone: string): string {
  const at = wallTimeOf(instant, zone) as string;
  return `${at.slice(8, 10)}/${at.slice(5, 7)}/${at.slice(0, 4)} ${at.slice(11, 16)}`;
}
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export type ReservationStatus = 'pending' | 'approved' | 'refused' | 'cancelled';

// Both hold their period: no second request may overlap either.
export const HOLDING = "('approved', 'pending')";

/** The opening ranges of a resource on each weekday: its week as set, else its one range every day. */
export function weeklyHoursOf(row: { weekly_hours: string | null; opens_at: string; closes_at: string }): WeeklyHours {
  if (row.weekly_hours !== null) return JSON.parse(row.weekly_hours) as WeeklyHours;
  return Array.from({ length: 7 }, () => [[row.opens_at, row.closes_at]] as [string, string][]);
}

/** The weekday (0 is Sunday) of a "YYYY-MM-DD" day. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** The first closure of a resource that meets the days from `first` to `last`. */
export function closureWithin(db: Database) {
  return db.prepare<[number, string, string], { id: number; reason: string }>(
    'SELECT id, reason FROM resource_closures WHERE resource_id = ? AND start_day <= ? AND end_day >= ? ORDER BY start_day LIMIT 1',
  );
}

/** Tells a condominium's administration: those who manage it, and its members allowed to decide reservations. */
export function managerNotifier(db: Database) {
  // Prepared on first use: a desk over a bare database (no accounts' tables) never needs them.
  let statements: { managers: Statement<[number, string, number], number>; notify: ReturnType<typeof userNotifier> } | undefined;
  return async (condominiumId: number, title: string, body: string, now: string) => {
    statements ??= {
      managers: db
        .prepare<[number, string, number], number>(
          `SELECT u.id FROM users u JOIN roles ro ON ro.id = u.role_id
            WHERE u.condominium_id = ? AND (ro.admin = 1 OR EXISTS (SELECT 1 FROM role_permissions p WHERE p.role_id = ro.id AND p.permission = ?))
           UNION SELECT user_id FROM condominium_administrators WHERE condominium_id = ?`,
        )
        .pluck(),
      notify: userNotifier(db),
    };
    for (const id of await statements.managers.all(condominiumId, DECIDE_PERMISSION, condominiumId)) await statements.notify(id, title, body, now);
  };
}

/** Tells one account. */
export function userNotifier(db: Database) {
  const insertNotification = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  const deliver = db.prepare('INSERT INTO user_notifications (user_id, notification_id, created_at) VALUES (?, ?, ?)');
  return async (userId: number, title: string, body: string, now: string) => {
    await deliver.run(userId, Number((await insertNotification.run(title, body, now)).lastInsertRowid), now);
  };
}

export interface ResourceRow {
  id: number;
  condominium_id: number;
  name: string;
  description: string;
  picture: string | null;
  price_cents: number | null;
  type_id: number | null;
  type_name: string | null;
  opens_at: string;
  closes_at: string;
  requires_approval: number;
  weekly_hours: string | null;
  min_minutes: number | null;
  max_minutes: number | null;
  advance_days: number | null;
}

interface ReservationRow {
  id: number;
  resource_id: number;
  resource_name: string;
  user_id: number;
  start_at: string;
  end_at: string;
  comment: string;
  status: ReservationStatus;
  reason: string | null;
  price_cents: number | null;
  decided_by: number | null;
  decided_at: string | null;
}

export const RESOURCE_COLUMNS = `r.id, r.condominium_id, r.name, r.description, r.picture, r.price_cents, r.type_id, t.name AS type_name,
  r.opens_at, r.closes_at, r.requires_approval, r.weekly_hours, r.min_minutes, r.max_minutes, r.advance_days`;
export const RESOURCE_FROM = 'resources r LEFT JOIN resource_types t ON t.id = r.type_id';

const RESOURCES: Collection = {
  order: { name: 'r.name' },
  filter: { condominiumId: 'r.condominium_id' },
  defaultOrder: 'r.id ASC',
  tieBreaker: 'r.id ASC',
};

// Ids bound as one JSON array, so the statement is the same whatever their number.
export const IN_IDS = 'IN (SELECT value FROM json_each(?))';

export const RESERVATION_COLUMNS =
  'v.id, v.resource_id, rs.name AS resource_name, v.user_id, v.start_at, v.end_at, v.comment, v.status, v.reason, rs.price_cents, v.decided_by, v.decided_at';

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

export interface ResourceItem {
  id: number;
  name: string;
  description: string;
  imageUrl?: string;
  price?: number;
  type?: { id: number; name: string };
  openingTime: string;
  closingTime: string;
  condominiumId: number;
  /** The generated picture's name, for the administration's form. */
  picture?: string;
  weeklyHours: WeeklyHours;
  requiresApproval: boolean;
  minMinutes?: number;
  maxMinutes?: number;
  /** Days ahead it may be reserved, when the resource keeps to fewer than the service's horizon. */
  advanceDays?: number;
}

export function toResource(request: FastifyRequest) {
  return (row: ResourceRow): ResourceItem => ({
    id: row.id,
    name: row.name,
    description: row.description,
    ...(row.picture ? { imageUrl: pictureUrl(request, row.picture) } : {}),
    ...(row.price_cents !== null ? { price: row.price_cents / 100 } : {}),
    ...(row.type_id !== null && row.type_name !== null ? { type: { id: row.type_id, name: row.type_name } } : {}),
    openingTime: row.opens_at,
    closingTime: row.closes_at,
    condominiumId: row.condominium_id,
    ...(row.picture ? { picture: row.picture } : {}),
    weeklyHours: weeklyHoursOf(row),
    requiresApproval: row.requires_approval === 1,
    ...(row.min_minutes !== null ? { minMinutes: row.min_minutes } : {}),
    ...(row.max_minutes !== null ? { maxMinutes: row.max_minutes } : {}),
    ...(row.advance_days !== null ? { advanceDays: row.advance_days } : {}),
  });
}

export interface ReservationItem {
  id: number;
  resourceId: number;
  resourceName: string;
  startDate: string;
  endDate: string;
  /** Absent from someone else's reservation in a schedule: what a neighbour celebrates is his own business. */
  comment?: string;
  status: ReservationStatus;
  /** Why it was refused or cancelled by the administration. */
  reason?: string;
  price?: number;
  /** Cancelled by the administration rather than by the one who made it. */
  cancelledByAdministration?: boolean;
  decidedAt?: string;
}

export function toReservation(row: ReservationRow): ReservationItem {
  return {
    id: row.id,
    resourceId: row.resource_id,
    resourceName: row.resource_name,
    startDate: toIso(row.start_at),
    endDate: toIso(row.end_at),
    comment: row.comment,
    status: row.status,
    ...(row.reason !== null && (row.status === 'refused' || row.status === 'cancelled') ? { reason: row.reason } : {}),
    ...(row.price_cents !== null ? { price: row.price_cents / 100 } : {}),
    // The administration cancels only with a reason; one's own cancelling gives none.
    ...(row.status === 'cancelled' ? { cancelledByAdministration: row.reason !== null } : {}),
    ...(row.decided_at !== null ? { decidedAt: toIso(row.decided_at) } : {}),
  };
}

/** A schedule's entry as `viewer` may see it: the period of anyone's, the comment only of his own (all, to a manager). */
function toScheduleEntry(viewer: AuthUser, seesComments: boolean) {
  return (row: ReservationRow): ReservationItem => {
    const item = toReservation(row);
    if (seesComments || row.user_id === viewer.id) return item;
    const { id, resourceId, resourceName, startDate, endDate } = item;
    return { id, resourceId, resourceName, startDate, endDate } as ReservationItem;
  };
}

export interface ReservationRequest {
  resourceId: number;
  userId: number;
  /**
   * Accounts living in the user's units (him among them), whose reservations ahead count together against the
   * limit; absent or empty for an account that lives in no unit, whose own are counted.
   */
  unitUserIds?: number[];
  start: string;
  end: string;
  comment: string;
}

/** How far ahead a day may be reserved, and how many reservations ahead a unit may hold. */
export interface ReservationLimits {
  horizonDays: number;
  maxUpcoming: number;
}

export interface Decision {
  id: number;
  approved: boolean;
  status: ReservationStatus;
  message: string;
}

/**
 * Decides and records a request in one write transaction, so two requests for one period never both
 * see it free, nor two requests of one unit both the last place under its limit: approved when the end is after
 * the start, the start is not past, the day is within the horizon, the unit is under its limit of reservations
 * ahead, the period lies within the resource's hours and overlaps no approved reservation of the resource;
 * otherwise recorded as refused.
 */
export function reservationDesk(db: Database, zone: string, limits: ReservationLimits) {
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ? AND r.removed_at IS NULL`);
  // The periods a resource's approved reservations hold never overlap one another, nor do those of its pending ones
  // (a request overlapping either is refused), so in each status the one that starts last before the end is the only
  // one that can reach past the start: one step down the index per status, however many reservations there are.
  const latestBefore = (status: string) =>
    `EXISTS (SELECT 1 FROM (SELECT end_at FROM reservations WHERE resource_id = @resource AND status = '${status}' AND start_at < @end
       ORDER BY start_at DESC LIMIT 1) latest WHERE end_at > @start)`;
  const overlapping = db.prepare<{ resource: number; end: string; start: string }>(
    `SELECT 1 WHERE ${latestBefore('approved')} OR ${latestBefore('pending')}`,
  );
  const closureOn = closureWithin(db);
  const notifyManagers = managerNotifier(db);
  const insert = db.prepare(
    `INSERT INTO reservations (resource_id, user_id, start_at, end_at, comment, status, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Those still ahead ("ahead" as the user's own list has it), within the resource's condominium.
  const aheadOf = db
    .prepare(
      `SELECT COUNT(*) FROM reservations v JOIN resources r ON r.id = v.resource_id
        WHERE v.status IN ${HOLDING} AND v.start_at > ? AND r.condominium_id = ? AND v.user_id ${IN_IDS}`,
    )
    .pluck();

  async function refusal(resource: ResourceRow, request: ReservationRequest, start: string, end: string, now: Date): Promise<string | undefined> {
    if (end <= start) return REFUSAL.endBeforeStart;
    const startLocal = wallTimeOf(start, zone) as string;
    const endLocal = wallTimeOf(end, zone) as string;
    const day = startLocal.slice(0, 10);
    const todayThere = today(zone, now);
    if (day < todayThere) return REFUSAL.pastDay;
    if (start < nowIso(now)) return REFUSAL.alreadyStarted;
    // A resource may keep to fewer days than the service's horizon, never to more.
    const horizon = Math.min(resource.advance_days ?? limits.horizonDays, limits.horizonDays);
    if (day > addDays(todayThere, horizon)) return REFUSAL.beyondHorizon(horizon);
    const byUnit = (request.unitUserIds ?? []).length > 0;
    const counted = byUnit ? (request.unitUserIds as number[]) : [request.userId];
    if ((await aheadOf.get(nowIso(now), resource.condominium_id, JSON.stringify(counted)) as number) >= limits.maxUpcoming) {
      return byUnit ? REFUSAL.unitLimit(limits.maxUpcoming) : REFUSAL.accountLimit(limits.maxUpcoming);
    }
    const closure = await closureOn.get(resource.id, endLocal.slice(0, 10), day);
    if (closure) return REFUSAL.closed(closure.reason);
    // Within one of the day's opening ranges: a period over midnight is outside them.
    const sameDay = day === endLocal.slice(0, 10);
    const from = startLocal.slice(11);
    const to = endLocal.slice(11);
    const weekday = weekdayOf(day);
    const ranges = weeklyHoursOf(resource)[weekday] ?? [];
    if (ranges.length === 0) return REFUSAL.closedWeekday(weekday);
    if (!sameDay || !ranges.some(([opens, closes]) => from >= `${opens}:00` && to <= `${closes}:00`)) {
      return REFUSAL.outsideHours([...ranges].sort((a, b) => a[0].localeCompare(b[0])));
    }
    const minutes = (Date.parse(end) - Date.parse(start)) / 60_000;
    if (resource.min_minutes !== null && minutes < resource.min_minutes) return REFUSAL.tooShort(resource.min_minutes);
    if (resource.max_minutes !== null && minutes > resource.max_minutes) return REFUSAL.tooLong(resource.max_minutes);
    if (await overlapping.get({ resource: resource.id, end, start })) return REFUSAL.overlap;
    return undefined;
  }

  const decide = db.legacyTransaction(async (request: ReservationRequest, now: Date): Promise<Decision> => {
    const resource = await resourceById.get(request.resourceId) as ResourceRow | undefined;
    if (!resource) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    const start = bodyDate(request.start, INVALID_DATE_MESSAGE);
    const end = bodyDate(request.end, INVALID_DATE_MESSAGE);
    const reason = await refusal(resource, request, start, end, now);
    const status: ReservationStatus = reason ? 'refused' : resource.requires_approval === 1 ? 'pending' : 'approved';
    const { lastInsertRowid } = await insert.run(
      resource.id,
      request.userId,
      start,
      end,
      request.comment,
      status,
      reason ?? null,
      nowIso(now),
    );
    const id = Number(lastInsertRowid);
    if (status === 'pending') {
      await notifyManagers(resource.condominium_id, 'Reserva aguardando aprovação', `${resource.name}, ${shownWhen(start, zone)}: um pedido aguarda a decisão da administração.`, nowIso(now));
    }
    const message = reason ?? (status === 'pending' ? PENDING_MESSAGE : APPROVED_MESSAGE);
    return { id, approved: status === 'approved', status, message };
  });

  // The transaction takes the write lock before reading (SQLite), or runs serialisable (PostgreSQL).
  return async (request: ReservationRequest, now: Date = new Date()) => await decide(request, now);
}

const reservationBody = {
  type: 'object',
  properties: {
    startDate: dateText,
    endDate: dateText,
    description: text(500),
  },
  required: ['startDate', 'endDate'],
  additionalProperties: false,
} as const;

const rangeQuery = {
  type: 'object',
  properties: { from: { type: 'string', pattern: DAY.source }, to: { type: 'string', pattern: DAY.source } },
  required: ['from', 'to'],
  additionalProperties: false,
} as const;

/** The span of days asked for marks, checked: real days, in order, at most about two months. */
function dayRange(from: string, to: string): { from: string; to: string } {
  if (!isDay(from) || !isDay(to) || to < from || to > addDays(from, MAX_RANGE_DAYS)) throw new HttpError(400, INVALID_RANGE_MESSAGE);
  return { from, to };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);
  const request = reservationDesk(db, zone, {
    horizonDays: ctx.settings.reservationHorizonDays,
    maxUpcoming: ctx.settings.reservationMaxUpcoming,
  });
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ? AND r.removed_at IS NULL`);
  const startsWithin = db.prepare(
    `SELECT start_at FROM reservations WHERE resource_id = ? AND status IN ${HOLDING} AND start_at >= ? AND start_at < ? ORDER BY start_at`,
  ).pluck();
  const closuresWithin = db.prepare<[number, string, string], { start_day: string; end_day: string; reason: string }>(
    'SELECT start_day, end_day, reason FROM resource_closures WHERE resource_id = ? AND start_day <= ? AND end_day >= ? ORDER BY start_day',
  );
  const reservationById = db.prepare(
    `SELECT ${RESERVATION_COLUMNS}, rs.condominium_id FROM reservations v JOIN resources rs ON rs.id = v.resource_id WHERE v.id = ?`,
  );
  const cancel = db.prepare(`UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status IN ${HOLDING}`);
  // The accounts of everyone living now in the given units.
  const accountsLivingIn = db
    .prepare(
      `SELECT DISTINCT p.user_id FROM residents r JOIN persons p ON p.id = r.person_id
        WHERE r.unit_id ${IN_IDS} AND p.user_id IS NOT NULL AND (r.leave_date IS NULL OR r.leave_date > ?)`,
    )
    .pluck();

  /** A resource the user may see; another condominium's is as unknown as one that does not exist. */
  async function visibleResource(user: AuthUser, id: string): Promise<ResourceRow> {
    const row = await resourceById.get(Number(id)) as ResourceRow | undefined;
    if (!row) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESOURCE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** Who counts with the user against the limit in `condominiumId`: the residents of his units there, if he lives in any. */
  async function unitUserIds(user: AuthUser, condominiumId: number): Promise<number[]> {
    if (user.condominiumId !== condominiumId) return [];
    const units = await membership.residentUnitIds(user);
    if (units.length === 0) return [];
    const ids = new Set(await accountsLivingIn.all(JSON.stringify(units), nowIso()) as number[]);
    ids.add(user.id);
    return [...ids];
  }

  app.get('/resources', { schema: { querystring: pageQuerySchema } }, async (req) => {
    const user = await requireUser(ctx, req);
    return await queryPage(
      ctx,
      req.query,
      RESOURCES,
      {
        columns: RESOURCE_COLUMNS,
        from: RESOURCE_FROM,
        where: `r.condominium_id ${IN_IDS} AND r.removed_at IS NULL`,
        params: [JSON.stringify(await membership.requireMemberships(user))],
      },
      toResource(req),
    );
  });

  app.get<{ Params: { id: string } }>('/resources/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(ctx, req);
    return toResource(req)(await visibleResource(user, req.params.id));
  });

  app.get<{ Params: { id: string } }>(
    '/resource/:id/reservations',
    { schema: { params: idParams, querystring: pageQuerySchema } },
    async (req) => {
      const user = await requireUser(ctx, req);
      const resource = await visibleResource(user, req.params.id);
      return await queryPage(
        ctx,
        req.query,
        SCHEDULE,
        {
          columns: RESERVATION_COLUMNS,
          from: 'reservations v JOIN resources rs ON rs.id = v.resource_id',
          where: `v.resource_id = ? AND v.status IN ${HOLDING}`,
          params: [resource.id],
        },
        toScheduleEntry(user, await membership.isAdministrator(user, resource.condominium_id)),
      );
    },
  );

  app.get<{ Params: { id: string }; Querystring: { from: string; to: string } }>(
    '/resource/:id/marked-dates',
    { schema: { params: idParams, querystring: rangeQuery } },
    async (req) => {
      const user = await requireUser(ctx, req);
      const resource = await visibleResource(user, req.params.id);
      const { from, to } = dayRange(req.query.from, req.query.to);
      const { start, end } = daysRange(from, to, zone);
      // The condominium's day of each start, once.
      const days = (await startsWithin.all(resource.id, start, end) as string[]).map((instant) => dayOf(instant, zone) as string);
      // Each day of the span on which the resource is closed.
      const closed = new Set<string>();
      const closures = await closuresWithin.all(resource.id, to, from);
      for (const c of closures) {
        for (let day = c.start_day < from ? from : c.start_day; day <= c.end_day && day <= to; day = addDays(day, 1)) closed.add(day);
      }
      return {
        dates: [...new Set(days)],
        closedDates: [...closed].sort(),
        closures: closures.map((c) => ({ startDay: c.start_day, endDay: c.end_day, reason: c.reason })),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { startDate: string; endDate: string; description?: string } }>(
    '/resource/:id/reservations',
    // A retry of one submission after a lost answer gets the first decision back instead of a refusal of its own.
    { config: { idempotent: true }, schema: { params: idParams, body: reservationBody } },
    async (req, reply) => {
      const user = await requireUser(ctx, req);
      requirePermissionOf(user, RESERVE_PERMISSION);
      const resource = await visibleResource(user, req.params.id);
      const decision = await request({
        resourceId: resource.id,
        userId: user.id,
        unitUserIds: await unitUserIds(user, resource.condominium_id),
        start: req.body.startDate,
        end: req.body.endDate,
        comment: (req.body.description ?? '').trim(),
      });
      // The requester's other devices (and an open schedule) learn the decision.
      await publish(ctx.db, [user.id], 'reservation', { id: decision.id, resourceId: Number(req.params.id), status: decision.status });
      return reply.code(201).send(decision);
    },
  );

  app.get('/me/reservations', { schema: { querystring: pageQuerySchema } }, async (req) => {
    const user = await requireUser(ctx, req);
    const condominiumIds = await membership.requireMemberships(user);
    return await queryPage(
      ctx,
      req.query,
      MINE,
      {
        columns: RESERVATION_COLUMNS,
        // "ahead" is computed against the server's clock, bound as a value.
        // Own cancellations and the refusals told at once are left out; the administration's decisions are kept.
        from: `(SELECT r.*, CASE WHEN r.start_at > ? THEN 1 ELSE 0 END AS ahead FROM reservations r
                 WHERE r.user_id = ? AND (r.status IN ${HOLDING} OR (r.status = 'refused' AND r.decided_by IS NOT NULL)
                       OR (r.status = 'cancelled' AND r.reason IS NOT NULL))) v JOIN resources rs ON rs.id = v.resource_id`,
        where: `rs.condominium_id ${IN_IDS}`,
        params: [nowIso(), user.id, JSON.stringify(condominiumIds)],
      },
      toReservation,
    );
  });

  app.delete<{ Params: { id: string } }>('/reservations/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(ctx, req);
    const row = await reservationById.get(Number(req.params.id)) as (ReservationRow & { condominium_id: number }) | undefined;
    if (!row) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    await membership.requireMember(user, row.condominium_id, RESERVATION_NOT_FOUND_MESSAGE);
    if (row.user_id !== user.id) throw new HttpError(403, NOT_OWNER_MESSAGE);
    if (row.status !== 'approved' && row.status !== 'pending') throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    if (row.start_at <= nowIso()) throw new HttpError(409, ALREADY_STARTED_MESSAGE);
    if ((await cancel.run(nowIso(), row.id)).changes === 0) throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    return { ...toReservation(row), status: 'cancelled' };
  });
}

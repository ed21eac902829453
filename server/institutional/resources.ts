import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { createMembership, requirePermissionOf } from '../condominium/membership';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { bodyDate, dateText, idParams, pageQuerySchema, text } from '../schemas';
import { pictureUrl } from './pictures';
import { addDays, dayOf, daysRange, isDay, nowIso, today, toIso, wallTimeOf } from '../time';

export const RESOURCE_NOT_FOUND_MESSAGE = 'Recurso não encontrado.';
export const RESERVATION_NOT_FOUND_MESSAGE = 'Reserva não encontrada.';
export const NOT_OWNER_MESSAGE = 'Só quem fez a reserva pode cancelá-la.';
export const ALREADY_STARTED_MESSAGE = 'Não é possível cancelar uma reserva que já começou.';
export const NOT_ACTIVE_MESSAGE = 'Esta reserva não está ativa e não pode ser cancelada.';

/** Reserving needs this permission, as the app's rule checks it: the residents' role holds it, the gate's does not. */
export const RESERVE_PERMISSION = 'lumera.resource_reservation.create_one';

export const INVALID_DATE_MESSAGE = 'Dados inválidos: informe início e fim como data e hora com fuso horário.';
export const INVALID_RANGE_MESSAGE = 'Dados inválidos: informe o primeiro e o último dia de um período de até 62 dias.';

/** Why a request was not approved; told to the client beside `approved: false`. */
export const REFUSAL = {
  endBeforeStart: 'O horário de fim deve ser depois do horário de início.',
  pastDay: 'Não é possível reservar um dia que já passou.',
  alreadyStarted: 'Não é possível reservar um horário que já começou.',
  outsideHours: 'O período está fora do horário de funcionamento do recurso.',
  overlap: 'Já existe uma reserva aprovada para este recurso neste horário.',
  beyondHorizon: (days: number) => `Só é possível reservar até ${days} dias à frente.`,
  unitLimit: (max: number) => `Sua unidade já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
  accountLimit: (max: number) => `Você já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
} as const;

export const APPROVED_MESSAGE = 'Reserva aprovada.';

const MAX_RANGE_DAYS = 62;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export type ReservationStatus = 'approved' | 'refused' | 'cancelled';

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS resource_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS resources (
      id INTEGER PRIMARY KEY,
      -- Only its members (and those who manage it) see a resource and its schedule.
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      picture TEXT,
      -- Whole cents; NULL or 0 is free.
      price_cents INTEGER,
      type_id INTEGER REFERENCES resource_types(id),
      -- Opening hours on the condominium's clock, "HH:mm".
      opens_at TEXT NOT NULL,
      closes_at TEXT NOT NULL,
      CHECK (opens_at < closes_at)
    );
    CREATE TABLE IF NOT EXISTS reservations (
      id INTEGER PRIMARY KEY,
      resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- Instants in UTC, which compare as text.
      start_at TEXT NOT NULL,
      end_at TEXT NOT NULL,
      comment TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('approved', 'refused', 'cancelled')),
      reason TEXT,
      created_at TEXT NOT NULL,
      cancelled_at TEXT
    );
    CREATE INDEX IF NOT EXISTS reservations_resource ON reservations (resource_id, status, start_at);
    CREATE INDEX IF NOT EXISTS reservations_user ON reservations (user_id, status, start_at);
  `);
  // A database made before resources had a condominium: its resources were the one demo condominium's.
  const columns = db.prepare("SELECT name FROM pragma_table_info('resources')").pluck().all() as string[];
  if (!columns.includes('condominium_id')) {
    db.exec(`
      ALTER TABLE resources ADD COLUMN condominium_id INTEGER REFERENCES condominiums(id) ON DELETE CASCADE;
      UPDATE resources SET condominium_id = (SELECT MIN(id) FROM condominiums);
    `);
  }
  db.exec('CREATE INDEX IF NOT EXISTS resources_condominium ON resources (condominium_id, id)');
  // The overlap check reads start and end from the index alone.
  db.exec('CREATE INDEX IF NOT EXISTS reservations_resource_period ON reservations (resource_id, status, start_at, end_at)');
}

interface ResourceRow {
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
}

const RESOURCE_COLUMNS = 'r.id, r.condominium_id, r.name, r.description, r.picture, r.price_cents, r.type_id, t.name AS type_name, r.opens_at, r.closes_at';
const RESOURCE_FROM = 'resources r LEFT JOIN resource_types t ON t.id = r.type_id';

const RESOURCES: Collection = {
  order: { name: 'r.name' },
  filter: {},
  defaultOrder: 'r.id ASC',
  tieBreaker: 'r.id ASC',
};

// Ids bound as one JSON array, so the statement is the same whatever their number.
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

const RESERVATION_COLUMNS =
  'v.id, v.resource_id, rs.name AS resource_name, v.user_id, v.start_at, v.end_at, v.comment, v.status';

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
}

function toResource(request: FastifyRequest) {
  return (row: ResourceRow): ResourceItem => ({
    id: row.id,
    name: row.name,
    description: row.description,
    ...(row.picture ? { imageUrl: pictureUrl(request, row.picture) } : {}),
    ...(row.price_cents !== null ? { price: row.price_cents / 100 } : {}),
    ...(row.type_id !== null && row.type_name !== null ? { type: { id: row.type_id, name: row.type_name } } : {}),
    openingTime: row.opens_at,
    closingTime: row.closes_at,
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
}

function toReservation(row: ReservationRow): ReservationItem {
  return {
    id: row.id,
    resourceId: row.resource_id,
    resourceName: row.resource_name,
    startDate: toIso(row.start_at),
    endDate: toIso(row.end_at),
    comment: row.comment,
  };
}

/** A schedule's entry as `viewer` may see it: the period of anyone's, the comment only of his own (all, to a manager). */
function toScheduleEntry(viewer: AuthUser, seesComments: boolean) {
  return (row: ReservationRow): ReservationItem => {
    const item = toReservation(row);
    if (seesComments || row.user_id === viewer.id) return item;
    const { comment: _hidden, ...period } = item;
    return period;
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
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ?`);
  // Approved periods of a resource never overlap one another, so the one that starts last before the end is the only
  // one that can reach past the start: one step down the index, however many reservations there are.
  const overlapping = db.prepare(
    `SELECT 1 FROM (SELECT end_at FROM reservations WHERE resource_id = ? AND status = 'approved' AND start_at < ?
       ORDER BY start_at DESC LIMIT 1) WHERE end_at > ?`,
  );
  const insert = db.prepare(
    `INSERT INTO reservations (resource_id, user_id, start_at, end_at, comment, status, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Those still ahead ("ahead" as the user's own list has it), within the resource's condominium.
  const aheadOf = db
    .prepare(
      `SELECT COUNT(*) FROM reservations v JOIN resources r ON r.id = v.resource_id
        WHERE v.status = 'approved' AND v.start_at > ? AND r.condominium_id = ? AND v.user_id ${IN_IDS}`,
    )
    .pluck();

  function refusal(resource: ResourceRow, request: ReservationRequest, start: string, end: string, now: Date): string | undefined {
    if (end <= start) return REFUSAL.endBeforeStart;
    const startLocal = wallTimeOf(start, zone) as string;
    const endLocal = wallTimeOf(end, zone) as string;
    const day = startLocal.slice(0, 10);
    const todayThere = today(zone, now);
    if (day < todayThere) return REFUSAL.pastDay;
    if (start < nowIso(now)) return REFUSAL.alreadyStarted;
    if (day > addDays(todayThere, limits.horizonDays)) return REFUSAL.beyondHorizon(limits.horizonDays);
    const byUnit = (request.unitUserIds ?? []).length > 0;
    const counted = byUnit ? (request.unitUserIds as number[]) : [request.userId];
    if ((aheadOf.get(nowIso(now), resource.condominium_id, JSON.stringify(counted)) as number) >= limits.maxUpcoming) {
      return byUnit ? REFUSAL.unitLimit(limits.maxUpcoming) : REFUSAL.accountLimit(limits.maxUpcoming);
    }
    // Within one day's opening hours: a period over midnight is outside them.
    const sameDay = startLocal.slice(0, 10) === endLocal.slice(0, 10);
    if (!sameDay || startLocal.slice(11) < `${resource.opens_at}:00` || endLocal.slice(11) > `${resource.closes_at}:00`) {
      return REFUSAL.outsideHours;
    }
    if (overlapping.get(resource.id, end, start)) return REFUSAL.overlap;
    return undefined;
  }

  const decide = db.transaction((request: ReservationRequest, now: Date): Decision => {
    const resource = resourceById.get(request.resourceId) as ResourceRow | undefined;
    if (!resource) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    const start = bodyDate(request.start, INVALID_DATE_MESSAGE);
    const end = bodyDate(request.end, INVALID_DATE_MESSAGE);
    const reason = refusal(resource, request, start, end, now);
    const status: ReservationStatus = reason ? 'refused' : 'approved';
    const { lastInsertRowid } = insert.run(
      resource.id,
      request.userId,
      start,
      end,
      request.comment,
      status,
      reason ?? null,
      nowIso(now),
    );
    return { id: Number(lastInsertRowid), approved: !reason, status, message: reason ?? APPROVED_MESSAGE };
  });

  // IMMEDIATE takes the write lock before reading, also against another process on the same file.
  return (request: ReservationRequest, now: Date = new Date()) => decide.immediate(request, now);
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
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ?`);
  const startsWithin = db.prepare(
    "SELECT start_at FROM reservations WHERE resource_id = ? AND status = 'approved' AND start_at >= ? AND start_at < ? ORDER BY start_at",
  ).pluck();
  const reservationById = db.prepare(
    `SELECT ${RESERVATION_COLUMNS}, rs.condominium_id FROM reservations v JOIN resources rs ON rs.id = v.resource_id WHERE v.id = ?`,
  );
  const cancel = db.prepare("UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'approved'");
  // The accounts of everyone living now in the given units.
  const accountsLivingIn = db
    .prepare(
      `SELECT DISTINCT p.user_id FROM residents r JOIN persons p ON p.id = r.person_id
        WHERE r.unit_id ${IN_IDS} AND p.user_id IS NOT NULL AND (r.leave_date IS NULL OR r.leave_date > ?)`,
    )
    .pluck();

  /** The condominiums whose resources the user sees: his own, and those he manages. None for an account linked to none. */
  function visibleCondominiumIds(user: AuthUser): number[] {
    const ids = new Set(membership.administeredCondominiumIds(user));
    if (user.condominiumId !== null) ids.add(user.condominiumId);
    return [...ids];
  }

  /** A resource the user may see; another condominium's is as unknown as one that does not exist. */
  function visibleResource(user: AuthUser, id: string): ResourceRow {
    const row = resourceById.get(Number(id)) as ResourceRow | undefined;
    if (!row || !membership.mayRead(user, row.condominium_id)) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** Who counts with the user against the limit in `condominiumId`: the residents of his units there, if he lives in any. */
  function unitUserIds(user: AuthUser, condominiumId: number): number[] {
    if (user.condominiumId !== condominiumId) return [];
    const units = membership.residentUnitIds(user);
    if (units.length === 0) return [];
    const ids = new Set(accountsLivingIn.all(JSON.stringify(units), nowIso()) as number[]);
    ids.add(user.id);
    return [...ids];
  }

  app.get('/resources', { schema: { querystring: pageQuerySchema } }, async (req) => {
    const user = requireUser(ctx, req);
    return queryPage(
      ctx,
      req.query,
      RESOURCES,
      { columns: RESOURCE_COLUMNS, from: RESOURCE_FROM, where: `r.condominium_id ${IN_IDS}`, params: [JSON.stringify(visibleCondominiumIds(user))] },
      toResource(req),
    );
  });

  app.get<{ Params: { id: string } }>('/resources/:id', { schema: { params: idParams } }, async (req) => {
    const user = requireUser(ctx, req);
    return toResource(req)(visibleResource(user, req.params.id));
  });

  app.get<{ Params: { id: string } }>(
    '/resource/:id/reservations',
    { schema: { params: idParams, querystring: pageQuerySchema } },
    async (req) => {
      const user = requireUser(ctx, req);
      const resource = visibleResource(user, req.params.id);
      return queryPage(
        ctx,
        req.query,
        SCHEDULE,
        {
          columns: RESERVATION_COLUMNS,
          from: 'reservations v JOIN resources rs ON rs.id = v.resource_id',
          where: "v.resource_id = ? AND v.status = 'approved'",
          params: [resource.id],
        },
        toScheduleEntry(user, membership.isAdministrator(user, resource.condominium_id)),
      );
    },
  );

  app.get<{ Params: { id: string }; Querystring: { from: string; to: string } }>(
    '/resource/:id/marked-dates',
    { schema: { params: idParams, querystring: rangeQuery } },
    async (req) => {
      const user = requireUser(ctx, req);
      const resource = visibleResource(user, req.params.id);
      const { from, to } = dayRange(req.query.from, req.query.to);
      const { start, end } = daysRange(from, to, zone);
      // The condominium's day of each start, once.
      const days = (startsWithin.all(resource.id, start, end) as string[]).map((instant) => dayOf(instant, zone) as string);
      return { dates: [...new Set(days)] };
    },
  );

  app.post<{ Params: { id: string }; Body: { startDate: string; endDate: string; description?: string } }>(
    '/resource/:id/reservations',
    // A retry of one submission after a lost answer gets the first decision back instead of a refusal of its own.
    { config: { idempotent: true }, schema: { params: idParams, body: reservationBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      requirePermissionOf(user, RESERVE_PERMISSION);
      const resource = visibleResource(user, req.params.id);
      const decision = request({
        resourceId: resource.id,
        userId: user.id,
        unitUserIds: unitUserIds(user, resource.condominium_id),
        start: req.body.startDate,
        end: req.body.endDate,
        comment: (req.body.description ?? '').trim(),
      });
      return reply.code(201).send(decision);
    },
  );

  app.get('/me/reservations', { schema: { querystring: pageQuerySchema } }, async (req) => {
    const user = requireUser(ctx, req);
    return queryPage(
      ctx,
      req.query,
      MINE,
      {
        columns: RESERVATION_COLUMNS,
        // "ahead" is computed against the server's clock, bound as a value.
        from: `(SELECT r.*, CASE WHEN r.start_at > ? THEN 1 ELSE 0 END AS ahead FROM reservations r
                 WHERE r.user_id = ? AND r.status = 'approved') v JOIN resources rs ON rs.id = v.resource_id`,
        params: [nowIso(), user.id],
      },
      toReservation,
    );
  });

  app.delete<{ Params: { id: string } }>('/reservations/:id', { schema: { params: idParams } }, async (req) => {
    const user = requireUser(ctx, req);
    const row = reservationById.get(Number(req.params.id)) as (ReservationRow & { condominium_id: number }) | undefined;
    if (!row || !membership.mayRead(user, row.condominium_id)) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    if (row.user_id !== user.id) throw new HttpError(403, NOT_OWNER_MESSAGE);
    if (row.status !== 'approved') throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    if (row.start_at <= nowIso()) throw new HttpError(409, ALREADY_STARTED_MESSAGE);
    if (cancel.run(nowIso(), row.id).changes === 0) throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    return { ...toReservation(row), status: 'cancelled' };
  });
}

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { publish } from '../events';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema, text } from '../schemas';
import { pictureUrl } from './pictures';
import { addDays, dayOf, daysRange, isDay, nowIso, parseInstant, today, toIso, wallTimeOf } from '../time';

export const RESOURCE_NOT_FOUND_MESSAGE = 'Recurso não encontrado.';
export const RESERVATION_NOT_FOUND_MESSAGE = 'Reserva não encontrada.';
export const NOT_OWNER_MESSAGE = 'Só quem fez a reserva pode cancelá-la.';
export const ALREADY_STARTED_MESSAGE = 'Não é possível cancelar uma reserva que já começou.';
export const NOT_ACTIVE_MESSAGE = 'Esta reserva não está ativa e não pode ser cancelada.';
/** An ISO 8601 date-time that states its zone: "2026-12-31T14:00:00-03:00", "…Z", with optional seconds and milliseconds. */
const ZONED_DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

export const INVALID_DATE_MESSAGE = 'Dados inválidos: informe início e fim como data e hora com fuso horário.';
export const INVALID_RANGE_MESSAGE = 'Dados inválidos: informe o primeiro e o último dia de um período de até 62 dias.';

/** Why a request was not approved; told to the client beside `approved: false`. */
export const REFUSAL = {
  endBeforeStart: 'O horário de fim deve ser depois do horário de início.',
  pastDay: 'Não é possível reservar um dia que já passou.',
  alreadyStarted: 'Não é possível reservar um horário que já começou.',
  outsideHours: 'O período está fora do horário de funcionamento do recurso.',
  overlap: 'Já existe uma reserva aprovada para este recurso neste horário.',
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
}

interface ResourceRow {
  id: number;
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

const RESOURCE_COLUMNS = 'r.id, r.name, r.description, r.picture, r.price_cents, r.type_id, t.name AS type_name, r.opens_at, r.closes_at';
const RESOURCE_FROM = 'resources r LEFT JOIN resource_types t ON t.id = r.type_id';

const RESOURCES: Collection = {
  order: { name: 'r.name' },
  filter: {},
  defaultOrder: 'r.id ASC',
  tieBreaker: 'r.id ASC',
};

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
  comment: string;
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

export interface ReservationRequest {
  resourceId: number;
  userId: number;
  start: string;
  end: string;
  comment: string;
}

export interface Decision {
  id: number;
  approved: boolean;
  status: ReservationStatus;
  message: string;
}

/**
 * Decides and records a request in one write transaction, so two requests for one period never both
 * see it free: approved when the end is after the start, the start is not past, the period lies within the
 * resource's hours and overlaps no approved reservation of the resource; otherwise recorded as refused.
 */
export function reservationDesk(db: Database, zone: string) {
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ?`);
  const overlapping = db.prepare(
    "SELECT 1 FROM reservations WHERE resource_id = ? AND status = 'approved' AND start_at < ? AND end_at > ? LIMIT 1",
  );
  const insert = db.prepare(
    `INSERT INTO reservations (resource_id, user_id, start_at, end_at, comment, status, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  function refusal(resource: ResourceRow, start: string, end: string, now: Date): string | undefined {
    if (end <= start) return REFUSAL.endBeforeStart;
    const startLocal = wallTimeOf(start, zone) as string;
    const endLocal = wallTimeOf(end, zone) as string;
    if (startLocal.slice(0, 10) < today(zone, now)) return REFUSAL.pastDay;
    if (start < nowIso(now)) return REFUSAL.alreadyStarted;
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
    const startMs = new RegExp(ZONED_DATE_TIME).test(request.start) ? parseInstant(request.start) : undefined;
    const endMs = new RegExp(ZONED_DATE_TIME).test(request.end) ? parseInstant(request.end) : undefined;
    if (startMs === undefined || endMs === undefined) throw new HttpError(400, INVALID_DATE_MESSAGE);
    const start = new Date(startMs).toISOString();
    const end = new Date(endMs).toISOString();
    const reason = refusal(resource, start, end, now);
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
    startDate: { type: 'string', pattern: ZONED_DATE_TIME, maxLength: 40 },
    endDate: { type: 'string', pattern: ZONED_DATE_TIME, maxLength: 40 },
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
  const request = reservationDesk(db, zone);
  const resourceById = db.prepare(`SELECT ${RESOURCE_COLUMNS} FROM ${RESOURCE_FROM} WHERE r.id = ?`);
  const resourceExists = db.prepare('SELECT 1 FROM resources WHERE id = ?');
  const startsWithin = db.prepare(
    "SELECT start_at FROM reservations WHERE resource_id = ? AND status = 'approved' AND start_at >= ? AND start_at < ? ORDER BY start_at",
  ).pluck();
  const reservationById = db.prepare(
    `SELECT ${RESERVATION_COLUMNS} FROM reservations v JOIN resources rs ON rs.id = v.resource_id WHERE v.id = ?`,
  );
  const cancel = db.prepare("UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'approved'");

  function existingResource(id: string): number {
    const resourceId = Number(id);
    if (!resourceExists.get(resourceId)) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    return resourceId;
  }

  app.get('/resources', { schema: { querystring: pageQuerySchema } }, async (req) => {
    requireUser(ctx, req);
    return queryPage(ctx, req.query, RESOURCES, { columns: RESOURCE_COLUMNS, from: RESOURCE_FROM }, toResource(req));
  });

  app.get<{ Params: { id: string } }>('/resources/:id', { schema: { params: idParams } }, async (req) => {
    requireUser(ctx, req);
    const row = resourceById.get(Number(req.params.id)) as ResourceRow | undefined;
    if (!row) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
    return toResource(req)(row);
  });

  app.get<{ Params: { id: string } }>(
    '/resource/:id/reservations',
    { schema: { params: idParams, querystring: pageQuerySchema } },
    async (req) => {
      requireUser(ctx, req);
      const resourceId = existingResource(req.params.id);
      return queryPage(
        ctx,
        req.query,
        SCHEDULE,
        {
          columns: RESERVATION_COLUMNS,
          from: 'reservations v JOIN resources rs ON rs.id = v.resource_id',
          where: "v.resource_id = ? AND v.status = 'approved'",
          params: [resourceId],
        },
        toReservation,
      );
    },
  );

  app.get<{ Params: { id: string }; Querystring: { from: string; to: string } }>(
    '/resource/:id/marked-dates',
    { schema: { params: idParams, querystring: rangeQuery } },
    async (req) => {
      requireUser(ctx, req);
      const resourceId = existingResource(req.params.id);
      const { from, to } = dayRange(req.query.from, req.query.to);
      const { start, end } = daysRange(from, to, zone);
      // The condominium's day of each start, once.
      const days = (startsWithin.all(resourceId, start, end) as string[]).map((instant) => dayOf(instant, zone) as string);
      return { dates: [...new Set(days)] };
    },
  );

  app.post<{ Params: { id: string }; Body: { startDate: string; endDate: string; description?: string } }>(
    '/resource/:id/reservations',
    // A retry of one submission after a lost answer gets the first decision back instead of a refusal of its own.
    { config: { idempotent: true }, schema: { params: idParams, body: reservationBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const decision = request({
        resourceId: Number(req.params.id),
        userId: user.id,
        start: req.body.startDate,
        end: req.body.endDate,
        comment: (req.body.description ?? '').trim(),
      });
      // The requester's other devices (and an open schedule) learn the decision.
      publish(ctx.db, [user.id], 'reservation', { id: decision.id, resourceId: Number(req.params.id), status: decision.status });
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
    const row = reservationById.get(Number(req.params.id)) as ReservationRow | undefined;
    if (!row) throw new HttpError(404, RESERVATION_NOT_FOUND_MESSAGE);
    if (row.user_id !== user.id) throw new HttpError(403, NOT_OWNER_MESSAGE);
    if (row.status !== 'approved') throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    if (row.start_at <= nowIso()) throw new HttpError(409, ALREADY_STARTED_MESSAGE);
    if (cancel.run(nowIso(), row.id).changes === 0) throw new HttpError(409, NOT_ACTIVE_MESSAGE);
    return { ...toReservation(row), status: 'cancelled' };
  });
}

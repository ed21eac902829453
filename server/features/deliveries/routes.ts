// Deliveries kept at the gate for a unit until one of its residents picks them up with the delivery's code.
//
// The pick-up code is shown only to the unit's residents: the gate registers a delivery and checks a code, but
// never sees one, so holding the parcel and the code takes both sides. A delivery is handed out once: the write
// that marks it is conditional on its still waiting, so two doormen checking the same code at once cannot both
// succeed.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import {
  ADDRESSEE_MESSAGE,
  BAD_PHOTO_MESSAGE,
  CARRIERS,
  countAnswer,
  CREATE_DELIVERY,
  createDeliveryBody,
  DELIVERIES_ROUTE,
  deliveriesAnswer,
  deliveriesParams,
  deliveriesQuery,
  type DeliveryAnswer,
  deliveryAnswer,
  DELIVERY_EVENT,
  DELIVERY_NOT_FOUND_MESSAGE,
  DELIVERY_PICKUP_ROUTE,
  DELIVERY_QRCODE_ROUTE,
  DELIVERY_ROUTE,
  DELIVERY_UNIT_RESIDENTS_ROUTE,
  DELIVERY_UNITS_ROUTE,
  deliveryParams,
  deliveryResidentsAnswer,
  deliveryUnitParams,
  deliveryUnitsAnswer,
  deliveryUnitsQuery,
  PICKED_UP_BY_MESSAGE,
  pickupBody,
  qrCodeAnswer,
  TOO_MANY_CODES_MESSAGE,
  UNIT_MESSAGE,
  WAITING_DELIVERIES_ROUTE,
  WRONG_CODE_MESSAGE,
} from '../../../src/shared/contracts/deliveries';
import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import { nowIso } from '../../condominium/dates';
import { createMembership, holdsPermission } from '../../condominium/membership';
import { qrCodeBase64 } from '../visits/tokens';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { publish } from '../../events';
import { type Collection, queryPage } from '../../paging';
import { requestDb } from '../../requestDb';
import { toIso } from '../../time';
import { absoluteUrl } from '../../urls';
import {
  byId,
  deliveriesOf,
  gateUsers,
  insertDelivery,
  isOwnImage,
  markPickedUp,
  residentsOf,
  type Row,
  unitOf,
  unitsLike,
  waitingCount,
} from './queries';
import { startReminders } from './reminders';

dayjs.extend(utc);
dayjs.extend(timezone);

export const ARRIVED_TITLE = 'Chegou uma encomenda para você';

/** Wrong codes one delivery accepts per window, and one doorman over all deliveries. */
const CODES_PER_DELIVERY = 5;
const CODES_PER_USER = 30;
const CODE_WINDOW_MS = 15 * 60 * 1000;

/** What the pick-up QR holds: the delivery and its code, so the gate's camera finds the delivery by itself. */
const QR_TEXT = /^lumera-encomenda:(\d{1,15}):(\d{6})$/;
const CODE = /^\d{6}$/;

/** The carrier's name as it is shown, for the search. */
const CARRIER_NAME = `(CASE d.carrier ${Object.entries(CARRIERS).map(([id, name]) => `WHEN '${id}' THEN '${name}'`).join(' ')} END)`;

const COLLECTION: Collection = {
  order: { arrivedAt: 'd.arrived_at', pickedUpAt: 'd.picked_up_at' },
  filter: {
    status: "(CASE WHEN d.picked_up_at IS NULL THEN 'waiting' ELSE 'picked_up' END)",
    unitId: 'd.unit_id',
    arrivedAt: { column: 'd.arrived_at', type: 'date' },
    // The addressee, the unit ("101", "A-101", "Torre A"), the carrier, or the note, where a tracking code is written.
    search: { type: 'search', columns: ['d.addressee_name', 'u.name', 'u.registration', CARRIER_NAME, 'd.note'] },
  },
  // Waiting ones first, the oldest on top; then the ones picked up, the latest first (the first key keeps the NULLs
  // of the waiting ones apart, so each engine's place for NULLs never matters).
  defaultOrder: 'd.picked_up_at IS NOT NULL, d.picked_up_at DESC, d.arrived_at ASC',
  tieBreaker: 'd.id ASC',
};

/** "25/12/2026 14:19" in the condominium's zone, as the messages of this service write instants. */
function wallText(instant: string, zone: string): string {
  return dayjs(instant).tz(zone).format('DD/MM/YYYY HH:mm');
}

/** A typed text as a LIKE pattern that finds it anywhere, its own % and _ taken literally. */
function likePattern(typed: string): string {
  return `%${typed.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const FILE_PATH = /^\/api\/base\/files\/([0-9a-f-]{36})$/;

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(ctx.db);
  const { notify } = createNotifier();
  const wrongCodes = createAttemptLimiter({ db: ctx.db, name: 'pickup-code', maxAttempts: CODES_PER_DELIVERY, windowMs: CODE_WINDOW_MS });
  const wrongCodesOfUser = createAttemptLimiter({ db: ctx.db, name: 'pickup-code-user', maxAttempts: CODES_PER_USER, windowMs: CODE_WINDOW_MS });

  /** Whether the user keeps this condominium's gate (registers and hands out its deliveries). */
  // `on`: the request's transaction, inside an idempotent write.
  async function keepsGate(user: AuthUser, condominiumId: number, on = membership): Promise<boolean> {
    if (!holdsPermission(user, CREATE_DELIVERY)) return false;
    return await on.isMember(user, condominiumId);
  }

  async function requireGate(user: AuthUser, condominiumId: number, on = membership): Promise<void> {
    await on.requireMember(user, condominiumId, DELIVERY_NOT_FOUND_MESSAGE);
    if (!await keepsGate(user, condominiumId, on)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  }

  /** The gate sees the condominium's deliveries; a resident his units'; anyone else none (another condominium: 404). */
  async function scope(user: AuthUser, condominiumId: number): Promise<{ gate: boolean; units: number[] }> {
    await membership.requireMember(user, condominiumId, DELIVERY_NOT_FOUND_MESSAGE);
    const units = user.condominiumId === condominiumId ? await membership.residentUnitIds(user) : [];
    return { gate: await keepsGate(user, condominiumId), units };
  }

  async function find(user: AuthUser, condominiumId: number, id: number): Promise<{ row: Row; resident: boolean }> {
    const { gate, units } = await scope(user, condominiumId);
    const row = await byId(db, id, condominiumId);
    const resident = row !== undefined && units.includes(row.unit_id);
    if (!row || (!gate && !resident)) throw new HttpError(404, DELIVERY_NOT_FOUND_MESSAGE);
    return { row, resident };
  }

  function toDelivery(request: FastifyRequest, row: Row, resident: boolean): DeliveryAnswer {
    const waiting = row.picked_up_at === null;
    return {
      id: row.id,
      unit: { id: row.unit_id, name: row.unit_name },
      addressee: row.addressee_person_id === null && row.addressee_name === null ? null : { id: row.addressee_person_id, name: row.addressee_name },
      carrier: { id: row.carrier, name: CARRIERS[row.carrier] },
      note: row.note,
      photoUrl: row.photo ? absoluteUrl(request, row.photo) : null,
      arrivedAt: toIso(row.arrived_at),
      status: waiting ? 'waiting' : 'picked_up',
      pickedUpAt: toIso(row.picked_up_at),
      pickedUpBy: row.picked_up_by,
      // Only the unit's own residents ever see the code, and only while it can still be used.
      pickupCode: resident && waiting ? row.pickup_code : null,
    };
  }

  async function photoPath(db: Db, user: AuthUser, value: string | null | undefined): Promise<string | null> {
    if (value === undefined || value === null) return null;
    let pathname: string;
    try {
      pathname = new URL(value, 'http://local').pathname;
    } catch {
      throw new HttpError(400, BAD_PHOTO_MESSAGE);
    }
    const match = FILE_PATH.exec(pathname);
    if (!match || !await isOwnImage(db, match[1], user.id)) throw new HttpError(400, BAD_PHOTO_MESSAGE);
    return pathname;
  }

  /** Accounts told about a change of a unit's delivery: its residents and the gate. */
  async function watchers(on: Db, condominiumId: number, unitId: number): Promise<number[]> {
    const residents = (await residentsOf(on, unitId, nowIso())).flatMap((r) => (r.user_id === null ? [] : [r.user_id]));
    return [...new Set([...residents, ...(await gateUsers(on, condominiumId, CREATE_DELIVERY))])];
  }

  app.get(
    DELIVERIES_ROUTE,
    { schema: { params: deliveriesParams, querystring: deliveriesQuery, response: { 200: deliveriesAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      const { gate, units } = await scope(user, condominiumId);
      const all = deliveriesOf(db, condominiumId);
      const source = gate ? all : units.length > 0 ? all.where('d.unit_id', 'in', units) : all.where(sql<SqlBool>`1 = 0`);
      return await queryPage(ctx, request.query, COLLECTION, source, (row: Row) =>
        toDelivery(request, row, units.includes(row.unit_id)),
      );
    },
  );

  // The count on the gate's tile, for the condominium the doorman works for.
  app.get(WAITING_DELIVERIES_ROUTE, { schema: { response: { 200: countAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominium = await membership.condominiumOf(user);
    await requireGate(user, condominium.id);
    return { count: await waitingCount(db, condominium.id) };
  });

  app.get(DELIVERY_ROUTE, { schema: { params: deliveryParams, response: { 200: deliveryAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { row, resident } = await find(user, Number(request.params.condominiumId), Number(request.params.id));
    return toDelivery(request, row, resident);
  });

  app.get(DELIVERY_QRCODE_ROUTE, { schema: { params: deliveryParams, response: { 200: qrCodeAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { row, resident } = await find(user, Number(request.params.condominiumId), Number(request.params.id));
    if (!resident || row.picked_up_at !== null) throw new HttpError(404, DELIVERY_NOT_FOUND_MESSAGE);
    return { qrcode: await qrCodeBase64(`lumera-encomenda:${row.id}:${row.pickup_code}`) };
  });

  app.get(
    DELIVERY_UNITS_ROUTE,
    { schema: { params: deliveriesParams, querystring: deliveryUnitsQuery, response: { 200: deliveryUnitsAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const items = await unitsLike(db, condominiumId, likePattern(request.query.unit ?? ''));
      return { items, page: 1, pageSize: items.length, total: items.length };
    },
  );

  app.get(
    DELIVERY_UNIT_RESIDENTS_ROUTE,
    { schema: { params: deliveryUnitParams, response: { 200: deliveryResidentsAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const unit = await unitOf(db, Number(request.params.unitId), condominiumId);
      if (!unit) throw new HttpError(404, UNIT_MESSAGE);
      const items = (await residentsOf(db, unit.id, nowIso())).map((r) => ({ id: r.id, name: r.name }));
      return { items, page: 1, pageSize: items.length, total: items.length };
    },
  );

  app.post(
    DELIVERIES_ROUTE,
    { config: { idempotent: true }, schema: { params: deliveriesParams, body: createDeliveryBody, response: { 201: deliveryAnswer } } },
    async (request, reply) => {
      const db = requestDb(request, ctx.db);
      const membership = createMembership(db);
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId, membership);
      const body = request.body;
      const unit = await unitOf(db, body.unitId, condominiumId);
      if (!unit) throw new HttpError(400, UNIT_MESSAGE);
      const now = nowIso();
      const residents = await residentsOf(db, unit.id, now);
      let addressee: { id: number; name: string } | null = null;
      if (body.addresseeId != null) {
        addressee = residents.find((r) => r.id === body.addresseeId) ?? null;
        if (!addressee) throw new HttpError(400, ADDRESSEE_MESSAGE);
      }
      const photo = await photoPath(db, user, body.photoUrl);
      const note = body.note?.trim() || null;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');

      const time = dayjs(now).tz(zone).format('HH:mm');
      const to = addressee ? addressee.name : `a unidade ${unit.name}`;
      // The record, the residents' notifications and the events are one write.
      const id = await transaction(db, async (trx) => {
        const id = await insertDelivery(trx, {
          condominium_id: condominiumId,
          unit_id: unit.id,
          addressee_person_id: addressee?.id ?? null,
          addressee_name: addressee?.name ?? null,
          carrier: body.carrier,
          note,
          photo,
          pickup_code: code,
          registered_by: user.id,
          arrived_at: now,
        });
        await notify(
          trx,
          residents.flatMap((r) => (r.user_id === null ? [] : [r.user_id])),
          ARRIVED_TITLE,
          `Chegou uma encomenda para você na portaria às ${time}: ${CARRIERS[body.carrier]}, para ${to}. Mostre o código de retirada em Encomendas.`,
        );
        await publish(trx, await watchers(trx, condominiumId, unit.id), DELIVERY_EVENT, { id, unitId: unit.id, status: 'waiting' });
        return id;
      });
      const row = (await byId(db, id, condominiumId))!;
      return reply.code(201).send(toDelivery(request, row, (await membership.residentUnitIds(user)).includes(row.unit_id)));
    },
  );

  // The code may be the six digits the resident reads out or the text of his QR (which names the delivery too).
  app.post(
    DELIVERY_PICKUP_ROUTE,
    { schema: { params: deliveryParams, body: pickupBody, response: { 200: deliveryAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const { row } = await find(user, condominiumId, Number(request.params.id));
      const pickedUpBy = request.body.pickedUpBy.trim().replace(/\s+/g, ' ');
      if (row.picked_up_at !== null) throw alreadyPickedUp(row);
      if (!pickedUpBy) throw new HttpError(400, PICKED_UP_BY_MESSAGE);

      const typed = request.body.code.trim();
      const qr = QR_TEXT.exec(typed);
      const code = qr ? (Number(qr[1]) === row.id ? qr[2] : '') : typed;
      const keys = [`delivery:${row.id}`];
      if (!(await wrongCodes.begin(keys)) || !(await wrongCodesOfUser.begin([`user:${user.id}`]))) throw new HttpError(429, TOO_MANY_CODES_MESSAGE);
      if (!CODE.test(code) || !sameCode(code, row.pickup_code)) throw new HttpError(400, WRONG_CODE_MESSAGE);
      await wrongCodes.succeeded(keys, keys[0]);
      await wrongCodesOfUser.succeeded([`user:${user.id}`], `user:${user.id}`);

      // Only one of two attempts at once changes the row; the other reads who was first.
      const handedOut = await transaction(db, async (trx) => {
        if (!(await markPickedUp(trx, row.id, nowIso(), pickedUpBy, user.id))) return false;
        await publish(trx, await watchers(trx, condominiumId, row.unit_id), DELIVERY_EVENT, { id: row.id, unitId: row.unit_id, status: 'picked_up' });
        return true;
      });
      if (!handedOut) throw alreadyPickedUp((await byId(db, row.id, condominiumId))!);
      return toDelivery(request, (await byId(db, row.id, condominiumId))!, false);
    },
  );

  startReminders(fastify, ctx);

  function alreadyPickedUp(row: Row): HttpError {
    return new HttpError(409, `Esta encomenda já foi retirada em ${wallText(row.picked_up_at ?? '', zone)} por ${row.picked_up_by ?? '-'}.`);
  }
}

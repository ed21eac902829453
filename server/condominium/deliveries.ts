// Deliveries kept at the gate for a unit until one of its residents picks them up with the delivery's code.
//
// The pick-up code is shown only to the unit's residents: the gate registers a delivery and checks a code, but
// never sees one, so holding the parcel and the code takes both sides. A delivery is handed out once: the write
// that marks it is conditional on its still waiting, so two doormen checking the same code at once cannot both
// succeed.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Param } from '../db';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createAttemptLimiter } from '../auth/attemptLimiter';
import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { createNotifier } from '../base/notify';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { publish } from '../events';
import { type Collection, queryPage } from '../paging';
import { nullableText, pageQuerySchema, text } from '../schemas';
import { toIso } from '../time';
import { absoluteUrl } from '../urls';
import { nowIso } from './dates';
import { createMembership, holdsPermission } from './membership';
import { condominiumParams, type CondominiumParams, condominiumUnitParams, type CondominiumUnitParams, idValue, condominiumRecordParams, type CondominiumRecordParams } from './requests';
import { qrCodeBase64 } from '../features/visits/tokens';

export { seed } from './deliveriesSeed';

// Both plugins must be loaded before any `.tz()` call below, and the timezone plugin builds on the
// utc one. Without them the message texts could not be written in the condominium's wall time.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The same string is tested in `keepsGate` and compared with the stored `role_permissions` rows in
 * `gateUsers`, so renaming it would cut off the roles that already hold it.
 */
export const CREATE_DELIVERY = 'lumera.deliveries.create_one';

/**
 * Also the answer when the delivery or its condominium exists but is out of the caller's sight, so
 * the two cases read alike.
 */
export const DELIVERY_NOT_FOUND_MESSAGE = 'Encomenda não encontrada.';
export const WRONG_CODE_MESSAGE = 'Código de retirada incorreto.';
export const TOO_MANY_CODES_MESSAGE = 'Muitos códigos errados para esta encomenda. Aguarde alguns minutos e tente novamente.';
/**
 * Sent with 400 when a delivery is registered for a unit outside the condominium, and with 404
 * when that unit's residents are listed.
 */
export const UNIT_MESSAGE = 'Selecione a unidade.';
export const ADDRESSEE_MESSAGE = 'O destinatário deve ser um morador atual da unidade.';
export const PICKED_UP_BY_MESSAGE = 'Informe quem retirou a encomenda.';
export const BAD_PHOTO_MESSAGE = 'A foto deve ser uma imagem enviada por você.';
export const ARRIVED_TITLE = 'Chegou uma encomenda para você';
export const REMINDER_TITLE = 'Sua encomenda aguarda retirada';

/** Wrong codes one delivery accepts per window, and one doorman over all deliveries. */
const CODES_PER_DELIVERY = 5;
/**
 * Higher than the limit of one delivery because a doorman serves many: 30 attempts amount to the
 * full 5 on six different deliveries within one window.
 */
const CODES_PER_USER = 30;
const CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * The keys are what the table stores and what the request schema accepts; the values are the names
 * shown to people. A new key must also go into the CHECK of `createSchema`, or its inserts fail,
 * and a table that already exists keeps its old CHECK.
 */
export const CARRIERS = { correios: 'Correios', transportadora: 'Transportadora', aplicativo: 'Aplicativo de entrega', outro: 'Outro' } as const;
type Carrier = keyof typeof CARRIERS;

/** What the pick-up QR holds: the delivery and its code, so the gate's camera finds the delivery by itself. */
const QR_TEXT = /^lumera-encomenda:(\d{1,15}):(\d{6})$/;
/**
 * Anchored at both ends, so "12345", "1234567" and the empty string all fail before any comparison
 * with the stored code.
 */
const CODE = /^\d{6}$/;

/**
 * The prefixes `d` and `u` are those given in `FROM`, so the two constants must be used together,
 * and the column names must stay in step with `Row`.
 */
const COLUMNS = `d.id, d.condominium_id, d.unit_id, u.name AS unit_name, d.addressee_person_id, d.addressee_name, d.carrier,
  d.note, d.photo, d.pickup_code, d.arrived_at, d.picked_up_at, d.picked_up_by`;
const FROM = 'deliveries d JOIN units u ON u.id = d.unit_id';

/**
 * One row of `COLUMNS`. It leaves out who registered and handed out the delivery and when it was
 * last reminded, which no answer here returns.
 */
interface Row {
  id: number;
  condominium_id: number;
  unit_id: number;
  unit_name: string;
  addressee_person_id: number | null;
  addressee_name: string | null;
  carrier: Carrier;
  note: string | null;
  photo: string | null;
  /**
   * Present in every row read, also for the gate. It must leave the server only through
   * `toDelivery`, which blanks it where needed, or through the resident's QR.
   */
  pickup_code: string;
  arrived_at: string;
  picked_up_at: string | null;
  picked_up_by: string | null;
}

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
  // Waiting ones first, the oldest on top; then the ones picked up, the latest first.
  defaultOrder: "d.picked_up_at IS NOT NULL, COALESCE(d.picked_up_at, '') DESC, d.arrived_at ASC",
  tieBreaker: 'd.id ASC',
};

/** "25/12/2026 14:19" in the condominium's zone, as the messages of this service write instants. */
function wallText(instant: string, zone: string): string {
  // With the zone America/Sao_Paulo, 2026-12-25T17:19:00Z becomes "25/12/2026 14:19". In the
  // format, MM is the month and mm the minutes.
  return dayjs(instant).tz(zone).format('DD/MM/YYYY HH:mm');
}

/** A typed text as a LIKE pattern that finds it anywhere, its own % and _ taken literally. */
function likePattern(typed: string): string {
  // " 10% " becomes `%10\%%`. The backslash is escaped too, and the queries must say ESCAPE '\'
  // for this to work. An empty text gives `%%`, which matches any text.
  return `%${typed.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first. For
 * equal lengths the time taken does not tell how many leading digits matched.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * `addresseeId` may be null or absent, and both mean the unit as a whole. The schema checks only
 * the shape; that the unit, the addressee and the photo belong together is checked in the handler.
 */
const createBody = {
  type: 'object',
  properties: {
    unitId: idValue,
    addresseeId: { anyOf: [idValue, { type: 'null' }] },
    carrier: { type: 'string', enum: Object.keys(CARRIERS) },
    note: nullableText(500),
    photoUrl: nullableText(500, 1),
  },
  required: ['unitId', 'carrier'],
  additionalProperties: false,
} as const;
interface CreateBody {
  unitId: number;
  addresseeId?: number | null;
  carrier: Carrier;
  note?: string | null;
  photoUrl?: string | null;
}

/**
 * The code may be up to 100 characters because the QR text is accepted as well: its longest form
 * is 17 characters of prefix, 15 of id, a colon and 6 digits, 39 in all.
 */
const pickupBody = {
  type: 'object',
  properties: { code: text(100, 1), pickedUpBy: text(120) },
  required: ['code', 'pickedUpBy'],
  additionalProperties: false,
} as const;

/**
 * The path of an uploaded file, with its 36-character id captured for the lookup in `photoPath`.
 */
const FILE_PATH = /^\/api\/base\/files\/([0-9a-f-]{36})$/;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);
  const { notify } = createNotifier(db);
  const wrongCodes = createAttemptLimiter({ db, name: 'pickup-code', maxAttempts: CODES_PER_DELIVERY, windowMs: CODE_WINDOW_MS });
  const wrongCodesOfUser = createAttemptLimiter({ db, name: 'pickup-code-user', maxAttempts: CODES_PER_USER, windowMs: CODE_WINDOW_MS });

  const byId = db.prepare<[number, number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE d.id = ? AND d.condominium_id = ?`);
  const unitOf = db.prepare<[number, number], { id: number; name: string }>('SELECT id, name FROM units WHERE id = ? AND condominium_id = ?');
  const unitsLike = db.prepare<[number, string, string], { id: number; name: string; registration: string }>(
    "SELECT id, name, registration FROM units WHERE condominium_id = ? AND (name LIKE ? ESCAPE '\\' OR registration LIKE ? ESCAPE '\\') ORDER BY registration LIMIT 50",
  );
  // The unit's residents now, and the accounts of those who have one.
  const residentsOf = db.prepare<[number, string], { id: number; name: string; user_id: number | null }>(
    `SELECT DISTINCT p.id, p.name, p.user_id FROM residents r JOIN persons p ON p.id = r.person_id
      WHERE r.unit_id = ? AND (r.leave_date IS NULL OR r.leave_date > ?) ORDER BY p.name`,
  );
  // Those who keep the gate: accounts of the condominium whose role may register deliveries, and its managers.
  const gateUsers = db.prepare<[number, string, number], { id: number }>(
    `SELECT u.id FROM users u LEFT JOIN roles r ON r.id = u.role_id
      WHERE u.condominium_id = ? AND (r.admin = 1 OR EXISTS (SELECT 1 FROM role_permissions rp WHERE rp.role_id = u.role_id AND rp.permission = ?))
     UNION SELECT user_id FROM condominium_administrators WHERE condominium_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO deliveries (condominium_id, unit_id, addressee_person_id, addressee_name, carrier, note, photo, pickup_code, registered_by, arrived_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const markPickedUp = db.prepare(
    'UPDATE deliveries SET picked_up_at = ?, picked_up_by = ?, handed_out_by = ? WHERE id = ? AND picked_up_at IS NULL',
  );
  const waitingCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM deliveries WHERE condominium_id = ? AND picked_up_at IS NULL');
  const ownImage = db.prepare<[string, number], { id: string }>(
    "SELECT id FROM files WHERE id = ? AND owner_id = ? AND public = 1 AND content_type LIKE 'image/%'",
  );

  /** Whether the user keeps this condominium's gate (registers and hands out its deliveries). */
  async function keepsGate(user: AuthUser, condominiumId: number): Promise<boolean> {
    if (!holdsPermission(user, CREATE_DELIVERY)) return false;
    return await membership.isMember(user, condominiumId);
  }

  async function requireGate(user: AuthUser, condominiumId: number): Promise<void> {
    await membership.requireMember(user, condominiumId, DELIVERY_NOT_FOUND_MESSAGE);
    if (!await keepsGate(user, condominiumId)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  }

  /** The gate sees the condominium's deliveries; a resident his units'; anyone else none (another condominium: 404). */
  async function scope(user: AuthUser, condominiumId: number): Promise<{ gate: boolean; units: number[] }> {
    await membership.requireMember(user, condominiumId, DELIVERY_NOT_FOUND_MESSAGE);
    const units = user.condominiumId === condominiumId ? await membership.residentUnitIds(user) : [];
    return { gate: await keepsGate(user, condominiumId), units };
  }

  async function find(user: AuthUser, condominiumId: number, id: number): Promise<{ row: Row; resident: boolean }> {
    const { gate, units } = await scope(user, condominiumId);
    const row = await byId.get(id, condominiumId);
    const resident = row !== undefined && units.includes(row.unit_id);
    if (!row || (!gate && !resident)) throw new HttpError(404, DELIVERY_NOT_FOUND_MESSAGE);
    return { row, resident };
  }

  function toDelivery(request: FastifyRequest, row: Row, resident: boolean) {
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

  async function photoPath(user: AuthUser, value: string | null | undefined): Promise<string | null> {
    if (value === undefined || value === null) return null;
    let pathname: string;
    try {
      pathname = new URL(value, 'http://local').pathname;
    } catch {
      throw new HttpError(400, BAD_PHOTO_MESSAGE);
    }
    const match = FILE_PATH.exec(pathname);
    if (!match || !await ownImage.get(match[1], user.id)) throw new HttpError(400, BAD_PHOTO_MESSAGE);
    return pathname;
  }

  /** Accounts told about a change of a unit's delivery: its residents and the gate. */
  async function watchers(condominiumId: number, unitId: number): Promise<number[]> {
    const residents = (await residentsOf.all(unitId, nowIso())).flatMap((r) => (r.user_id === null ? [] : [r.user_id]));
    return [...new Set([...residents, ...(await gateUsers.all(condominiumId, CREATE_DELIVERY, condominiumId)).map((r) => r.id)])];
  }

  app.get<{ Params: CondominiumParams }>(
    '/condominium/:condominiumId/deliveries',
    { schema: { params: condominiumParams, querystring: pageQuerySchema } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      const { gate, units } = await scope(user, condominiumId);
      let where: string;
      const params: Param[] = [condominiumId];
      if (gate) where = 'd.condominium_id = ?';
      else if (units.length > 0) {
        where = `d.condominium_id = ? AND d.unit_id IN (${units.map(() => '?').join(', ')})`;
        params.push(...units);
      } else where = 'd.condominium_id = ? AND 1 = 0'; // keeps the one bound value of the other branches
      return await queryPage(ctx, request.query, COLLECTION, { columns: COLUMNS, from: FROM, where, params }, (row: Row) =>
        toDelivery(request, row, units.includes(row.unit_id)),
      );
    },
  );

  // The count on the gate's tile, for the condominium the doorman works for.
  app.get('/condominium/deliveries/waiting', async (request) => {
    const user = await requireUser(ctx, request);
    const condominium = await membership.condominiumOf(user);
    await requireGate(user, condominium.id);
    return { count: (await waitingCount.get(condominium.id))!.count };
  });

  app.get<{ Params: CondominiumRecordParams }>('/condominium/:condominiumId/deliveries/:id', { schema: { params: condominiumRecordParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { row, resident } = await find(user, Number(request.params.condominiumId), Number(request.params.id));
    return toDelivery(request, row, resident);
  });

  app.get<{ Params: CondominiumRecordParams }>('/condominium/:condominiumId/deliveries/:id/qrcode', { schema: { params: condominiumRecordParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { row, resident } = await find(user, Number(request.params.condominiumId), Number(request.params.id));
    if (!resident || row.picked_up_at !== null) throw new HttpError(404, DELIVERY_NOT_FOUND_MESSAGE);
    return { qrcode: await qrCodeBase64(`lumera-encomenda:${row.id}:${row.pickup_code}`) };
  });

  app.get<{ Params: CondominiumParams; Querystring: { unit?: string } }>(
    '/condominium/:condominiumId/delivery/units',
    { schema: { params: condominiumParams, querystring: { type: 'object', properties: { unit: text(40) }, additionalProperties: false } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const pattern = likePattern(request.query.unit ?? '');
      const items = await unitsLike.all(condominiumId, pattern, pattern);
      return { items, page: 1, pageSize: items.length, total: items.length };
    },
  );

  app.get<{ Params: CondominiumUnitParams }>(
    '/condominium/:condominiumId/delivery/units/:unitId/residents',
    { schema: { params: condominiumUnitParams } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const unit = await unitOf.get(Number(request.params.unitId), condominiumId);
      if (!unit) throw new HttpError(404, UNIT_MESSAGE);
      const items = (await residentsOf.all(unit.id, nowIso())).map((r) => ({ id: r.id, name: r.name }));
      return { items, page: 1, pageSize: items.length, total: items.length };
    },
  );

  app.post<{ Params: CondominiumParams; Body: CreateBody }>(
    '/condominium/:condominiumId/deliveries',
    { config: { idempotent: true }, schema: { params: condominiumParams, body: createBody } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      await requireGate(user, condominiumId);
      const body = request.body;
      const unit = await unitOf.get(body.unitId, condominiumId);
      if (!unit) throw new HttpError(400, UNIT_MESSAGE);
      const now = nowIso();
      const residents = await residentsOf.all(unit.id, now);
      let addressee: { id: number; name: string } | null = null;
      if (body.addresseeId != null) {
        addressee = residents.find((r) => r.id === body.addresseeId) ?? null;
        if (!addressee) throw new HttpError(400, ADDRESSEE_MESSAGE);
      }
      const photo = await photoPath(user, body.photoUrl);
      const note = body.note?.trim() || null;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');

      const id = await db.legacyTransaction(async () => {
        const info = await insert.run(condominiumId, unit.id, addressee?.id ?? null, addressee?.name ?? null, body.carrier, note, photo, code, user.id, now);
        const deliveryId = Number(info.lastInsertRowid);
        const time = dayjs(now).tz(zone).format('HH:mm');
        const to = addressee ? addressee.name : `a unidade ${unit.name}`;
        await notify(
          residents.flatMap((r) => (r.user_id === null ? [] : [r.user_id])),
          ARRIVED_TITLE,
          `Chegou uma encomenda para você na portaria às ${time}: ${CARRIERS[body.carrier]}, para ${to}. Mostre o código de retirada em Encomendas.`,
        );
        await publish(db, await watchers(condominiumId, unit.id), 'delivery', { id: deliveryId, unitId: unit.id, status: 'waiting' });
        return deliveryId;
      })();
      const row = (await byId.get(id, condominiumId))!;
      return reply.code(201).send(toDelivery(request, row, (await membership.residentUnitIds(user)).includes(row.unit_id)));
    },
  );

  // The code may be the six digits the resident reads out or the text of his QR (which names the delivery too).
  app.post<{ Params: CondominiumRecordParams; Body: { code: string; pickedUpBy: string } }>(
    '/condominium/:condominiumId/deliveries/:id/pickup',
    { schema: { params: condominiumRecordParams, body: pickupBody } },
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

      const now = nowIso();
      // Only one of two attempts at once changes the row; the other reads who was first.
      if ((await markPickedUp.run(now, pickedUpBy, user.id, row.id)).changes === 0) throw alreadyPickedUp((await byId.get(row.id, condominiumId))!);
      await publish(db, await watchers(condominiumId, row.unit_id), 'delivery', { id: row.id, unitId: row.unit_id, status: 'picked_up' });
      return toDelivery(request, (await byId.get(row.id, condominiumId))!, false);
    },
  );

  // Reminders are looked for every hour; a day between two reminders of one delivery is the claim's rule.
  const reminders = setInterval(async () => {
    try {
      await remindWaitingDeliveries(ctx);
    } catch (e) {
      app.log.error(e, 'delivery reminders failed');
    }
  }, 60 * 60 * 1000);
  reminders.unref();
  app.addHook('onClose', async () => clearInterval(reminders));

  function alreadyPickedUp(row: Row): HttpError {
    return new HttpError(409, `Esta encomenda já foi retirada em ${wallText(row.picked_up_at ?? '', zone)} por ${row.picked_up_by ?? '-'}.`);
  }
}

/**
 * Reminds the residents of deliveries waiting longer than the setting, at most once a day each. Runs from a timer
 * of the server (and from tests with their own now); two processes may both run it: the claim of a delivery is a
 * conditional write, so only one of them reminds.
 */
export async function remindWaitingDeliveries(ctx: Pick<ServerContext, 'db' | 'settings'>, now: Date = new Date()): Promise<number> {
  const { db } = ctx;
  const { notify } = createNotifier(db);
  const day = 24 * 60 * 60 * 1000;
  const arrivedBefore = new Date(now.getTime() - ctx.settings.deliveryReminderDays * day).toISOString();
  const remindedBefore = new Date(now.getTime() - day).toISOString();
  const due = await db
    .prepare<[string, string], { id: number; unit_id: number; arrived_at: string; carrier: Carrier }>(
      `SELECT id, unit_id, arrived_at, carrier FROM deliveries
        WHERE picked_up_at IS NULL AND arrived_at < ? AND (reminded_at IS NULL OR reminded_at < ?) ORDER BY id LIMIT 500`,
    )
    .all(arrivedBefore, remindedBefore);
  const claim = db.prepare('UPDATE deliveries SET reminded_at = ? WHERE id = ? AND picked_up_at IS NULL AND (reminded_at IS NULL OR reminded_at < ?)');
  const residentAccounts = db.prepare<[number, string], { user_id: number }>(
    `SELECT DISTINCT p.user_id FROM residents r JOIN persons p ON p.id = r.person_id
      WHERE r.unit_id = ? AND p.user_id IS NOT NULL AND (r.leave_date IS NULL OR r.leave_date > ?)`,
  );
  let reminded = 0;
  for (const delivery of due) {
    await db.legacyTransaction(async () => {
      if ((await claim.run(now.toISOString(), delivery.id, remindedBefore)).changes === 0) return;
      reminded++;
      const since = dayjs(delivery.arrived_at).tz(ctx.settings.timeZone).format('DD/MM/YYYY');
      await notify(
        (await residentAccounts.all(delivery.unit_id, now.toISOString())).map((r) => r.user_id),
        REMINDER_TITLE,
        `Uma encomenda (${CARRIERS[delivery.carrier]}) está na portaria desde ${since}.`,
      );
    })();
  }
  return reminded;
}

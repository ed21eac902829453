// Visit tickets: a visitor let in until the ticket's expiry, by the QR code the gate reads.
//
// Three secrets of a ticket are kept apart: the access code the list shows (short, for people to read out), the QR
// token the gate reads and the invitation token of the shared link. The two tokens carry 192 random bits each, so
// neither can be guessed from the ticket's id, its access code or the other token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import QRCode from 'qrcode';

import { createAttemptLimiter } from '../auth/attemptLimiter';
import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { bodyDate, dateText, nullableText, pageQuerySchema, text } from '../schemas';
import { absoluteUrl } from '../urls';
import { normalizeCpf } from './cpf';
import { toIso } from '../time';
import { nowIso } from './dates';
import { createMembership, holdsPermission } from './membership';
import { createNotifier } from '../base/notify';
import { CREATE_VISIT, isTokenShaped, newAccessCode, newToken, READ_QRCODE } from './visitTokens';
import { condominiumParams, type CondominiumParams, idValue, condominiumRecordParams, type CondominiumRecordParams } from './requests';
import { visitTooLongMessage } from '../../src/shared/visitValidity';

export { seed } from './visitsSeed';

// Needed by tz() in the used-ticket message and the arrival notice; timezone builds on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

export const VISIT_NOT_FOUND_MESSAGE = 'Ticket não encontrado.';
export const UNKNOWN_CODE_MESSAGE = 'Código não reconhecido.';
export const EXPIRED_TICKET_MESSAGE = 'Este ticket está vencido.';
export const INVALID_CPF_MESSAGE = 'CPF inválido';
export const PERSON_NOT_FOUND_MESSAGE = 'Nenhuma pessoa cadastrada com este CPF.';
export const PAST_EXPIRY_MESSAGE = 'Informe uma validade futura';
const DAY_MS = 24 * 60 * 60 * 1000;
export const BAD_EXPIRY_MESSAGE = 'Informe a validade com data, hora e fuso.';
export const UNIT_NOT_ALLOWED_MESSAGE = 'Você só pode cadastrar tickets para as suas unidades.';
export const BAD_TYPE_MESSAGE = 'Tipo de ticket inválido.';
export const BAD_PHOTO_MESSAGE = 'A foto deve ser uma imagem enviada por você.';
export const TOO_MANY_LOOKUPS_MESSAGE = 'Muitas consultas de CPF em pouco tempo. Aguarde alguns minutos e tente novamente.';

/** CPF look-ups each user may make per window: ample for filling in forms, too few to collect names. */
export const PERSON_LOOKUPS_PER_WINDOW = 60;
/**
 * Ten minutes, 600,000 ms. The limiter for typed codes uses this window too, so a change here
 * moves both limits.
 */
const PERSON_LOOKUP_WINDOW_MS = 10 * 60 * 1000;

/** Outcomes of a reading, as the log keeps them. */
export type ReadingOutcome = 'success' | 'unknown' | 'other_condominium' | 'expired' | 'used';

export const TOO_MANY_TYPED_CODES_MESSAGE = 'Muitos códigos não reconhecidos em pouco tempo. Aguarde alguns minutos e tente novamente.';
/** Typed codes that find no ticket, per doorman and window: enough for typos, too few to go through the codes. */
const TYPED_CODE_FAILURES_PER_WINDOW = 20;

/** The QR code of a token, as Base64 of its SVG document. */
export async function qrCodeBase64(token: string): Promise<string> {
  // Same options as on the invitation page, so both places draw a token's code alike.
  const svg = await QRCode.toString(token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return Buffer.from(svg, 'utf8').toString('base64');
}

/**
 * The aliases are the field names of TicketRow. qr_token is left out on purpose of this list, so
 * no answer built from a row can carry it; the QR code route reads it separately.
 */
const TICKET_COLUMNS = `vt.id, vt.access_code, vt.expire_date, vt.created_at, vt.invitation_token, vt.single_use,
  ty.id AS type_id, ty.name AS type_name,
  v.id AS visitor_id, v.name AS visitor_name, v.email AS visitor_email, v.photo AS visitor_photo,
  c.id AS condominium_id, c.name AS condominium_name, u.id AS unit_id, u.name AS unit_name`;
/**
 * The aliases vt, ty, v, c and u are also relied on by COLLECTION and by the conditions of
 * ticketScope, so renaming one here breaks those too.
 */
const TICKET_FROM = `visit_tickets vt JOIN visit_ticket_types ty ON ty.id = vt.type_id JOIN visitors v ON v.id = vt.visitor_id
  JOIN condominiums c ON c.id = vt.condominium_id JOIN units u ON u.id = vt.unit_id`;

export interface TicketRow {
  id: number;
  access_code: string;
  expire_date: string;
  created_at: string;
  invitation_token: string;
  /**
   * 0 or 1 in the database, turned into a boolean by comparing with 1.
   */
  single_use: number;
  type_id: number;
  type_name: string;
  visitor_id: number;
  visitor_name: string;
  visitor_email: string | null;
  visitor_photo: string | null;
  condominium_id: number;
  condominium_name: string;
  unit_id: number;
  unit_name: string;
}

/**
 * Ties the field names a client may sort and filter by to SQL columns. The id settles ties, so
 * tickets with the same expiry keep one order from page to page.
 */
const COLLECTION: Collection = {
  order: { expireDate: 'vt.expire_date', createdAt: 'vt.created_at' },
  filter: { expireDate: { column: 'vt.expire_date', type: 'date' }, unitId: 'vt.unit_id' },
  defaultOrder: 'vt.expire_date DESC',
  tieBreaker: 'vt.id DESC',
};

/**
 * Records hold a path, made absolute against the request being answered; null and an empty string
 * both give null.
 */
function photoUrl(request: FastifyRequest, photo: string | null): string | null {
  return photo ? absoluteUrl(request, photo) : null;
}

/** A ticket as the list shows it: nothing that opens a gate or a shared link. */
function toListItem(request: FastifyRequest, row: TicketRow) {
  return {
    id: row.id,
    type: { id: row.type_id, name: row.type_name },
    visitorPerson: { id: row.visitor_id, name: row.visitor_name, photoUrl: photoUrl(request, row.visitor_photo) },
    accessCode: row.access_code,
    expireDate: toIso(row.expire_date),
    condominium: { id: row.condominium_id, name: row.condominium_name },
    unit: { id: row.unit_id, name: row.unit_name },
    singleUse: row.single_use === 1,
    createdAt: toIso(row.created_at),
  };
}

/** One ticket, with the path of its shared invitation and the times the visitor came in on it. */
function toTicket(request: FastifyRequest, row: TicketRow, entries: string[]) {
  return { ...toListItem(request, row), invitationPath: `/convite/${row.invitation_token}`, entries: entries.map((e) => toIso(e)) };
}

/** "ABC-123", typed as "abc123" or "ABC 123" too; undefined for anything that is not a short code. */
export function accessCodeOf(typed: string): string | undefined {
  const compact = typed.trim().toUpperCase().replace(/[\s-]/g, '');
  return /^[A-Z0-9]{6}$/.test(compact) ? `${compact.slice(0, 3)}-${compact.slice(3)}` : undefined;
}

/** The visitor's first name only: the invitation travels outside the app. */
export function firstName(name: string): string {
  // "  Ana  Souza " gives "Ana", and a blank name gives an empty string.
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * The schema takes the CPF as plain text; normalizeCpf decides in the handler whether it is valid,
 * with its own 400 message.
 */
const cpfParams = {
  type: 'object',
  properties: { condominiumId: condominiumParams.properties.condominiumId, cpf: text(20, 1) },
  required: ['condominiumId', 'cpf'],
  additionalProperties: false,
} as const;
interface CpfParams extends CondominiumParams {
  cpf: string;
}

/**
 * Covers shape only. That the expiry lies ahead, that the photo is the user's own and that the
 * unit may be chosen are checked in the handler, each with its own message.
 */
const createBody = {
  type: 'object',
  properties: {
    visitorCpf: text(20, 1),
    visitorName: text(120, 1),
    typeId: idValue,
    unitId: idValue,
    expireDate: dateText,
    photoUrl: nullableText(500, 1),
    singleUse: { type: 'boolean' },
  },
  required: ['visitorCpf', 'visitorName', 'typeId', 'unitId', 'expireDate'],
  additionalProperties: false,
} as const;
interface CreateBody {
  visitorCpf: string;
  visitorName: string;
  typeId: number;
  unitId: number;
  expireDate: string;
  photoUrl?: string | null;
  singleUse?: boolean;
}

/**
 * One field for both a scanned QR token and a typed code. Text that is neither still reaches the
 * handler and is logged as unknown.
 */
const readBody = {
  type: 'object',
  properties: { code: text(2000) },
  required: ['code'],
  additionalProperties: false,
} as const;

// With or without the content's tag that upload addresses carry.
const FILE_PATH = /^\/api\/base\/files\/([0-9a-f-]{36})(?:\.([0-9a-f]{12}))?$/;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const personLookups = createAttemptLimiter({ db, name: 'person-lookup', maxAttempts: PERSON_LOOKUPS_PER_WINDOW, windowMs: PERSON_LOOKUP_WINDOW_MS });

  const ticketById = db.prepare<[number, number], TicketRow>(`SELECT ${TICKET_COLUMNS} FROM ${TICKET_FROM} WHERE vt.id = ? AND vt.condominium_id = ?`);
  const qrTokenOf = db.prepare<[number], { qr_token: string }>('SELECT qr_token FROM visit_tickets WHERE id = ?');
  const ticketByQrToken = db.prepare<[string], TicketRow>(`SELECT ${TICKET_COLUMNS} FROM ${TICKET_FROM} WHERE vt.qr_token = ?`);
  const types = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM visit_ticket_types ORDER BY position, id');
  const typeById = db.prepare<[number], { id: number }>('SELECT id FROM visit_ticket_types WHERE id = ?');
  const visitorByCpf = db.prepare<[number, string], { id: number; name: string; photo: string | null }>(
    'SELECT id, name, photo FROM visitors WHERE condominium_id = ? AND cpf = ?',
  );
  const personByCpf = db.prepare<[number, string], { name: string; photo: string | null; email: string | null }>(
    'SELECT name, photo, email FROM persons WHERE condominium_id = ? AND cpf = ?',
  );
  const insertVisitor = db.prepare(
    'INSERT INTO visitors (condominium_id, cpf, name, email, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const updateVisitor = db.prepare('UPDATE visitors SET name = ?, photo = COALESCE(?, photo) WHERE id = ?');
  const insertTicket = db.prepare(
    `INSERT INTO visit_tickets (condominium_id, unit_id, type_id, visitor_id, access_code, qr_token, invitation_token, expire_date, created_by, created_at, single_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const accessCodeTaken = db.prepare<[number, string], { id: number }>('SELECT id FROM visit_tickets WHERE condominium_id = ? AND access_code = ?');
  const ownImage = db.prepare<[string, number, string | null, string | null], { id: string }>(
    "SELECT id FROM files WHERE id = ? AND owner_id = ? AND public = 1 AND content_type LIKE 'image/%' AND (CAST(? AS TEXT) IS NULL OR content_tag = ?)",
  );
  const insertReading = db.prepare('INSERT INTO visit_readings (user_id, condominium_id, ticket_id, outcome, read_at) VALUES (?, ?, ?, ?, ?)');
  const entriesOf = db.prepare<[number], { read_at: string }>("SELECT read_at FROM visit_readings WHERE ticket_id = ? AND outcome = 'success' ORDER BY read_at, id");
  const ticketByAccessCode = db.prepare<[number, string], TicketRow>(`SELECT ${TICKET_COLUMNS} FROM ${TICKET_FROM} WHERE vt.condominium_id = ? AND vt.access_code = ?`);
  const residentAccounts = db.prepare<[number, string], { user_id: number }>(
    `SELECT DISTINCT p.user_id FROM residents r JOIN persons p ON p.id = r.person_id
      WHERE r.unit_id = ? AND p.user_id IS NOT NULL AND (r.leave_date IS NULL OR r.leave_date > ?)`,
  );
  const { notify } = createNotifier();
  const usedMessage = (at: string) => `Este convite já foi usado às ${dayjs(at).tz(ctx.settings.timeZone).format('HH:mm')}.`;
  const typedCodeFailures = createAttemptLimiter({ db, name: 'typed-code', maxAttempts: TYPED_CODE_FAILURES_PER_WINDOW, windowMs: PERSON_LOOKUP_WINDOW_MS });

  /** Administrators and the gate see every ticket of the condominium; a resident those of his units. */
  async function visibleUnits(user: AuthUser, condominiumId: number): Promise<'all' | number[]> {
    await membership.requireMember(user, condominiumId, VISIT_NOT_FOUND_MESSAGE);
    if (await membership.isAdministrator(user, condominiumId)) return 'all';
    if (user.condominiumId === condominiumId && holdsPermission(user, READ_QRCODE)) return 'all';
    return await membership.residentUnitIds(user);
  }

  async function ticketScope(user: AuthUser, condominiumId: number): Promise<{ where: string; params: number[] }> {
    const units = await visibleUnits(user, condominiumId);
    if (units === 'all') return { where: 'vt.condominium_id = ?', params: [condominiumId] };
    if (units.length === 0) return { where: '1 = 0', params: [] };
    return { where: `vt.condominium_id = ? AND vt.unit_id IN (${units.map(() => '?').join(', ')})`, params: [condominiumId, ...units] };
  }

  /** The ticket of the path; another unit's or another condominium's is a 404, as a missing one is. */
  async function findTicket(request: FastifyRequest<{ Params: CondominiumRecordParams }>): Promise<TicketRow> {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(request.params.condominiumId);
    const units = await visibleUnits(user, condominiumId);
    const row = await ticketById.get(Number(request.params.id), condominiumId);
    if (!row || (units !== 'all' && !units.includes(row.unit_id))) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
    return row;
  }

  /** A photo must be an image this user uploaded here; any other address is refused (it would be loaded at the gate). */
  async function photoPath(user: AuthUser, value: string | null | undefined): Promise<string | null> {
    if (value === undefined || value === null) return null;
    let pathname: string;
    try {
      pathname = new URL(value, 'http://local').pathname;
    } catch {
      throw new HttpError(400, BAD_PHOTO_MESSAGE);
    }
    const match = FILE_PATH.exec(pathname);
    if (!match || !await ownImage.get(match[1], user.id, match[2] ?? null, match[2] ?? null)) throw new HttpError(400, BAD_PHOTO_MESSAGE);
    return pathname;
  }

  app.get('/condominium/visit/types', async (request) => {
    await requireUser(ctx, request);
    const items = await types.all();
    return { items, page: 1, pageSize: items.length, total: items.length };
  });

  app.get<{ Params: CondominiumParams }>(
    '/condominium/:condominiumId/visits',
    { schema: { params: condominiumParams, querystring: pageQuerySchema } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const scope = await ticketScope(user, Number(request.params.condominiumId));
      return await queryPage(ctx, request.query, COLLECTION, { columns: TICKET_COLUMNS, from: TICKET_FROM, ...scope }, (row: TicketRow) =>
        toListItem(request, row),
      );
    },
  );

  app.get<{ Params: CondominiumRecordParams }>('/condominium/:condominiumId/visits/:id', { schema: { params: condominiumRecordParams } }, async (request) => {
    const row = await findTicket(request);
    return toTicket(request, row, (await entriesOf.all(row.id)).map((e) => e.read_at));
  });

  app.get<{ Params: CondominiumRecordParams }>('/condominium/:condominiumId/visits/:id/qrcode', { schema: { params: condominiumRecordParams } }, async (request) => {
    const row = await findTicket(request);
    const token = (await qrTokenOf.get(row.id))?.qr_token;
    if (!token) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
    return { qrcode: await qrCodeBase64(token) };
  });

  app.get<{ Params: CpfParams }>('/condominium/:condominiumId/visit/persons/:cpf', { schema: { params: cpfParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(request.params.condominiumId);
    if (!holdsPermission(user, CREATE_VISIT)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    await membership.requireMember(user, condominiumId, PERSON_NOT_FOUND_MESSAGE);
    if (!(await personLookups.begin([`user:${user.id}`]))) throw new HttpError(429, TOO_MANY_LOOKUPS_MESSAGE);
    const cpf = normalizeCpf(request.params.cpf);
    if (!cpf) throw new HttpError(400, INVALID_CPF_MESSAGE);
    const known = await visitorByCpf.get(condominiumId, cpf) ?? await personByCpf.get(condominiumId, cpf);
    if (!known) throw new HttpError(404, PERSON_NOT_FOUND_MESSAGE);
    // What fills the visit form, and nothing more: the caller knows the CPF, and a resident's contacts are not his.
    return { name: known.name, photoUrl: photoUrl(request, known.photo) };
  });

  app.post<{ Params: CondominiumParams; Body: CreateBody }>(
    '/condominium/:condominiumId/visits',
    { config: { idempotent: true }, schema: { params: condominiumParams, body: createBody } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      if (!holdsPermission(user, CREATE_VISIT)) throw new HttpError(403, FORBIDDEN_MESSAGE);
      const condominiumId = Number(request.params.condominiumId);
      await membership.requireMember(user, condominiumId, VISIT_NOT_FOUND_MESSAGE);
      const body = request.body;

      const cpf = normalizeCpf(body.visitorCpf);
      if (!cpf) throw new HttpError(400, INVALID_CPF_MESSAGE);
      const name = body.visitorName.trim().replace(/\s+/g, ' ');
      if (!name) throw new HttpError(400, 'Informe o nome do visitante.');
      if (!await typeById.get(body.typeId)) throw new HttpError(400, BAD_TYPE_MESSAGE);
      if (!await membership.mayChooseUnit(user, condominiumId, body.unitId)) {
        throw new HttpError(403, UNIT_NOT_ALLOWED_MESSAGE);
      }
      const expireDate = bodyDate(body.expireDate, BAD_EXPIRY_MESSAGE);
      const now = nowIso();
      if (Date.parse(expireDate) <= Date.parse(now)) throw new HttpError(400, PAST_EXPIRY_MESSAGE);
      const maxDays = ctx.settings.visitMaxDays;
      if (Date.parse(expireDate) > Date.parse(now) + maxDays * DAY_MS) throw new HttpError(400, visitTooLongMessage(maxDays));
      const photo = await photoPath(user, body.photoUrl);

      const id = await db.legacyTransaction(async () => {
        let visitor = await visitorByCpf.get(condominiumId, cpf);
        if (visitor) {
          await updateVisitor.run(name, photo, visitor.id);
        } else {
          // A resident or employee coming in as a visitor keeps the photo the condominium has of him.
          const person = await personByCpf.get(condominiumId, cpf);
          const info = await insertVisitor.run(condominiumId, cpf, name, person?.email ?? null, photo ?? person?.photo ?? null, now);
          visitor = { id: Number(info.lastInsertRowid), name, photo };
        }
        let accessCode = newAccessCode();
        while (await accessCodeTaken.get(condominiumId, accessCode)) accessCode = newAccessCode();
        const info = await insertTicket.run(condominiumId, body.unitId, body.typeId, visitor.id, accessCode, newToken(), newToken(), expireDate, user.id, now, body.singleUse ? 1 : 0);
        return Number(info.lastInsertRowid);
      })();

      const row = await ticketById.get(id, condominiumId);
      if (!row) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
      return reply.code(201).send(toTicket(request, row, []));
    },
  );

  // The gate's look-up. Only a ticket of the reader's own condominium that has not expired is a success; every
  // reading is logged, and the failures answer alike whether the code is unknown or another condominium's.
  app.post<{ Body: { code: string } }>('/condominium/visit/qrcode/read', { schema: { body: readBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    if (!holdsPermission(user, READ_QRCODE)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const condominium = await membership.condominiumOf(user);
    const now = nowIso();
    const code = request.body.code;
    // The QR's token, or the short code printed under it, typed at the gate (only this condominium's tickets).
    const typed = accessCodeOf(code);
    if (typed && !(await typedCodeFailures.begin([`user:${user.id}`]))) throw new HttpError(429, TOO_MANY_TYPED_CODES_MESSAGE);
    const row = isTokenShaped(code) ? await ticketByQrToken.get(code) : typed ? await ticketByAccessCode.get(condominium.id, typed) : undefined;
    if (typed && row) await typedCodeFailures.succeeded([`user:${user.id}`], 'none');

    const earlier = row ? (await entriesOf.all(row.id)).map((e) => e.read_at) : [];
    let outcome: ReadingOutcome;
    if (!row) outcome = 'unknown';
    else if (row.condominium_id !== condominium.id) outcome = 'other_condominium';
    else if (Date.parse(row.expire_date) < Date.parse(now)) outcome = 'expired';
    else if (row.single_use === 1 && earlier.length > 0) outcome = 'used';
    else outcome = 'success';

    await db.legacyTransaction(async () => {
      // Another condominium's ticket is not named in this condominium's log.
      await insertReading.run(user.id, condominium.id, outcome === 'other_condominium' ? null : (row?.id ?? null), outcome, now);
      if (outcome !== 'success' || !row) return;
      // The residents of the ticket's unit learn that their visitor is at the gate.
      await notify(db, 
        (await residentAccounts.all(row.unit_id, now)).map((r) => r.user_id),
        `Seu visitante ${firstName(row.visitor_name)} chegou à portaria`,
        `Seu visitante ${firstName(row.visitor_name)} chegou à portaria às ${dayjs(now).tz(ctx.settings.timeZone).format('HH:mm')}.`,
        { type: 'visit', data: { id: row.id, condominiumId: row.condominium_id, enteredAt: now } },
      );
    })();

    if (outcome === 'unknown' || outcome === 'other_condominium' || !row) throw new HttpError(404, UNKNOWN_CODE_MESSAGE);
    if (outcome === 'expired') throw new HttpError(410, EXPIRED_TICKET_MESSAGE);
    if (outcome === 'used') throw new HttpError(409, usedMessage(earlier[earlier.length - 1]));
    return {
      person: { name: row.visitor_name, email: row.visitor_email, photoUrl: photoUrl(request, row.visitor_photo) },
      condominium: { id: row.condominium_id, name: row.condominium_name },
      visit: {
        id: row.id,
        expireDate: toIso(row.expire_date),
        accessCode: row.access_code,
        type: { name: row.type_name },
        unit: { name: row.unit_name },
        singleUse: row.single_use === 1,
        // The entries before this one: the reader tells the doorman the ticket was used already.
        entries: earlier.map((e) => toIso(e)),
      },
    };
  });
}

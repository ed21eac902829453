// Visit tickets: a visitor let in until the ticket's expiry, by the QR code the gate reads.
//
// Three secrets of a ticket are kept apart: the access code the list shows (short, for people to read out), the QR
// token the gate reads and the invitation token of the shared link. The two tokens carry 192 random bits each, so
// neither can be guessed from the ticket's id, its access code or the other token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { sql, type SqlBool } from 'kysely';

import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import { normalizeCpf } from '../residents/cpf';
import { nowIso } from '../../condominium/dates';
import { createMembership, holdsPermission } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { requestDb } from '../../requestDb';
import { residentAccounts } from '../residents/queries';
import { HttpError } from '../../errors';
import { type Collection, queryPage } from '../../paging';
import { bodyDate } from '../../schemas';
import { toIso } from '../../time';
import { absoluteUrl } from '../../urls';
import { pageQuerySchema } from '../../../src/shared/contracts/common';
import {
  CREATE_VISIT,
  createVisitBody,
  qrCodeAnswer,
  READ_QRCODE,
  readBody,
  type ReadingAnswer,
  readingAnswer,
  type ReadingOutcome,
  usedMessage,
  VISIT_EVENT,
  VISIT_ROUTES as ROUTES,
  type VisitListItemAnswer,
  visitPage,
  visitParams,
  visitPersonAnswer,
  visitPersonParams,
  visitsParams,
  type VisitTicketAnswer,
  visitTicketAnswer,
  visitTypesAnswer,
} from '../../../src/shared/contracts/visits';
import { visitTooLongMessage } from '../../../src/shared/visitValidity';
import {
  accessCodeTaken,
  entriesOf,
  insertReading,
  insertTicket,
  insertVisitor,
  isOwnImage,
  personByCpf,
  qrTokenOf,
  ticketByAccessCode,
  ticketById,
  ticketByQrToken,
  tickets,
  type TicketRow,
  ticketTypes,
  typeExists,
  updateVisitor,
  visitorByCpf,
} from './queries';
import { accessCodeOf, firstName, isTokenShaped, newAccessCode, newToken, qrCodeBase64 } from './tokens';

export { accessCodeOf, firstName, qrCodeBase64 };
export type { ReadingOutcome };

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
const PERSON_LOOKUP_WINDOW_MS = 10 * 60 * 1000;

export const TOO_MANY_TYPED_CODES_MESSAGE = 'Muitos códigos não reconhecidos em pouco tempo. Aguarde alguns minutos e tente novamente.';
/** Typed codes that find no ticket, per doorman and window: enough for typos, too few to go through the codes. */
const TYPED_CODE_FAILURES_PER_WINDOW = 20;

const COLLECTION: Collection = {
  order: { expireDate: 'vt.expire_date', createdAt: 'vt.created_at' },
  filter: { expireDate: { column: 'vt.expire_date', type: 'date' }, unitId: 'vt.unit_id' },
  defaultOrder: 'vt.expire_date DESC',
  tieBreaker: 'vt.id DESC',
};

function photoUrl(request: FastifyRequest, photo: string | null): string | null {
  return photo ? absoluteUrl(request, photo) : null;
}

/** A ticket as the list shows it: nothing that opens a gate or a shared link. */
function toListItem(request: FastifyRequest, row: TicketRow): VisitListItemAnswer {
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
function toTicket(request: FastifyRequest, row: TicketRow, entries: string[]): VisitTicketAnswer {
  return { ...toListItem(request, row), invitationPath: `/convite/${row.invitation_token}`, entries: entries.map((e) => toIso(e)) };
}

// With or without the content's tag that upload addresses carry.
const FILE_PATH = /^\/api\/base\/files\/([0-9a-f-]{36})(?:\.([0-9a-f]{12}))?$/;

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const membership = createMembership(db);
  const personLookups = createAttemptLimiter({ db, name: 'person-lookup', maxAttempts: PERSON_LOOKUPS_PER_WINDOW, windowMs: PERSON_LOOKUP_WINDOW_MS });
  const typedCodeFailures = createAttemptLimiter({ db, name: 'typed-code', maxAttempts: TYPED_CODE_FAILURES_PER_WINDOW, windowMs: PERSON_LOOKUP_WINDOW_MS });
  const { notify } = createNotifier();
  const clock = (at: string) => dayjs(at).tz(zone).format('HH:mm');

  /** Administrators and the gate see every ticket of the condominium; a resident those of his units. */
  async function visibleUnits(user: AuthUser, condominiumId: number): Promise<'all' | number[]> {
    await membership.requireMember(user, condominiumId, VISIT_NOT_FOUND_MESSAGE);
    if (await membership.isAdministrator(user, condominiumId)) return 'all';
    if (user.condominiumId === condominiumId && holdsPermission(user, READ_QRCODE)) return 'all';
    return await membership.residentUnitIds(user);
  }

  async function visibleTickets(user: AuthUser, condominiumId: number) {
    const units = await visibleUnits(user, condominiumId);
    const all = tickets(db).where('vt.condominium_id', '=', condominiumId);
    if (units === 'all') return all;
    return units.length > 0 ? all.where('vt.unit_id', 'in', units) : all.where(sql<SqlBool>`1 = 0`);
  }

  /** The ticket of the path; another unit's or another condominium's is a 404, as a missing one is. */
  async function findTicket(request: FastifyRequest, params: { condominiumId: string; id: string }): Promise<TicketRow> {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(params.condominiumId);
    const units = await visibleUnits(user, condominiumId);
    const row = await ticketById(db, Number(params.id), condominiumId);
    if (!row || (units !== 'all' && !units.includes(row.unit_id))) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
    return row;
  }

  /** A photo must be an image this user uploaded here; any other address is refused (it would be loaded at the gate). */
  async function photoPath(db: Db, user: AuthUser, value: string | null | undefined): Promise<string | null> {
    if (value === undefined || value === null) return null;
    let pathname: string;
    try {
      pathname = new URL(value, 'http://local').pathname;
    } catch {
      throw new HttpError(400, BAD_PHOTO_MESSAGE);
    }
    const match = FILE_PATH.exec(pathname);
    if (!match || !(await isOwnImage(db, match[1], user.id, match[2] ?? null))) throw new HttpError(400, BAD_PHOTO_MESSAGE);
    return pathname;
  }

  app.get(ROUTES.types, { schema: { response: { 200: visitTypesAnswer } } }, async (request) => {
    await requireUser(ctx, request);
    const items = await ticketTypes(db);
    return { items, page: 1, pageSize: items.length, total: items.length };
  });

  app.get(ROUTES.visits, { schema: { params: visitsParams, querystring: pageQuerySchema, response: { 200: visitPage } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const source = await visibleTickets(user, Number(request.params.condominiumId));
    return await queryPage(ctx, request.query, COLLECTION, source, (row: TicketRow) => toListItem(request, row));
  });

  app.get(ROUTES.visit, { schema: { params: visitParams, response: { 200: visitTicketAnswer } } }, async (request) => {
    const row = await findTicket(request, request.params);
    return toTicket(request, row, await entriesOf(db, row.id));
  });

  app.get(ROUTES.qrcode, { schema: { params: visitParams, response: { 200: qrCodeAnswer } } }, async (request) => {
    const row = await findTicket(request, request.params);
    const token = await qrTokenOf(db, row.id);
    if (!token) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
    return { qrcode: await qrCodeBase64(token) };
  });

  app.get(ROUTES.person, { schema: { params: visitPersonParams, response: { 200: visitPersonAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(request.params.condominiumId);
    if (!holdsPermission(user, CREATE_VISIT)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    await membership.requireMember(user, condominiumId, PERSON_NOT_FOUND_MESSAGE);
    if (!(await personLookups.begin([`user:${user.id}`]))) throw new HttpError(429, TOO_MANY_LOOKUPS_MESSAGE);
    const cpf = normalizeCpf(request.params.cpf);
    if (!cpf) throw new HttpError(400, INVALID_CPF_MESSAGE);
    const known = (await visitorByCpf(db, condominiumId, cpf)) ?? (await personByCpf(db, condominiumId, cpf));
    if (!known) throw new HttpError(404, PERSON_NOT_FOUND_MESSAGE);
    // What fills the visit form, and nothing more: the caller knows the CPF, and a resident's contacts are not his.
    return { name: known.name, photoUrl: photoUrl(request, known.photo) };
  });

  app.post(
    ROUTES.visits,
    { config: { idempotent: true }, schema: { params: visitsParams, body: createVisitBody, response: { 201: visitTicketAnswer } } },
    async (request, reply) => {
      const db = requestDb(request, ctx.db);
      const membership = createMembership(db);
      const user = await requireUser(ctx, request);
      if (!holdsPermission(user, CREATE_VISIT)) throw new HttpError(403, FORBIDDEN_MESSAGE);
      const condominiumId = Number(request.params.condominiumId);
      await membership.requireMember(user, condominiumId, VISIT_NOT_FOUND_MESSAGE);
      const body = request.body;

      const cpf = normalizeCpf(body.visitorCpf);
      if (!cpf) throw new HttpError(400, INVALID_CPF_MESSAGE);
      const name = body.visitorName.trim().replace(/\s+/g, ' ');
      if (!name) throw new HttpError(400, 'Informe o nome do visitante.');
      if (!(await typeExists(db, body.typeId))) throw new HttpError(400, BAD_TYPE_MESSAGE);
      if (!(await membership.mayChooseUnit(user, condominiumId, body.unitId))) {
        throw new HttpError(403, UNIT_NOT_ALLOWED_MESSAGE);
      }
      const expireDate = bodyDate(body.expireDate, BAD_EXPIRY_MESSAGE);
      const now = nowIso();
      if (Date.parse(expireDate) <= Date.parse(now)) throw new HttpError(400, PAST_EXPIRY_MESSAGE);
      const maxDays = ctx.settings.visitMaxDays;
      if (Date.parse(expireDate) > Date.parse(now) + maxDays * DAY_MS) throw new HttpError(400, visitTooLongMessage(maxDays));
      const photo = await photoPath(db, user, body.photoUrl);

      // The visitor found or made, and his ticket with an access code no other of the condominium has, at once.
      const id = await transaction(db, async (trx) => {
        let visitorId = (await visitorByCpf(trx, condominiumId, cpf))?.id;
        if (visitorId !== undefined) {
          await updateVisitor(trx, visitorId, name, photo);
        } else {
          // A resident or employee coming in as a visitor keeps the photo the condominium has of him.
          const person = await personByCpf(trx, condominiumId, cpf);
          visitorId = await insertVisitor(trx, { condominiumId, cpf, name, email: person?.email ?? null, photo: photo ?? person?.photo ?? null, now });
        }
        let accessCode = newAccessCode();
        while (await accessCodeTaken(trx, condominiumId, accessCode)) accessCode = newAccessCode();
        return await insertTicket(trx, {
          condominiumId,
          unitId: body.unitId,
          typeId: body.typeId,
          visitorId,
          accessCode,
          qrToken: newToken(),
          invitationToken: newToken(),
          expireDate,
          createdBy: user.id,
          now,
          singleUse: body.singleUse === true,
        });
      });

      const row = await ticketById(db, id, condominiumId);
      if (!row) throw new HttpError(404, VISIT_NOT_FOUND_MESSAGE);
      return reply.code(201).send(toTicket(request, row, []));
    },
  );

  // The gate's look-up. Only a ticket of the reader's own condominium that has not expired is a success; every
  // reading is logged, and the failures answer alike whether the code is unknown or another condominium's.
  app.post(ROUTES.read, { schema: { body: readBody, response: { 200: readingAnswer } } }, async (request): Promise<ReadingAnswer> => {
    const user = await requireUser(ctx, request);
    if (!holdsPermission(user, READ_QRCODE)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const condominium = await membership.condominiumOf(user);
    const now = nowIso();
    const code = request.body.code;
    // The QR's token, or the short code printed under it, typed at the gate (only this condominium's tickets).
    const typed = accessCodeOf(code);
    if (typed && !(await typedCodeFailures.begin([`user:${user.id}`]))) throw new HttpError(429, TOO_MANY_TYPED_CODES_MESSAGE);
    const row = isTokenShaped(code) ? await ticketByQrToken(db, code) : typed ? await ticketByAccessCode(db, condominium.id, typed) : undefined;
    if (typed && row) await typedCodeFailures.succeeded([`user:${user.id}`], 'none');

    // The entry and the residents' notification are one write; the earlier entries are read inside it, so that two
    // readings of a single-use ticket at once let one visitor in.
    const { outcome, earlier } = await transaction(db, async (trx) => {
      const earlier = row ? await entriesOf(trx, row.id) : [];
      let outcome: ReadingOutcome;
      if (!row) outcome = 'unknown';
      else if (row.condominium_id !== condominium.id) outcome = 'other_condominium';
      else if (Date.parse(row.expire_date) < Date.parse(now)) outcome = 'expired';
      else if (row.single_use === 1 && earlier.length > 0) outcome = 'used';
      else outcome = 'success';

      // Another condominium's ticket is not named in this condominium's log.
      await insertReading(trx, { userId: user.id, condominiumId: condominium.id, ticketId: outcome === 'other_condominium' ? null : (row?.id ?? null), outcome, now });
      if (outcome === 'success' && row) {
        // The residents of the ticket's unit learn that their visitor is at the gate.
        await notify(
          trx,
          await residentAccounts(trx, row.unit_id, now),
          `Seu visitante ${firstName(row.visitor_name)} chegou à portaria`,
          `Seu visitante ${firstName(row.visitor_name)} chegou à portaria às ${clock(now)}.`,
          { type: VISIT_EVENT, data: { id: row.id, condominiumId: row.condominium_id, enteredAt: now } },
        );
      }
      return { outcome, earlier };
    });

    if (outcome === 'unknown' || outcome === 'other_condominium' || !row) throw new HttpError(404, UNKNOWN_CODE_MESSAGE);
    if (outcome === 'expired') throw new HttpError(410, EXPIRED_TICKET_MESSAGE);
    if (outcome === 'used') throw new HttpError(409, usedMessage(clock(earlier[earlier.length - 1])));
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

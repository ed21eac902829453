import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import {
  CPF_OF_ANOTHER_MESSAGE,
  FORMER_RESIDENTS_MESSAGE,
  personChoicePageAnswer,
  RESIDENT_NOT_FOUND_MESSAGE,
  RESIDENT_PERMISSIONS,
  RESIDENT_ROUTES,
  type ResidentAnswer,
  residentAnswer,
  type ResidentBody,
  residentBody,
  residentLeaveBody,
  residentListQuery,
  residentPageAnswer,
  residentParams,
  residentTypePageAnswer,
} from '../../../src/shared/contracts/residents';
import { pageQuerySchema } from '../../../src/shared/contracts/common';
import { requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { nowIso } from '../../condominium/dates';
import { createMembership, type Membership, requirePermissionOf } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { requestDb } from '../../requestDb';
import { HttpError } from '../../errors';
import { type Collection, queryPage, type SearchColumns } from '../../paging';
import { bodyDate } from '../../schemas';
import { toIso } from '../../time';
import { normalizeCpf } from './cpf';
import { contactsShownTo, createPersonScope, type PersonRow, toPerson } from './persons';
import * as q from './queries';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Pictures are kept only when they are this server's own (an upload or a drawn picture), never a foreign address.
// With or without the content's tag that the services' addresses carry.
const OWN_PICTURE = /^\/api\/base\/(files\/([A-Za-z0-9_-]{1,64})(?:\.([0-9a-f]{12}))?|pictures\/[a-z0-9-]{1,60}(?:\.[0-9a-f]{12})?\.png)$/;

/** The search box: a name, or a unit by its name or code. */
const SEARCH: SearchColumns = { type: 'search', columns: ['p.name', 'u.name', 'u.registration'] };

const COLLECTION: Collection = {
  order: { name: 'p.name', entryDate: 'r.entry_date', leaveDate: 'r.leave_date', unit: 'u.registration' },
  filter: { unitId: 'u.id', entryDate: { column: 'r.entry_date', type: 'date' }, leaveDate: { column: 'r.leave_date', type: 'date' }, search: SEARCH },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'r.id ASC',
};

/** The staff's list, whose search also finds a person by the whole CPF (the CPF itself is never sent). */
const STAFF_COLLECTION: Collection = {
  ...COLLECTION,
  filter: { ...COLLECTION.filter, search: { ...SEARCH, document: { column: 'p.cpf', read: normalizeCpf } } },
};

const PERSONS: Collection = {
  order: { name: 'p.name' },
  filter: { name: 'p.name' },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'p.id ASC',
};

const TYPES: Collection = { order: { name: 't.name' }, filter: {}, defaultOrder: 't.name ASC', tieBreaker: 't.id ASC' };

function toResident(request: FastifyRequest, contactsShown: (row: PersonRow) => boolean) {
  return (row: q.ResidentRow): ResidentAnswer => ({
    id: row.id,
    person: toPerson(request, row, contactsShown(row)),
    unitId: row.unit_id,
    unit: { id: row.unit_id, name: row.unit_name, registration: row.unit_registration },
    typeId: row.type_id,
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name! },
    entryDate: toIso(row.entry_date),
    leaveDate: toIso(row.leave_date),
  });
}

/** A name as people compare it: spaces, letter case and accents aside ("JOSÉ  da silva" is "José da Silva"). */
function comparableName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').trim().replace(/\s+/g, ' ');
}

/** "(11) 98765-4321" from any way of typing the same ten or eleven digits. */
function formatPhone(value: string): string | undefined {
  const digits = value.replace(/[\s().-]/g, '');
  if (!/^[0-9]{10,11}$/.test(digits)) return undefined;
  const local = digits.slice(2);
  const cut = local.length - 4;
  return `(${digits.slice(0, 2)}) ${local.slice(0, cut)}-${local.slice(cut)}`;
}

export function register(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const membership = createMembership(db);
  const persons = createPersonScope(db, membership);

  /**
   * The residents the user is shown, as the list reads them: those of the units `unitsShownTo` gives him,
   * and only while they live there, unless he manages the condominium and asks for former residents too.
   */
  async function shownResidents(user: AuthUser, former: boolean) {
    const { id } = await membership.condominiumOf(user);
    if (former && !await membership.isAdministrator(user, id)) throw new HttpError(403, FORMER_RESIDENTS_MESSAGE);
    const units = await membership.unitsShownTo(user, id);
    let shown = q.residentsOf(db, id);
    if (units !== 'all') shown = units.length > 0 ? shown.where('r.unit_id', 'in', units) : shown.where(sql<SqlBool>`1 = 0`);
    if (!former) {
      const now = nowIso();
      shown = shown.where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]));
    }
    return shown;
  }

  /** One resident, by the rule of the list: another unit's, or one who left, is not found for whom the list hides it. */
  // `db`: the request's transaction, inside an idempotent write.
  async function find(user: AuthUser, id: number, db: Db = ctx.db, membership = createMembership(db)): Promise<q.ResidentRow> {
    const condominiumId = (await membership.condominiumOf(user)).id;
    const row = await q.findResident(db, id, condominiumId);
    const units = await membership.unitsShownTo(user, condominiumId);
    const livesThereNow = row?.leave_date == null || Date.parse(row.leave_date) > Date.parse(nowIso());
    const shown = row !== undefined && (units === 'all' || units.includes(row.unit_id)) && (livesThereNow || await membership.isAdministrator(user, condominiumId));
    if (!row || !shown) throw new HttpError(404, RESIDENT_NOT_FOUND_MESSAGE);
    return row;
  }

  function instant(value: string | null | undefined, message: string): string | null {
    if (value === null || value === undefined || value.trim() === '') return null;
    return bodyDate(value, message, { dayZone: ctx.settings.timeZone });
  }

  async function picture(url: string | null | undefined, db: Db): Promise<string | null> {
    if (url === null || url === undefined || url.trim() === '') return null;
    let path: string;
    try {
      path = new URL(url.trim(), 'http://localhost').pathname;
    } catch {
      path = '';
    }
    const match = OWN_PICTURE.exec(path);
    if (!match || (match[2] !== undefined && !await q.isPublicImage(db, match[2], match[3] ?? null))) {
      throw new HttpError(400, 'Foto inválida: envie a imagem pelo aplicativo.');
    }
    return path;
  }

  async function create(user: AuthUser, body: ResidentBody, db: Db, membership: Membership): Promise<number> {
    const condominiumId = (await membership.condominiumOf(user)).id;
    const name = body.name.trim().replace(/\s+/g, ' ');
    if (name === '') throw new HttpError(400, 'Informe o nome completo.');
    const email = body.email?.trim() || null;
    if (email !== null && !EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Informe um e-mail válido.');
    let phone: string | null = null;
    if (body.phone?.trim()) {
      phone = formatPhone(body.phone.trim()) ?? null;
      if (phone === null) throw new HttpError(400, 'Telefone inválido: use o formato (99) 99999-9999.');
    }
    if (body.cpf.trim() === '') throw new HttpError(400, 'Informe o CPF.');
    const cpf = normalizeCpf(body.cpf.trim());
    if (cpf === undefined) throw new HttpError(400, 'CPF inválido');
    if (!await membership.mayChooseUnit(user, condominiumId, body.unitId)) {
      throw new HttpError(400, 'Unidade inválida.');
    }
    if (!await q.residentTypeExists(db, body.typeId)) throw new HttpError(400, 'Tipo de morador inválido.');
    const entryDate = instant(body.entryDate, 'Data de entrada inválida.');
    const leaveDate = instant(body.leaveDate, 'Data de saída inválida.');
    if (entryDate !== null && leaveDate !== null && leaveDate < entryDate) throw new HttpError(400, 'A data de saída não pode ser anterior à de entrada.');
    const photo = await picture(body.photoUrl, db);
    const administrator = await membership.isAdministrator(user, condominiumId);

    return await transaction(db, async (trx) => {
      const now = nowIso();
      // A person already known by the CPF (living in another unit, or a driver) keeps the record he has. Known by
      // another name, the CPF is most likely mistyped: attaching it would open that person's records to the unit.
      const known = await q.personByCpf(trx, condominiumId, cpf);
      if (known && comparableName(known.name) !== comparableName(name)) {
        throw new HttpError(409, administrator ? `Este CPF já está cadastrado em nome de ${known.name}. Confira o CPF digitado.` : CPF_OF_ANOTHER_MESSAGE);
      }
      let personId = known?.id;
      if (personId === undefined) {
        personId = await q.insertPerson(trx, { condominiumId, name, email, phone, cpf, photo, gender: body.gender ?? null, now });
      } else if (await q.livesIn(trx, personId, body.unitId, now)) {
        throw new HttpError(409, 'Esta pessoa já mora nesta unidade.');
      }
      return await q.insertResident(trx, { personId, unitId: body.unitId, typeId: body.typeId, entryDate, leaveDate, now });
    });
  }

  /** Residents as the user may see them (see `contactsShownTo`). */
  const shownTo = async (request: FastifyRequest, user: AuthUser, membership = createMembership(requestDb(request, ctx.db))) => toResident(request, await contactsShownTo(membership, user, (await membership.condominiumOf(user)).id));

  // The owner and driver pickers show names only, and that is all they are sent.
  app.get(RESIDENT_ROUTES.persons, { schema: { querystring: pageQuerySchema, response: { 200: personChoicePageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    const source = (await persons.shownPersons(user, id)).select(['p.id', 'p.name']);
    return await queryPage(ctx, request.query, PERSONS, source, (row: { id: number; name: string }) => ({
      id: row.id,
      name: row.name,
    }));
  });

  // Current residents unless the administration asks for former ones too (`former=true`).
  app.get(RESIDENT_ROUTES.residents, { schema: { querystring: residentListQuery, response: { 200: residentPageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { former, ...query } = request.query;
    const source = await shownResidents(user, former === 'true');
    const staff = await membership.isStaff(user, (await membership.condominiumOf(user)).id);
    return await queryPage(ctx, query, staff ? STAFF_COLLECTION : COLLECTION, source, await shownTo(request, user));
  });

  app.get(RESIDENT_ROUTES.resident, { schema: { params: residentParams, response: { 200: residentAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    return (await shownTo(request, user))(await find(user, Number(request.params.id)));
  });

  app.post(RESIDENT_ROUTES.residents, { config: { idempotent: true }, schema: { body: residentBody, response: { 201: residentAnswer } } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, RESIDENT_PERMISSIONS.create);
    const db = requestDb(request, ctx.db);
    const membership = createMembership(db);
    const id = await create(user, request.body, db, membership);
    return reply.code(201).send((await shownTo(request, user, membership))(await find(user, id, db, membership)));
  });

  // Moving out: the record stays, with its leave date (now unless given); the person keeps his history.
  app.post(
    RESIDENT_ROUTES.leave,
    { config: { idempotent: true }, schema: { params: residentParams, body: residentLeaveBody, response: { 200: residentAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, RESIDENT_PERMISSIONS.update);
      const db = requestDb(request, ctx.db);
      const membership = createMembership(db);
      const current = await find(user, Number(request.params.id), db, membership);
      const leaveDate = instant(request.body?.leaveDate, 'Data de saída inválida.') ?? nowIso();
      if (current.entry_date !== null && leaveDate < current.entry_date) throw new HttpError(400, 'A data de saída não pode ser anterior à de entrada.');
      await q.setLeaveDate(db, current.id, leaveDate);
      return (await shownTo(request, user, membership))(await find(user, current.id, db, membership));
    },
  );

  app.delete(RESIDENT_ROUTES.resident, { schema: { params: residentParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, RESIDENT_PERMISSIONS.delete);
    await q.deleteResident(db, (await find(user, Number(request.params.id))).id);
    return reply.code(204).send();
  });

  app.get(RESIDENT_ROUTES.residentTypes, { schema: { querystring: pageQuerySchema, response: { 200: residentTypePageAnswer } } }, async (request) => {
    await requireUser(ctx, request);
    return await queryPage<{ id: number; name: string }>(ctx, request.query, TYPES, q.residentTypes(db));
  });
}

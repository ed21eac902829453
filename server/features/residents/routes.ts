import type { Param } from '../db';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage, type SearchColumns } from '../paging';
import { bodyDate, idParams, nullableText, pageQuerySchema } from '../schemas';
import { toIso } from '../time';
import { normalizeCpf } from './cpf';
import { nowIso } from './dates';
import { createMembership, requirePermissionOf } from './membership';
import { contactsShownTo, PERSON_COLUMNS, type PersonRow, toPerson } from './persons';
import { idValue } from './requests';

export { seed } from './residentsSeed';

export const RESIDENT_NOT_FOUND_MESSAGE = 'Morador não encontrado.';
export const FORMER_RESIDENTS_MESSAGE = 'Somente a administração vê os ex-moradores.';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Pictures are kept only when they are this server's own (an upload or a drawn picture), never a foreign address.
// With or without the content's tag that the services' addresses carry.
const OWN_PICTURE = /^\/api\/base\/(files\/([A-Za-z0-9_-]{1,64})(?:\.([0-9a-f]{12}))?|pictures\/[a-z0-9-]{1,60}(?:\.[0-9a-f]{12})?\.png)$/;

const residentBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 120 },
    email: nullableText(254),
    phone: nullableText(20),
    cpf: { type: 'string', maxLength: 14 },
    gender: { anyOf: [{ type: 'string', enum: ['F', 'M'] }, { type: 'null' }] },
    photoUrl: nullableText(500),
    unitId: idValue,
    typeId: idValue,
    entryDate: nullableText(40),
    leaveDate: nullableText(40),
  },
  required: ['name', 'cpf', 'unitId', 'typeId'],
  additionalProperties: false,
} as const;

interface ResidentBody {
  name: string;
  email?: string | null;
  phone?: string | null;
  cpf: string;
  gender?: 'F' | 'M' | null;
  photoUrl?: string | null;
  unitId: number;
  typeId: number;
  entryDate?: string | null;
  leaveDate?: string | null;
}

const COLUMNS = `r.id, r.entry_date, r.leave_date, ${PERSON_COLUMNS},
  u.id AS unit_id, u.name AS unit_name, u.registration AS unit_registration, t.id AS type_id, t.name AS type_name`;
const FROM = `residents r JOIN persons p ON p.id = r.person_id JOIN units u ON u.id = r.unit_id
  LEFT JOIN resident_types t ON t.id = r.resident_type_id`;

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

const CURRENT = '(r.leave_date IS NULL OR r.leave_date > ?)';
const residentListQuery = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, former: { type: 'string', enum: ['true', 'false'] } },
} as const;

const TYPES: Collection = { order: { name: 't.name' }, filter: {}, defaultOrder: 't.name ASC', tieBreaker: 't.id ASC' };

interface Row extends PersonRow {
  id: number;
  entry_date: string | null;
  leave_date: string | null;
  unit_id: number;
  unit_name: string;
  unit_registration: string;
  type_id: number | null;
  type_name: string | null;
}

function toResident(request: FastifyRequest, contactsShown: (row: PersonRow) => boolean) {
  return (row: Row) => ({
    id: row.id,
    person: toPerson(request, row, contactsShown(row)),
    unitId: row.unit_id,
    unit: { id: row.unit_id, name: row.unit_name, registration: row.unit_registration },
    typeId: row.type_id,
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name },
    entryDate: toIso(row.entry_date),
    leaveDate: toIso(row.leave_date),
  });
}

export const CPF_OF_ANOTHER_MESSAGE = 'Este CPF já está cadastrado para outra pessoa. Confira o CPF digitado.';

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

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const findResident = db.prepare<[number, number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE r.id = ? AND u.condominium_id = ?`);
  const findType = db.prepare<[number], { id: number }>('SELECT id FROM resident_types WHERE id = ?');
  const imageFile = db.prepare<[string, string | null, string | null], { id: string }>(
    "SELECT id FROM files WHERE id = ? AND public = 1 AND content_type LIKE 'image/%' AND (CAST(? AS TEXT) IS NULL OR content_tag = ?)",
  );
  const personByCpf = db.prepare<[number, string], { id: number; name: string }>('SELECT id, name FROM persons WHERE condominium_id = ? AND cpf = ?');
  const livesThere = db.prepare<[number, number, string], { id: number }>(
    'SELECT id FROM residents WHERE person_id = ? AND unit_id = ? AND (leave_date IS NULL OR leave_date > ?)',
  );
  const insertPerson = db.prepare(
    `INSERT INTO persons (condominium_id, name, email, phone, cpf, photo, gender, created_at)
     VALUES (@condominiumId, @name, @email, @phone, @cpf, @photo, @gender, @now)`,
  );
  const insertResident = db.prepare(
    `INSERT INTO residents (person_id, unit_id, resident_type_id, entry_date, leave_date, created_at)
     VALUES (@personId, @unitId, @typeId, @entryDate, @leaveDate, @now)`,
  );
  const deleteResident = db.prepare('DELETE FROM residents WHERE id = ?');
  const setLeaveDate = db.prepare('UPDATE residents SET leave_date = ? WHERE id = ?');

  /**
   * The residents the user is shown, as a condition over the list: those of the units `unitsShownTo` gives him,
   * and only while they live there, unless he manages the condominium and asks for former residents too.
   */
  async function shownScope(user: AuthUser, former: boolean): Promise<{ where: string; params: Param[] }> {
    const { id } = await membership.condominiumOf(user);
    if (former && !await membership.isAdministrator(user, id)) throw new HttpError(403, FORMER_RESIDENTS_MESSAGE);
    const units = await membership.unitsShownTo(user, id);
    const where = ['u.condominium_id = ?'];
    const params: Param[] = [id];
    if (units !== 'all') {
      where.push(`r.unit_id IN (SELECT value FROM json_each(?))`);
      params.push(JSON.stringify(units));
    }
    if (!former) {
      where.push(CURRENT);
      params.push(nowIso());
    }
    return { where: where.join(' AND '), params };
  }

  /** One resident, by the rule of the list: another unit's, or one who left, is not found for whom the list hides it. */
  async function find(user: AuthUser, id: number): Promise<Row> {
    const condominiumId = (await membership.condominiumOf(user)).id;
    const row = await findResident.get(id, condominiumId);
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

  async function picture(url: string | null | undefined): Promise<string | null> {
    if (url === null || url === undefined || url.trim() === '') return null;
    let path: string;
    try {
      path = new URL(url.trim(), 'http://localhost').pathname;
    } catch {
      path = '';
    }
    const match = OWN_PICTURE.exec(path);
    if (!match || (match[2] !== undefined && !await imageFile.get(match[2], match[3] ?? null, match[3] ?? null))) {
      throw new HttpError(400, 'Foto inválida: envie a imagem pelo aplicativo.');
    }
    return path;
  }

  const create = db.legacyTransaction(async (user: AuthUser, body: ResidentBody): Promise<number> => {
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
    if (!await findType.get(body.typeId)) throw new HttpError(400, 'Tipo de morador inválido.');
    const entryDate = instant(body.entryDate, 'Data de entrada inválida.');
    const leaveDate = instant(body.leaveDate, 'Data de saída inválida.');
    if (entryDate !== null && leaveDate !== null && leaveDate < entryDate) throw new HttpError(400, 'A data de saída não pode ser anterior à de entrada.');
    const photo = await picture(body.photoUrl);
    const now = nowIso();

    // A person already known by the CPF (living in another unit, or a driver) keeps the record he has. Known by
    // another name, the CPF is most likely mistyped: attaching it would open that person's records to the unit.
    const known = await personByCpf.get(condominiumId, cpf);
    if (known && comparableName(known.name) !== comparableName(name)) {
      throw new HttpError(
        409,
        await membership.isAdministrator(user, condominiumId)
          ? `Este CPF já está cadastrado em nome de ${known.name}. Confira o CPF digitado.`
          : CPF_OF_ANOTHER_MESSAGE,
      );
    }
    let personId = known?.id;
    if (personId === undefined) {
      personId = Number((await insertPerson.run({ condominiumId, name, email, phone, cpf, photo, gender: body.gender ?? null, now })).lastInsertRowid);
    } else if (await livesThere.get(personId, body.unitId, now)) {
      throw new HttpError(409, 'Esta pessoa já mora nesta unidade.');
    }
    return Number((await insertResident.run({ personId, unitId: body.unitId, typeId: body.typeId, entryDate, leaveDate, now })).lastInsertRowid);
  });

  /** Residents as the user may see them (see `contactsShownTo`). */
  const shownTo = async (request: FastifyRequest, user: AuthUser) => toResident(request, await contactsShownTo(membership, user, (await membership.condominiumOf(user)).id));

  // Current residents unless the administration asks for former ones too (`former=true`).
  app.get<{ Querystring: { former?: string } }>('/condominium/unit/persons', { schema: { querystring: residentListQuery } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { former, ...query } = request.query;
    const scope = await shownScope(user, former === 'true');
    const staff = await membership.isStaff(user, (await membership.condominiumOf(user)).id);
    return await queryPage(ctx, query, staff ? STAFF_COLLECTION : COLLECTION, { columns: COLUMNS, from: FROM, ...scope }, await shownTo(request, user));
  });

  app.get<{ Params: { id: string } }>('/condominium/unit/persons/:id', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    return (await shownTo(request, user))(await find(user, Number(request.params.id)));
  });

  app.post<{ Body: ResidentBody }>('/condominium/unit/persons', { config: { idempotent: true }, schema: { body: residentBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, 'lumera.residents.create_one');
    const id = await create(user, request.body);
    return reply.code(201).send((await shownTo(request, user))(await find(user, id)));
  });

  // Moving out: the record stays, with its leave date (now unless given); the person keeps his history.
  app.post<{ Params: { id: string }; Body: { leaveDate?: string | null } | undefined }>(
    '/condominium/unit/persons/:id/leave',
    { config: { idempotent: true }, schema: { params: idParams, body: { type: 'object', properties: { leaveDate: nullableText(40) }, additionalProperties: false } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, 'lumera.residents.update_one');
      const current = await find(user, Number(request.params.id));
      const leaveDate = instant(request.body?.leaveDate, 'Data de saída inválida.') ?? nowIso();
      if (current.entry_date !== null && leaveDate < current.entry_date) throw new HttpError(400, 'A data de saída não pode ser anterior à de entrada.');
      await setLeaveDate.run(leaveDate, current.id);
      return (await shownTo(request, user))(await find(user, current.id));
    },
  );

  app.delete<{ Params: { id: string } }>('/condominium/unit/persons/:id', { schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, 'lumera.residents.delete_one');
    await deleteResident.run((await find(user, Number(request.params.id))).id);
    return reply.code(204).send();
  });

  app.get('/condominium/resident-types', { schema: { querystring: pageQuerySchema } }, async (request) => {
    await requireUser(ctx, request);
    return await queryPage(ctx, request.query, TYPES, { columns: 't.id, t.name', from: 'resident_types t' });
  });
}

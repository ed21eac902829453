import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage, type SearchColumns } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { toIso } from '../time';
import { normalizeCpf } from './cpf';
import { createMembership } from './membership';
import { contactsShownTo, PERSON_COLUMNS, type PersonRow, toPerson } from './persons';

export { seed } from './employeesSeed';

export const EMPLOYEE_NOT_FOUND_MESSAGE = 'Funcionário não encontrado.';

const COLUMNS = `e.id, e.office, e.admission_date, e.demission_date, ${PERSON_COLUMNS}, t.id AS type_id, t.name AS type_name`;
const FROM = 'employees e JOIN persons p ON p.id = e.person_id LEFT JOIN employee_types t ON t.id = e.employee_type_id';

/** The search box: a name, a job title or the kind of employee. */
const SEARCH: SearchColumns = { type: 'search', columns: ['p.name', 'e.office', 't.name'] };

const COLLECTION: Collection = {
  order: { name: 'p.name', office: 'e.office', admissionDate: 'e.admission_date', demissionDate: 'e.demission_date' },
  filter: { typeId: 't.id', admissionDate: { column: 'e.admission_date', type: 'date' }, demissionDate: { column: 'e.demission_date', type: 'date' }, search: SEARCH },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'e.id ASC',
};

/** The staff's list, whose search also finds a person by the whole CPF (the CPF itself is never sent). */
const STAFF_COLLECTION: Collection = {
  ...COLLECTION,
  filter: { ...COLLECTION.filter, search: { ...SEARCH, document: { column: 'p.cpf', read: normalizeCpf } } },
};

interface Row extends PersonRow {
  id: number;
  office: string | null;
  admission_date: string | null;
  demission_date: string | null;
  type_id: number | null;
  type_name: string | null;
}

function toEmployee(request: FastifyRequest, contactsShown: (row: PersonRow) => boolean) {
  return (row: Row) => ({
    id: row.id,
    person: toPerson(request, row, contactsShown(row)),
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name },
    office: row.office,
    admissionDate: toIso(row.admission_date),
    demissionDate: toIso(row.demission_date),
  });
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const findEmployee = db.prepare<[number, number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.id = ? AND e.condominium_id = ?`);

  app.get('/condominium/employees', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    const collection = await membership.isStaff(user, id) ? STAFF_COLLECTION : COLLECTION;
    return await queryPage(ctx, request.query, collection, { columns: COLUMNS, from: FROM, where: 'e.condominium_id = ?', params: [id] }, toEmployee(request, await contactsShownTo(membership, user, id)));
  });

  app.get<{ Params: { id: string } }>('/condominium/employees/:id', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    const row = await findEmployee.get(Number(request.params.id), id);
    if (!row) throw new HttpError(404, EMPLOYEE_NOT_FOUND_MESSAGE);
    return toEmployee(request, await contactsShownTo(membership, user, id))(row);
  });
}

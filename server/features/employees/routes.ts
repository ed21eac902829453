/*
 * Serves the employee list and one employee's details to signed-in users. Both handlers
 * authenticate first, then take the condominium from the user's membership and not from the
 * request, and every query is bound to it. Rows pass through one shared mapper, which decides row
 * by row whether contacts are shown. The list also chooses its search columns by whether the user
 * is staff.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  EMPLOYEE_NOT_FOUND_MESSAGE,
  EMPLOYEE_ROUTES,
  type EmployeeAnswer,
  employeeAnswer,
  employeeListQuery,
  employeePageAnswer,
  employeeParams,
} from '../../../src/shared/contracts/employees';
import { requireUser } from '../../auth/authenticate';
import { createMembership } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { type Collection, queryPage, type SearchColumns } from '../../paging';
import { toIso } from '../../time';
import { normalizeCpf } from '../residents/cpf';
import { contactsShownTo, type PersonRow, toPerson } from '../residents/persons';
import { type EmployeeRow, employeesOf, findEmployee } from './queries';

/** The search box: a name, a job title or the kind of employee. */
const SEARCH: SearchColumns = { type: 'search', columns: ['p.name', 'e.office', 't.name'] };

/**
 * The column names rely on the aliases e, p and t set in employeesOf, so renaming one there breaks
 * sorting and filtering here. Names can repeat, and the id as tie-breaker keeps their order the
 * same from page to page.
 */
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

/**
 * Returns a function so that the contact rule is awaited once per request and then applied to each
 * row without waiting.
 */
function toEmployee(request: FastifyRequest, contactsShown: (row: PersonRow) => boolean) {
  // The id alone decides whether there is a type, as both type columns come from the same joined
  // row.
  return (row: EmployeeRow): EmployeeAnswer => ({
    id: row.id,
    person: toPerson(request, row, contactsShown(row)),
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name! },
    office: row.office,
    admissionDate: toIso(row.admission_date),
    demissionDate: toIso(row.demission_date),
  });
}

export function register(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const membership = createMembership(ctx.db);

  app.get(EMPLOYEE_ROUTES.employees, { schema: { querystring: employeeListQuery, response: { 200: employeePageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    // For anyone who is not staff, a typed CPF is matched just against name, office and type, so
    // the search cannot confirm whose it is.
    const collection = await membership.isStaff(user, id) ? STAFF_COLLECTION : COLLECTION;
    return await queryPage(ctx, request.query, collection, employeesOf(ctx.db, id), toEmployee(request, await contactsShownTo(membership, user, id)));
  });

  app.get(EMPLOYEE_ROUTES.employee, { schema: { params: employeeParams, response: { 200: employeeAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    // The lookup includes the user's condominium, so an employee of another one ends in the same
    // 404 as an unknown id.
    const row = await findEmployee(ctx.db, Number(request.params.id), id);
    if (!row) throw new HttpError(404, EMPLOYEE_NOT_FOUND_MESSAGE);
    return toEmployee(request, await contactsShownTo(membership, user, id))(row);
  });
}

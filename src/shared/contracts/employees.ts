// The condominium's employees: the wire the services and the app share.
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, instantOrNull, named, pageOf, pageQuerySchema, textOrNull } from './common';
import { personAnswer } from './residents';

/**
 * Describes an employee as JSON schema literals and derives the TypeScript types from them, so
 * shape and type change together. The record schema feeds the paged one through pageOf, while the
 * path builders give callers concrete addresses for the route patterns.
 */
export const EMPLOYEE_NOT_FOUND_MESSAGE = 'Funcionário não encontrado.';

/** The service's addresses (under /api/condominium). */
export const EMPLOYEE_ROUTES = {
  employees: '/condominium/employees',
  employee: '/condominium/employees/:id',
} as const;

export const employeesPath = () => EMPLOYEE_ROUTES.employees;
/**
 * Encoding keeps the id to one path segment: 7 gives /condominium/employees/7, and "a/b" ends in
 * a%2Fb.
 */
export const employeePath = (id: string | number) => `${EMPLOYEE_ROUTES.employees}/${encodeURIComponent(String(id))}`;

/**
 * Every key is required, so an employee without a type carries null there, not a missing key.
 */
export const employeeAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    person: personAnswer,
    type: { anyOf: [named, { type: 'null' }] },
    office: textOrNull,
    admissionDate: instantOrNull,
    demissionDate: instantOrNull,
  },
  required: ['id', 'person', 'type', 'office', 'admissionDate', 'demissionDate'],
  additionalProperties: false,
} as const;
export type EmployeeAnswer = FromSchema<typeof employeeAnswer>;
export const employeePageAnswer = pageOf(employeeAnswer);
export type EmployeePageAnswer = FromSchema<typeof employeePageAnswer>;

export { idParams as employeeParams, pageQuerySchema as employeeListQuery };

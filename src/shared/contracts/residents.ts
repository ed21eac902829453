// The persons of a condominium and those who live in its units: the wire the services and the app share.
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, named, nullableText, pageOf, pageQuerySchema, textOrNull, instantOrNull } from './common';

export const RESIDENT_NOT_FOUND_MESSAGE = 'Morador não encontrado.';
export const FORMER_RESIDENTS_MESSAGE = 'Somente a administração vê os ex-moradores.';
export const CPF_OF_ANOTHER_MESSAGE = 'Este CPF já está cadastrado para outra pessoa. Confira o CPF digitado.';

/**
 * The keys are the names used in code, and the values are the permission strings themselves. `as
 * const` keeps them as literals, so a misspelt permission can be caught by the compiler.
 */
export const RESIDENT_PERMISSIONS = {
  create: 'lumera.residents.create_one',
  update: 'lumera.residents.update_one',
  delete: 'lumera.residents.delete_one',
} as const;

/** The service's addresses (under /api/condominium). */
export const RESIDENT_ROUTES = {
  persons: '/condominium/persons',
  residents: '/condominium/unit/persons',
  resident: '/condominium/unit/persons/:id',
  leave: '/condominium/unit/persons/:id/leave',
  residentTypes: '/condominium/resident-types',
} as const;

/**
 * Addresses without a placeholder are returned straight from the route table, so the service and
 * the app cannot disagree on them.
 */
export const personsPath = () => RESIDENT_ROUTES.persons;
export const residentsPath = () => RESIDENT_ROUTES.residents;
/**
 * Starts from the `residents` address, not from `resident`, whose `:id` is only a placeholder for
 * the router. Id 7 gives `/condominium/unit/persons/7`.
 */
export const residentPath = (id: string | number) => `${RESIDENT_ROUTES.residents}/${encodeURIComponent(String(id))}`;
/**
 * Extends `residentPath`, so the id is encoded once and a change of base address carries over. The
 * suffix still has to match the `leave` route.
 */
export const residentLeavePath = (id: string | number) => `${residentPath(id)}/leave`;
export const residentTypesPath = () => RESIDENT_ROUTES.residentTypes;

/** A person as the caller may see him: `email` and `phone` are left out where they are not his to read. */
export const personAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    email: textOrNull,
    phone: textOrNull,
    photoUrl: textOrNull,
    gender: { type: ['string', 'null'], enum: ['F', 'M', null] },
  },
  required: ['id', 'name', 'photoUrl', 'gender'],
  additionalProperties: false,
} as const;
/**
 * `email` and `phone` have three states: missing when the caller may not read them, null when
 * there is no value, or the text. Code that treats missing as null loses that difference.
 */
export type PersonAnswer = FromSchema<typeof personAnswer>;

/** The owner and driver pickers' persons: names only. */
export const personChoiceAnswer = named;
export type PersonChoiceAnswer = FromSchema<typeof personChoiceAnswer>;
export const personChoicePageAnswer = pageOf(personChoiceAnswer);

/**
 * Unlike the person's contact fields, everything at this level is required, so a resident without
 * a type or a leave date is sent with null, not with the key left out. `unitId` and `typeId`
 * repeat the ids found inside `unit` and `type`, and must be filled to agree with them.
 */
export const residentAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    person: personAnswer,
    unitId: idValue,
    unit: {
      type: 'object',
      properties: { id: idValue, name: { type: 'string' }, registration: { type: 'string' } },
      required: ['id', 'name', 'registration'],
      additionalProperties: false,
    },
    typeId: { anyOf: [idValue, { type: 'null' }] },
    type: { anyOf: [named, { type: 'null' }] },
    entryDate: instantOrNull,
    leaveDate: instantOrNull,
  },
  required: ['id', 'person', 'unitId', 'unit', 'typeId', 'type', 'entryDate', 'leaveDate'],
  additionalProperties: false,
} as const;
export type ResidentAnswer = FromSchema<typeof residentAnswer>;
export const residentPageAnswer = pageOf(residentAnswer);
export type ResidentPageAnswer = FromSchema<typeof residentPageAnswer>;

export const residentTypeAnswer = named;
export type ResidentTypeAnswer = FromSchema<typeof residentTypeAnswer>;
export const residentTypePageAnswer = pageOf(residentTypeAnswer);

/** Current residents unless the administration asks for former ones too (`former=true`). */
export const residentListQuery = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, former: { type: 'string', enum: ['true', 'false'] } },
} as const;

/**
 * Takes the person and the residence in one flat body, while the answer nests the person. The 14
 * characters of `cpf` leave room for its eleven digits with the usual punctuation. `name` and
 * `cpf` have only an upper length, so an empty string still matches the schema.
 */
export const residentBody = {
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
export type ResidentBody = FromSchema<typeof residentBody>;

/**
 * `leaveDate` may be a text, null or missing altogether, since nothing is required.
 */
export const residentLeaveBody = { type: 'object', properties: { leaveDate: nullableText(40) }, additionalProperties: false } as const;
export type ResidentLeaveBody = FromSchema<typeof residentLeaveBody>;

/**
 * Renames the shared `id` parameters for this contract. They fit both addresses with an `:id`
 * here, the resident and the leave.
 */
export { idParams as residentParams };

// Pieces of every feature's contract: ids, texts, the paged-list query and answer.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** An id in an address (":id"): digits, as the address carries it. */
export const ID_PARAM = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;

/** An id in a JSON body or answer. */
export const idValue = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** Params of a route with a numeric ":id". */
export const idParams = {
  type: 'object',
  properties: { id: ID_PARAM },
  required: ['id'],
  additionalProperties: false,
} as const;
export type IdParams = FromSchema<typeof idParams>;

export const condominiumParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM },
  required: ['condominiumId'],
  additionalProperties: false,
} as const;
export type CondominiumParams = FromSchema<typeof condominiumParams>;

export const condominiumUnitParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM, unitId: ID_PARAM },
  required: ['condominiumId', 'unitId'],
  additionalProperties: false,
} as const;
export type CondominiumUnitParams = FromSchema<typeof condominiumUnitParams>;

/** One record of a condominium: /condominium/:condominiumId/<records>/:id. */
export const condominiumRecordParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM, id: ID_PARAM },
  required: ['condominiumId', 'id'],
  additionalProperties: false,
} as const;
export type CondominiumRecordParams = FromSchema<typeof condominiumRecordParams>;

/** Query of a paged-list endpoint; its values are checked by the paged-list rule (pageQuery.ts). */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'string', maxLength: 20 },
    pageSize: { type: 'string', maxLength: 20 },
    order: { type: 'string', maxLength: 500 },
    filter: { type: 'string', maxLength: 4000 },
  },
  additionalProperties: false,
} as const;

/** A text field of a JSON body. */
export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** A text field of a JSON body that may also be null. */
export function nullableText(maxLength: number, minLength = 0) {
  return { anyOf: [text(maxLength, minLength), { type: 'null' }] } as const;
}

/** A date field of a JSON body: a text read by the services' date rule, which gives the reasons a pattern could not. */
export const dateText = { type: 'string', minLength: 1, maxLength: 40 } as const;

/** Answer fields: a text, or null where the record has none. */
export const textOrNull = { type: ['string', 'null'] } as const;
/** An instant with its offset (ISO 8601), or null. */
export const instantOrNull = { type: ['string', 'null'], format: 'date-time' } as const;
export const instant = { type: 'string', format: 'date-time' } as const;
/** `{ id, name }` of a record another one points to. */
export const named = {
  type: 'object',
  properties: { id: idValue, name: { type: 'string' } },
  required: ['id', 'name'],
  additionalProperties: false,
} as const;

/** The answer of a paged list of `item`s. */
export function pageOf<const S extends JSONSchema>(item: S) {
  return {
    type: 'object',
    properties: {
      items: { type: 'array', items: item },
      page: { type: 'integer' },
      pageSize: { type: 'integer' },
      total: { type: 'integer' },
    },
    required: ['items', 'page', 'pageSize', 'total'],
    additionalProperties: false,
  } as const;
}

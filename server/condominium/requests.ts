// JSON schema pieces of this service's routes.

const ID = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;

/**
 * Ids stay text here and the handlers turn them into numbers. The pattern takes "12" but refuses
 * "0", "012" and "-3".
 */
export const condominiumParams = {
  type: 'object',
  properties: { condominiumId: ID },
  required: ['condominiumId'],
  additionalProperties: false,
} as const;
/**
 * Kept in step with the schema above by hand: the schema checks at run time, this type only at
 * compile time.
 */
export interface CondominiumParams {
  condominiumId: string;
}

/**
 * Both ids pass the pattern before a handler runs, so Number() cannot give it NaN.
 */
export const condominiumUnitParams = {
  type: 'object',
  properties: { condominiumId: ID, unitId: ID },
  required: ['condominiumId', 'unitId'],
  additionalProperties: false,
} as const;
export interface CondominiumUnitParams {
  condominiumId: string;
  unitId: string;
}

/** One record of a condominium: /condominium/:condominiumId/<records>/:id. */
export const condominiumRecordParams = {
  type: 'object',
  properties: { condominiumId: ID, id: ID },
  required: ['condominiumId', 'id'],
  additionalProperties: false,
} as const;
export interface CondominiumRecordParams {
  condominiumId: string;
  id: string;
}

/** An id in a JSON body. */
export const idValue = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

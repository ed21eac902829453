// The units of a condominium and the condominium of the caller: the wire the services and the app share.
import type { FromSchema } from 'json-schema-to-ts';

import { condominiumUnitParams, idValue, named, pageOf, pageQuerySchema, textOrNull } from './common';

export const UNIT_NOT_FOUND_MESSAGE = 'Unidade não encontrada.';

/** The service's addresses (under /api/condominium). */
export const UNIT_ROUTES = {
  condominiumOfUser: '/condominium/id',
  units: '/condominium/units',
  unit: '/condominium/:condominiumId/units/:unitId',
} as const;

/**
 * The caller's condominium has a fixed address with no id in it, and the answer is what supplies
 * `condominiumId` for paths such as `unitPath`.
 */
export const condominiumOfUserPath = () => UNIT_ROUTES.condominiumOfUser;
export const unitsPath = () => UNIT_ROUTES.units;
/**
 * Both ids are encoded separately, so each stays within its own segment: 3 and 12 give
 * `/condominium/3/units/12`. The order of the arguments matters, as swapped ids still form a valid
 * address.
 */
export const unitPath = (condominiumId: string | number, unitId: string | number) =>
  `/condominium/${encodeURIComponent(String(condominiumId))}/units/${encodeURIComponent(String(unitId))}`;

export const condominiumOfUserAnswer = {
  type: 'object',
  properties: { condominiumId: idValue, name: { type: 'string' }, condominiumCount: { type: 'integer' } },
  required: ['condominiumId', 'name', 'condominiumCount'],
  additionalProperties: false,
} as const;
export type CondominiumOfUserAnswer = FromSchema<typeof condominiumOfUserAnswer>;

/**
 * Uses `anyOf` because `named` is a whole schema, while a plain number can simply list null among
 * its types, as the next line does.
 */
const namedOrNull = { anyOf: [named, { type: 'null' }] } as const;
const numberOrNull = { type: ['number', 'null'] } as const;

/**
 * Every property is required, so what a unit lacks is sent as null and never left out. A new
 * property needs adding to `required` as well, or the derived type makes it optional.
 */
export const unitAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    registration: { type: 'string' },
    name: { type: 'string' },
    description: textOrNull,
    condominium: named,
    type: namedOrNull,
    tower: namedOrNull,
    numberOfRooms: numberOrNull,
    totalArea: numberOrNull,
    buildingArea: numberOrNull,
  },
  required: ['id', 'registration', 'name', 'description', 'condominium', 'type', 'tower', 'numberOfRooms', 'totalArea', 'buildingArea'],
  additionalProperties: false,
} as const;
export type UnitAnswer = FromSchema<typeof unitAnswer>;

export const unitPageAnswer = pageOf(unitAnswer);
export type UnitPageAnswer = FromSchema<typeof unitPageAnswer>;

/**
 * Shared schemas under this contract's names. `unitListQuery` is the common page query itself, so
 * a filter for units alone needs a schema of its own.
 */
export { condominiumUnitParams, pageQuerySchema as unitListQuery };

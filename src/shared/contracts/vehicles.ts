// The condominium's vehicles: the wire the services and the app share.
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, named, nullableText, pageOf, pageQuerySchema, textOrNull } from './common';

export const VEHICLE_NOT_FOUND_MESSAGE = 'Veículo não encontrado.';

/**
 * One string for each write. Reading has no entry in this table.
 */
export const VEHICLE_PERMISSIONS = {
  create: 'lumera.vehicles.create_one',
  update: 'lumera.vehicles.update_one',
  delete: 'lumera.vehicles.delete_one',
} as const;

/** Drivers a vehicle may name. */
export const MAX_DRIVERS = 20;

/** The service's addresses (under /api/condominium). */
export const VEHICLE_ROUTES = {
  vehicles: '/condominium/vehicles',
  vehicle: '/condominium/vehicles/:id',
} as const;

export const vehiclesPath = () => VEHICLE_ROUTES.vehicles;
/**
 * Built on the collection's address, so vehicle 7 gives `/condominium/vehicles/7`, in line with
 * the `vehicle` route.
 */
export const vehiclePath = (id: string | number) => `${VEHICLE_ROUTES.vehicles}/${encodeURIComponent(String(id))}`;

/**
 * The id is called `personId` because it names a person and not a driver record. It is this id
 * that `drivers` in `vehicleBody` takes back.
 */
export const vehicleDriverAnswer = {
  type: 'object',
  properties: { personId: idValue, name: { type: 'string' } },
  required: ['personId', 'name'],
  additionalProperties: false,
} as const;

/**
 * Unit and person each come twice, as an id and as an object with the name, and both forms are
 * nullable and required. A vehicle tied to no unit has null in `unitId` and `unit` alike.
 * `drivers` is an array even when there are none.
 */
export const vehicleAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    plate: { type: 'string' },
    manufacturer: textOrNull,
    model: textOrNull,
    color: textOrNull,
    year: { type: ['integer', 'null'] },
    city: textOrNull,
    state: textOrNull,
    unitId: { anyOf: [idValue, { type: 'null' }] },
    unit: {
      anyOf: [
        {
          type: 'object',
          properties: { id: idValue, name: { type: 'string' }, registration: { type: 'string' } },
          required: ['id', 'name', 'registration'],
          additionalProperties: false,
        },
        { type: 'null' },
      ],
    },
    personId: { anyOf: [idValue, { type: 'null' }] },
    person: { anyOf: [named, { type: 'null' }] },
    drivers: { type: 'array', items: vehicleDriverAnswer },
    condominiumId: idValue,
  },
  required: ['id', 'plate', 'manufacturer', 'model', 'color', 'year', 'city', 'state', 'unitId', 'unit', 'personId', 'person', 'drivers', 'condominiumId'],
  additionalProperties: false,
} as const;
/**
 * Because the schema lists every property as required, no field of this type is optional: the app
 * checks for null, not for `undefined`.
 */
export type VehicleAnswer = FromSchema<typeof vehicleAnswer>;
export const vehiclePageAnswer = pageOf(vehicleAnswer);
export type VehiclePageAnswer = FromSchema<typeof vehiclePageAnswer>;

/**
 * Only the plate is required. Drivers go in as bare ids, up to `MAX_DRIVERS`, and come back as
 * objects with names. The schema does not ask for distinct ids, so a repeated one matches and
 * counts towards the limit. A missing `drivers` and an empty array are different inputs, and both
 * match.
 */
export const vehicleBody = {
  type: 'object',
  properties: {
    id: { anyOf: [{ type: 'integer' }, { type: 'null' }] },
    plate: { type: 'string', maxLength: 10 },
    manufacturer: nullableText(60),
    model: nullableText(60),
    color: nullableText(40),
    // The app sends the year as typed; both a number and its digits are taken.
    year: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }, { type: 'null' }] },
    city: nullableText(80),
    state: nullableText(40),
    unitId: { anyOf: [idValue, { type: 'null' }] },
    personId: { anyOf: [idValue, { type: 'null' }] },
    drivers: { type: 'array', items: idValue, maxItems: MAX_DRIVERS },
  },
  required: ['plate'],
  additionalProperties: false,
} as const;
/**
 * `year` stays a union of number, string and null in this type, so 2020 and `'2020'` both reach
 * the reader, who must bring them to one form before storing or comparing.
 */
export type VehicleBody = FromSchema<typeof vehicleBody>;

/**
 * The common parameters and page query under local names, which lets a route import its whole
 * contract from here.
 */
export { idParams as vehicleParams, pageQuerySchema as vehicleListQuery };

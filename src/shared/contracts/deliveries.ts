// Deliveries kept at the gate for a unit until one of its residents picks them up with the delivery's code.
import type { FromSchema } from 'json-schema-to-ts';

import {
  condominiumParams,
  condominiumRecordParams,
  condominiumUnitParams,
  idValue,
  instant,
  instantOrNull,
  named,
  nullableText,
  pageOf,
  pageQuerySchema,
  text,
  textOrNull,
} from './common';

type IdText = string | number;
/**
 * Escapes a value so that it stays one path segment; numbers are turned into text first.
 */
const seg = (id: IdText): string => encodeURIComponent(String(id));

export const DELIVERIES_ROUTE = '/condominium/:condominiumId/deliveries';
/**
 * The placeholder names must match the keys of the params schemas: `:condominiumId` and `:id` are
 * what condominiumRecordParams requires, so renaming one side alone makes the params fail.
 */
export const DELIVERY_ROUTE = '/condominium/:condominiumId/deliveries/:id';
export const DELIVERY_QRCODE_ROUTE = '/condominium/:condominiumId/deliveries/:id/qrcode';
export const DELIVERY_PICKUP_ROUTE = '/condominium/:condominiumId/deliveries/:id/pickup';
/**
 * Carries no condominium id. It has as many segments as the deliveries list, but ends in 'waiting'
 * where that one ends in 'deliveries', so the two patterns cannot match the same address.
 */
export const WAITING_DELIVERIES_ROUTE = '/condominium/deliveries/waiting';
/**
 * Uses 'delivery' in the singular, so 'units' does not fall in the `:id` place of DELIVERY_ROUTE.
 */
export const DELIVERY_UNITS_ROUTE = '/condominium/:condominiumId/delivery/units';
export const DELIVERY_UNIT_RESIDENTS_ROUTE = '/condominium/:condominiumId/delivery/units/:unitId/residents';

export const deliveriesPath = (condominiumId: IdText): string => `/condominium/${seg(condominiumId)}/deliveries`;
/**
 * Base of the two addresses below: for condominium 3 and delivery 12 it gives
 * '/condominium/3/deliveries/12', to which they add '/qrcode' or '/pickup'.
 */
export const deliveryPath = (condominiumId: IdText, id: IdText): string => `${deliveriesPath(condominiumId)}/${seg(id)}`;
export const deliveryQrCodePath = (condominiumId: IdText, id: IdText): string => `${deliveryPath(condominiumId, id)}/qrcode`;
export const deliveryPickupPath = (condominiumId: IdText, id: IdText): string => `${deliveryPath(condominiumId, id)}/pickup`;
export const waitingDeliveriesPath = (): string => WAITING_DELIVERIES_ROUTE;
export const deliveryUnitsPath = (condominiumId: IdText): string => `/condominium/${seg(condominiumId)}/delivery/units`;
/**
 * Extends the units' path, so a change there moves this address as well; the route pattern has to
 * follow by hand.
 */
export const deliveryUnitResidentsPath = (condominiumId: IdText, unitId: IdText): string => `${deliveryUnitsPath(condominiumId)}/${seg(unitId)}/residents`;

/** The gate's permission: registers deliveries and hands them out. */
export const CREATE_DELIVERY = 'lumera.deliveries.create_one';
export const DELIVERY_EVENT = 'delivery';

/** The carriers the gate picks from, and their names as shown. */
export const CARRIERS = { correios: 'Correios', transportadora: 'Transportadora', aplicativo: 'Aplicativo de entrega', outro: 'Outro' } as const;
export type CarrierId = keyof typeof CARRIERS;
/**
 * Object.keys is typed as string[], hence the cast. The ids come in the order written above, which
 * puts 'outro' last.
 */
export const CARRIER_IDS = Object.keys(CARRIERS) as CarrierId[];

/**
 * The `status` enum of deliveryAnswer repeats these values; a new status has to be added in both
 * places.
 */
export const DELIVERY_STATUSES = ['waiting', 'picked_up'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

export const DELIVERY_NOT_FOUND_MESSAGE = 'Encomenda não encontrada.';
export const WRONG_CODE_MESSAGE = 'Código de retirada incorreto.';
/**
 * accounts.ts exports a constant of the same name with another text; this one speaks of a single
 * delivery, so take care which module it is imported from.
 */
export const TOO_MANY_CODES_MESSAGE = 'Muitos códigos errados para esta encomenda. Aguarde alguns minutos e tente novamente.';
export const UNIT_MESSAGE = 'Selecione a unidade.';
/**
 * The body schema can only tell that `addresseeId` is an id or null. Whether that person lives in
 * the unit has to be looked up.
 */
export const ADDRESSEE_MESSAGE = 'O destinatário deve ser um morador atual da unidade.';
export const PICKED_UP_BY_MESSAGE = 'Informe quem retirou a encomenda.';
export const BAD_PHOTO_MESSAGE = 'A foto deve ser uma imagem enviada por você.';

/**
 * These four are the shared schemas under local names, not copies: a change in common.ts reaches
 * the other contracts that use them.
 */
export const deliveriesParams = condominiumParams;
export const deliveryParams = condominiumRecordParams;
export const deliveryUnitParams = condominiumUnitParams;
export const deliveriesQuery = pageQuerySchema;
/**
 * Accepts only the optional `unit` text. It takes no `page` or `pageSize`, although
 * deliveryUnitsAnswer has the shape of a page.
 */
export const deliveryUnitsQuery = { type: 'object', properties: { unit: text(40) }, additionalProperties: false } as const;

/**
 * The carrier ids are written out here and again in deliveryAnswer, so a new carrier goes into
 * CARRIERS and both enums. A missing or null `addresseeId` names no one in particular. `photoUrl`
 * may be null but not an empty string, whereas an empty `note` passes.
 */
export const createDeliveryBody = {
  type: 'object',
  properties: {
    unitId: idValue,
    addresseeId: { anyOf: [idValue, { type: 'null' }] },
    carrier: { type: 'string', enum: ['correios', 'transportadora', 'aplicativo', 'outro'] },
    note: nullableText(500),
    photoUrl: nullableText(500, 1),
  },
  required: ['unitId', 'carrier'],
  additionalProperties: false,
} as const;
export type CreateDeliveryBody = FromSchema<typeof createDeliveryBody>;

/**
 * An empty `code` is refused by the schema, but an empty `pickedUpBy` passes it, since text(120)
 * has no minimum length.
 */
export const pickupBody = {
  type: 'object',
  properties: { code: text(100, 1), pickedUpBy: text(120) },
  required: ['code', 'pickedUpBy'],
  additionalProperties: false,
} as const;
export type PickupBody = FromSchema<typeof pickupBody>;

/**
 * All fields are required, so an absent value is sent as null and not left out. The addressee can
 * be empty at two levels: the whole object may be null, or it may be there with a null `id` or
 * `name`. Check both before showing a name.
 */
export const deliveryAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    unit: named,
    /** A resident of the unit; null when it is for the unit as a whole. */
    addressee: {
      anyOf: [
        {
          type: 'object',
          properties: { id: { type: ['integer', 'null'] }, name: textOrNull },
          required: ['id', 'name'],
          additionalProperties: false,
        },
        { type: 'null' },
      ],
    },
    carrier: {
      type: 'object',
      properties: { id: { type: 'string', enum: ['correios', 'transportadora', 'aplicativo', 'outro'] }, name: { type: 'string' } },
      required: ['id', 'name'],
      additionalProperties: false,
    },
    note: textOrNull,
    photoUrl: textOrNull,
    arrivedAt: instant,
    status: { type: 'string', enum: ['waiting', 'picked_up'] },
    pickedUpAt: instantOrNull,
    pickedUpBy: textOrNull,
    /** Shown to the unit's residents only, while it waits. */
    pickupCode: textOrNull,
  },
  required: ['id', 'unit', 'addressee', 'carrier', 'note', 'photoUrl', 'arrivedAt', 'status', 'pickedUpAt', 'pickedUpBy', 'pickupCode'],
  additionalProperties: false,
} as const;
export type DeliveryAnswer = FromSchema<typeof deliveryAnswer>;

/**
 * The list carries the full record of each delivery, so a row needs no second request for its
 * details.
 */
export const deliveriesAnswer = pageOf(deliveryAnswer);
export type DeliveriesAnswer = FromSchema<typeof deliveriesAnswer>;

export const countAnswer = { type: 'object', properties: { count: { type: 'integer' } }, required: ['count'], additionalProperties: false } as const;
export const qrCodeAnswer = { type: 'object', properties: { qrcode: { type: 'string' } }, required: ['qrcode'], additionalProperties: false } as const;

/**
 * Adds `registration` to the usual id and name, so the shared `named` schema does not fit here: it
 * allows no further fields.
 */
export const deliveryUnitsAnswer = pageOf({
  type: 'object',
  properties: { id: idValue, name: { type: 'string' }, registration: { type: 'string' } },
  required: ['id', 'name', 'registration'],
  additionalProperties: false,
} as const);
/**
 * Residents are answered with id and name alone; the id has the form that `addresseeId` takes when
 * a delivery is registered.
 */
export const deliveryResidentsAnswer = pageOf(named);

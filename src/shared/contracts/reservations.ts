// The wire of resources and their reservations (the residents' side and the administration's), shared by the
// institutional service and the app.
import type { FromSchema } from 'json-schema-to-ts';

import { dateText, idValue, ID_PARAM, idParams, pageOf, text } from './common';

/** Reserving: the residents' role holds it, the gate's does not. */
export const RESERVE_PERMISSION = 'lumera.resource_reservation.create_one';
/** Approving, refusing and cancelling anyone's reservation in the condominium. */
export const DECIDE_PERMISSION = 'lumera.resource_reservation.update_one';
/**
 * These three cover the resources themselves. They are separate permissions from reserving and
 * deciding, so holding one of them does not by itself grant the others.
 */
export const CREATE_RESOURCE = 'lumera.resources.create_one';
export const UPDATE_RESOURCE = 'lumera.resources.update_one';
export const DELETE_RESOURCE = 'lumera.resources.delete_one';
/**
 * `as const` keeps the literal strings, so a union type can be drawn from this list. A permission
 * declared above reaches readers of the list only once it is added here too.
 */
export const RESERVATION_PERMISSIONS = [RESERVE_PERMISSION, DECIDE_PERMISSION, CREATE_RESOURCE, UPDATE_RESOURCE, DELETE_RESOURCE] as const;

/** The live event the requester's devices and an open schedule hear. */
export const RESERVATION_EVENT = 'reservation';

/**
 * This one tuple feeds the type below and the `enum` of both `reservationFields` and
 * `decisionAnswer`, so a status added here is accepted in all of them at once.
 */
export const RESERVATION_STATUSES = ['pending', 'approved', 'refused', 'cancelled'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/**
 * These are the verbs used in addresses, not the stored words: the action is `approve`, while the
 * status in the answers is `approved`. The two lists must not be swapped, and `pending` has no
 * action.
 */
export const DECISION_ACTIONS = ['approve', 'refuse', 'cancel'] as const;
export type DecisionAction = (typeof DECISION_ACTIONS)[number];

/** The service's addresses, under the institutional prefix. */
export const RESERVATION_ROUTES = {
  resources: '/resources',
  resource: '/resources/:id',
  resourceTypes: '/resource-types',
  closures: '/resources/:id/closures',
  closure: '/resource-closures/:id',
  schedule: '/resource/:id/reservations',
  markedDates: '/resource/:id/marked-dates',
  mine: '/me/reservations',
  reservation: '/reservations/:id',
  // A function, because each action has its own address: `decision('approve')` gives
  // `/reservations/:id/approve`, with `:id` left as a placeholder for the router. `decisionPath`
  // below builds the same address with a real id, so the two must change together.
  decision: (action: DecisionAction) => `/reservations/:id/${action}` as const,
  desk: '/condominium/:condominiumId/reservations',
} as const;

/**
 * The id becomes text first, since numbers are accepted, and is then encoded so that it stays a
 * single path segment: 7 gives `7`, while `a/b` gives `a%2Fb` instead of adding a segment.
 */
const part = (id: string | number) => encodeURIComponent(String(id));
export const resourcesPath = () => '/resources';
export const resourcePath = (id: string | number) => `/resources/${part(id)}`;
export const resourceTypesPath = () => '/resource-types';
/**
 * Closures are listed and addressed differently: the collection hangs from its resource, while
 * `closurePath` takes the closure's own id and needs no resource.
 */
export const closuresPath = (resourceId: string | number) => `/resources/${part(resourceId)}/closures`;
export const closurePath = (id: string | number) => `/resource-closures/${part(id)}`;
/** Without its leading slash, as the paged lists take their endpoint. */
export const schedulePath = (resourceId: string | number) => `resource/${part(resourceId)}/reservations`;
/**
 * The same address as `schedulePath`, but with the leading slash. Both use the singular
 * `resource`, as the `schedule` route does, while `resourcePath` uses the plural. For resource 7
 * this gives `/resource/7/reservations`.
 */
export const reservePath = (resourceId: string | number) => `/resource/${part(resourceId)}/reservations`;
export const markedDatesPath = (resourceId: string | number) => `/resource/${part(resourceId)}/marked-dates`;
/**
 * Has no leading slash, like `schedulePath`, although the `mine` route it answers to is declared
 * with one.
 */
export const myReservationsPath = () => 'me/reservations';
export const reservationPath = (id: string | number) => `/reservations/${part(id)}`;
/**
 * `decisionPath(7, 'refuse')` gives `/reservations/7/refuse`. The action goes in unencoded because
 * its type admits just three plain words.
 */
export const decisionPath = (id: string | number, action: DecisionAction) => `/reservations/${part(id)}/${action}`;
/**
 * Keeps its leading slash, unlike `schedulePath` and `myReservationsPath`, so a caller cannot
 * treat the three reservation lists' paths alike.
 */
export const deskPath = (condominiumId: string | number) => `/condominium/${part(condominiumId)}/reservations`;

export const resourceParams = idParams;

/**
 * The property name has to match the `:condominiumId` placeholder of the `desk` route. That is why
 * the `id`-based parameters of the resources are not reused here.
 */
export const deskParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM },
  required: ['condominiumId'],
  additionalProperties: false,
} as const;

/**
 * Checks the shape and not the calendar: `2024-02-31` matches, `2024-2-3` does not. The anchors
 * matter, since without them a full timestamp that contains a day would match as well. JSON Schema
 * cannot compare `from` with `to` either, so their order is not settled here.
 */
const DAY = '^\\d{4}-\\d{2}-\\d{2}$';

/** The days asked for the schedule's marks. */
export const rangeQuery = {
  type: 'object',
  properties: { from: { type: 'string', pattern: DAY }, to: { type: 'string', pattern: DAY } },
  required: ['from', 'to'],
  additionalProperties: false,
} as const;

/**
 * The resource is named by the address, so the body carries only the period and an optional
 * description. `additionalProperties: false` keeps a status or a price sent by the requester
 * outside the contract. Note that the text is `description` here, while the answers have a field
 * called `comment`.
 */
export const reservationBody = {
  type: 'object',
  properties: {
    startDate: dateText,
    endDate: dateText,
    description: text(500),
  },
  required: ['startDate', 'endDate'],
  additionalProperties: false,
} as const;
/**
 * Derived from the schema, so the two cannot drift apart. This depends on the schema's `as const`:
 * without it the literals would widen to `string` and the type could not be inferred.
 */
export type ReservationBody = FromSchema<typeof reservationBody>;

/**
 * Two-digit hours from `00:00` to `23:59`. `24:00` and `8:00` do not match, so a range that runs
 * to the end of the day has to be written with a time the pattern admits.
 */
const TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/**
 * Exactly two times, the opening and then the closing. The schema fixes the count and the format
 * but not the order, so `['18:00', '08:00']` also matches.
 */
const range = { type: 'array', items: { type: 'string', pattern: TIME }, minItems: 2, maxItems: 2 } as const;
/**
 * Either null or a whole number from 15 to 1440, the minutes in a day. It serves both the minimum
 * and the maximum length, and nothing in it ties one to the other.
 */
const minutes = { type: ['integer', 'null'], minimum: 15, maximum: 24 * 60 } as const;

/**
 * `weeklyHours` must hold exactly seven days, each with up to six ranges, and a day without ranges
 * is an empty array rather than a missing one. With Sunday at index 0, a Monday open in two shifts
 * is `[['08:00', '12:00'], ['14:00', '18:00']]` at index 1. Dropping an empty day would shift the
 * later ones and break the count. The optional numbers also accept null.
 */
export const resourceBody = {
  type: 'object',
  properties: {
    condominiumId: { type: 'integer', minimum: 1 },
    name: text(80, 1),
    description: text(1000),
    picture: { type: ['string', 'null'], maxLength: 60 },
    price: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000 },
    typeId: { type: ['integer', 'null'], minimum: 1 },
    weeklyHours: { type: 'array', minItems: 7, maxItems: 7, items: { type: 'array', maxItems: 6, items: range } },
    minMinutes: minutes,
    maxMinutes: minutes,
    advanceDays: { type: ['integer', 'null'], minimum: 1, maximum: 3650 },
    requiresApproval: { type: 'boolean' },
  },
  required: ['name', 'weeklyHours', 'requiresApproval'],
  additionalProperties: false,
} as const;
/**
 * The patterns and numeric bounds do not survive in the type: a time is a plain `string` and
 * `price` a plain `number` to TypeScript. Only validation against the schema applies those limits.
 */
export type ResourceBody = FromSchema<typeof resourceBody>;

/**
 * A closure covers days, hence `startDay` and `endDay`, where a reservation has `startDate` and
 * `endDate`. The reason is required here, unlike in `reasonBody`.
 */
export const closureBody = {
  type: 'object',
  properties: { startDay: text(10, 10), endDay: text(10, 10), reason: text(300) },
  required: ['startDay', 'endDay', 'reason'],
  additionalProperties: false,
} as const;
export type ClosureBody = FromSchema<typeof closureBody>;

/**
 * Nothing is required, so an empty object matches and the reason may be missing. A reader of this
 * body has to handle `undefined`.
 */
export const reasonBody = {
  type: 'object',
  properties: { reason: text(500) },
  additionalProperties: false,
} as const;

/** A day's opening ranges, "HH:mm" to "HH:mm"; the week starts on Sunday. */
const weeklyHours = { type: 'array', items: { type: 'array', items: { type: 'array', items: { type: 'string' } } } } as const;

/**
 * Values that may be unset, such as `price`, `type`, `minMinutes` and `advanceDays`, are optional
 * but not nullable. The service leaves them out, whereas `resourceBody` accepts null for its own
 * optional numbers. A null copied straight from a stored record would not fit this answer.
 */
export const resourceAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    description: { type: 'string' },
    imageUrl: { type: 'string' },
    price: { type: 'number' },
    type: {
      type: 'object',
      properties: { id: idValue, name: { type: 'string' } },
      required: ['id', 'name'],
      additionalProperties: false,
    },
    openingTime: { type: 'string' },
    closingTime: { type: 'string' },
    condominiumId: idValue,
    /** The generated picture's name, for the administration's form. */
    picture: { type: 'string' },
    weeklyHours,
    requiresApproval: { type: 'boolean' },
    minMinutes: { type: 'integer' },
    maxMinutes: { type: 'integer' },
    /** Days ahead it may be reserved, when the resource keeps to fewer than the service's horizon. */
    advanceDays: { type: 'integer' },
  },
  required: ['id', 'name', 'description', 'openingTime', 'closingTime', 'condominiumId', 'weeklyHours', 'requiresApproval'],
  additionalProperties: false,
} as const;
export type ResourceAnswer = FromSchema<typeof resourceAnswer>;

/**
 * Shared by the resident's answer and the administration's, so a field added here appears in both.
 * Anything meant only for the administration belongs in `deskReservationAnswer`.
 */
const reservationFields = {
  id: idValue,
  resourceId: idValue,
  resourceName: { type: 'string' },
  startDate: { type: 'string' },
  endDate: { type: 'string' },
  /** Absent from someone else's reservation in a schedule. */
  comment: { type: 'string' },
  status: { type: 'string', enum: RESERVATION_STATUSES },
  /** Why it was refused or cancelled by the administration. */
  reason: { type: 'string' },
  price: { type: 'number' },
  /** Cancelled by the administration rather than by the one who made it. */
  cancelledByAdministration: { type: 'boolean' },
  decidedAt: { type: 'string' },
} as const;
/**
 * Just the fields that every reservation answer carries. `status`, `comment` and `price` are not
 * among them, so the app must cope with their absence.
 */
const reservationRequired = ['id', 'resourceId', 'resourceName', 'startDate', 'endDate'] as const;

export const reservationAnswer = {
  type: 'object',
  properties: reservationFields,
  required: reservationRequired,
  additionalProperties: false,
} as const;
export type ReservationAnswer = FromSchema<typeof reservationAnswer>;

/** A reservation as the administration's list gives it: with who made it and who decided it. */
export const deskReservationAnswer = {
  type: 'object',
  properties: {
    ...reservationFields,
    userId: idValue,
    userName: { type: 'string' },
    decidedByName: { type: 'string' },
  },
  required: [...reservationRequired, 'userId', 'userName'],
  additionalProperties: false,
} as const;
export type DeskReservationAnswer = FromSchema<typeof deskReservationAnswer>;

/**
 * `approved` and `status` travel together, and `message` is required for every outcome, not only
 * for a refusal.
 */
export const decisionAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    approved: { type: 'boolean' },
    status: { type: 'string', enum: RESERVATION_STATUSES },
    /** The service's words for it (why it was refused). */
    message: { type: 'string' },
  },
  required: ['id', 'approved', 'status', 'message'],
  additionalProperties: false,
} as const;
export type DecisionAnswer = FromSchema<typeof decisionAnswer>;

/**
 * All three lists are required, so a range with nothing to mark is answered with empty arrays.
 * Closures keep their reason and their first and last day, which the flat lists of dates cannot
 * carry.
 */
export const markedDatesAnswer = {
  type: 'object',
  properties: {
    dates: { type: 'array', items: { type: 'string' } },
    closedDates: { type: 'array', items: { type: 'string' } },
    closures: {
      type: 'array',
      items: {
        type: 'object',
        properties: { startDay: { type: 'string' }, endDay: { type: 'string' }, reason: { type: 'string' } },
        required: ['startDay', 'endDay', 'reason'],
        additionalProperties: false,
      },
    },
  },
  required: ['dates', 'closedDates', 'closures'],
  additionalProperties: false,
} as const;
export type MarkedDatesAnswer = FromSchema<typeof markedDatesAnswer>;

/**
 * Embeds the administration's form of a reservation, with the requester's id and name, so this
 * answer is not one for residents. It must stay below `deskReservationAnswer`, because a `const`
 * cannot be read before its declaration has run.
 */
export const closureAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    resourceId: idValue,
    startDay: { type: 'string' },
    endDay: { type: 'string' },
    reason: { type: 'string' },
    /** Reservations still ahead inside it, for the manager to cancel. */
    reservations: { type: 'array', items: deskReservationAnswer },
  },
  required: ['id', 'resourceId', 'startDay', 'endDay', 'reason', 'reservations'],
  additionalProperties: false,
} as const;
export type ClosureAnswer = FromSchema<typeof closureAnswer>;

/**
 * A plain `items` wrapper, not built with `pageOf` like the lists of resources and reservations.
 */
export const closuresAnswer = {
  type: 'object',
  properties: { items: { type: 'array', items: closureAnswer } },
  required: ['items'],
  additionalProperties: false,
} as const;

/**
 * The same shape is written inline as `type` in `resourceAnswer`, so a field added to one does not
 * reach the other.
 */
export const resourceTypeAnswer = {
  type: 'object',
  properties: { id: idValue, name: { type: 'string' } },
  required: ['id', 'name'],
  additionalProperties: false,
} as const;
export type ResourceTypeAnswer = FromSchema<typeof resourceTypeAnswer>;

export const resourceTypesAnswer = {
  type: 'object',
  properties: { items: { type: 'array', items: resourceTypeAnswer } },
  required: ['items'],
  additionalProperties: false,
} as const;

export const removalAnswer = {
  type: 'object',
  properties: { id: idValue, removed: { type: 'boolean' } },
  required: ['id', 'removed'],
  additionalProperties: false,
} as const;

/**
 * Each page wraps its own item schema. The resident's and the desk's pages are not
 * interchangeable: `reservationAnswer` admits no `userId` or `userName`, while the desk's answer
 * requires both.
 */
export const resourcePage = pageOf(resourceAnswer);
export const reservationPage = pageOf(reservationAnswer);
export const deskReservationPage = pageOf(deskReservationAnswer);

export const RESOURCE_NOT_FOUND_MESSAGE = 'Recurso não encontrado.';
export const RESERVATION_NOT_FOUND_MESSAGE = 'Reserva não encontrada.';

// The calendar's wire: its addresses, the event as answered, the administration's writes.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue, instant, nullableText, pageOf, text } from './common';
import { condominiumIdField, pictureFileIdField, permissionsOf } from './publishing';

/**
 * `:id` is filled in by calendarEventPath; both spell out the address, so they have to change
 * together.
 */
export const CALENDAR_ROUTES = { list: '/calendar', one: '/calendar/:id' } as const;
export const calendarPath = () => '/calendar';
export const calendarEventPath = (id: string | number) => `/calendar/${encodeURIComponent(String(id))}`;

export const CALENDAR_PERMISSIONS = permissionsOf('calendar_events');

export const EVENT_NOT_FOUND_MESSAGE = 'Evento não encontrado.';

/** An event. The list leaves out its description; `condominiumId` comes only to the administration. */
export const calendarEventAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    title: { type: 'string' },
    startDate: instant,
    endDate: instant,
    content: { type: 'string' },
    featureImageUrl: { type: 'string' },
    place: { type: 'string' },
    condominiumId: idValue,
  },
  required: ['id', 'title', 'startDate'],
  additionalProperties: false,
} as const;
/**
 * Only `id`, `title` and `startDate` are certain. The other fields may be missing but are never
 * null, so check them for undefined.
 */
export type CalendarEventAnswer = FromSchema<typeof calendarEventAnswer>;

/**
 * The list reuses the single event's schema, which works because `content` is not required there.
 */
export const calendarPageAnswer = pageOf(calendarEventAnswer);
export type CalendarPageAnswer = FromSchema<typeof calendarPageAnswer>;

/**
 * Dates are checked only as texts of up to 40 characters, so they still have to be parsed after
 * this schema. `endDate` may be missing or null. The picture is written as a file id but answered
 * as `featureImageUrl`.
 */
export const calendarEventBody = {
  type: 'object',
  properties: {
    title: text(500),
    content: { type: 'string' },
    startDate: text(40),
    endDate: { anyOf: [text(40), { type: 'null' }] },
    place: nullableText(120),
    pictureFileId: pictureFileIdField,
    condominiumId: condominiumIdField,
  },
  required: ['title', 'content', 'startDate'],
  additionalProperties: false,
} as const;
export type CalendarEventBody = FromSchema<typeof calendarEventBody>;

/*
 * Fetches single content records by id and turns the service's loose JSON into the shapes the
 * screens draw. Each exported finder pairs a collection with a parser, which the API client
 * applies to the answer. News, events, memorandums and custom pages keep the fields they were sent
 * and have the drawn ones normalized on top; a resource is rebuilt from named fields alone.
 */
import type { ApiClient } from '../api/createApiClient';
import type { CalendarEventAnswer } from '../../shared/contracts/calendar';
import type { NewsAnswer } from '../../shared/contracts/news';
import type { CustomPageAnswer } from '../../shared/contracts/pages';
import { answerOf, asEntity, type Json, optionalId, optionalText, textOf } from '../api/shape';
import { type Id, idPath } from '../ids/Id';
import type { ResourceAnswer } from '../../shared/contracts/reservations';

/**
 * The client is passed on each call, so a finder holds no session or state of its own and can live
 * at module level.
 */
export type Finder<T> = (apiClient: ApiClient, id: Id) => Promise<T>;

/**
 * Binds a collection and its parser: finder('news', asNewsItem) requests /news/ followed by the id
 * as idPath writes it. Failures are not caught here, so the caller receives the rejection.
 */
function finder<T>(collection: string, parse: (value: unknown) => T): Finder<T> {
  return (apiClient, id) => apiClient.get(`/${collection}/${idPath(id)}`, { parse });
}

export interface NewsItem {
  id: Id;
  title: string;
  resume?: string | null;
  featureImageUrl?: string | null;
  publishedAt: string;
  content: string;
}

export interface CalendarEvent {
  id: Id;
  title: string;
  startDate: string;
  endDate?: string | null;
  content: string;
  featureImageUrl?: string | null;
  /** Where it happens; left out when the administration gave no place. */
  place?: string | null;
}

export interface Memorandum {
  id: Id;
  title: string;
  createdAt: string;
  content: string;
  confirmationEnabled: boolean;
}

export interface CustomPageRecord {
  id: Id;
  title?: string;
  content: string;
}

export interface Resource {
  id: Id;
  name: string;
  description: string;
  imageUrl?: string;
  /** A number or a text that reads as one; absent, zero or negative is free. */
  price?: number | string;
  type?: { id?: Id; name?: string };
  /** Opening hours on the condominium's clock, "HH:mm". */
  openingTime?: string;
  closingTime?: string;
  /** Each weekday's opening ranges ("HH:mm" to "HH:mm"), Sunday first; empty when the week is unknown. */
  weeklyHours: [string, string][][];
  requiresApproval: boolean;
  minMinutes?: number;
  maxMinutes?: number;
  /** How many days ahead it may be reserved. */
  advanceDays?: number;
  /** The name of its generated picture, as the administration chose it. */
  picture?: string;
  condominiumId?: Id;
}

/**
 * Checks the shape alone: '08:00' passes, '8:00' and '08:00:00' do not.
 */
const TIME = /^\d{2}:\d{2}$/;

/**
 * Drops a malformed range but keeps its day: [['08:00', '12:00'], ['8', '9']] becomes [['08:00',
 * '12:00']]. A day that is not an array becomes an empty one instead of being removed, so later
 * days keep their weekday index.
 */
function asWeeklyHours(value: unknown): [string, string][][] {
  // With other than seven days an index no longer tells the weekday, so the whole week is given up
  // as unknown.
  if (!Array.isArray(value) || value.length !== 7) return [];
  return value.map((day) =>
    Array.isArray(day)
      ? day.filter((r): r is [string, string] => Array.isArray(r) && r.length === 2 && r.every((t) => typeof t === 'string' && TIME.test(t)))
      : [],
  );
}

/**
 * Numeric text such as '30' reads as missing, and so do NaN and the infinities.
 */
const optionalNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

// The screens draw these fields as text: a field missing, null or of another type reaches them as an empty text.

// The administration's marks (draft, scheduled, condominium) pass through to its lists and forms as sent.
export function asNewsItem(value: unknown): NewsItem {
  // The entity is kept beside the typed fields because it is spread into the result, carrying
  // draft, scheduled and condominiumId along although NewsItem does not declare them.
  const news = asEntity<Json & { id: Id }>(value);
  const fields = answerOf<NewsAnswer>(news, {
    id: 'read',
    title: 'read',
    resume: 'read',
    featureImageUrl: 'read',
    publishedAt: 'read',
    content: 'read',
    draft: 'read',
    scheduled: 'read',
    condominiumId: 'read',
  });
  // The spread must come first: placed last, the raw values would overwrite the normalized texts.
  return {
    ...news,
    title: textOf(fields.title),
    resume: optionalText(fields.resume),
    featureImageUrl: optionalText(fields.featureImageUrl),
    publishedAt: textOf(fields.publishedAt),
    content: textOf(fields.content),
  };
}

/**
 * Required texts, startDate among them, fall back to an empty text, while endDate, place and the
 * picture may stay undefined. Code that parses startDate must therefore expect ''.
 */
export function asCalendarEvent(value: unknown): CalendarEvent {
  const event = asEntity<Json & { id: Id }>(value);
  const fields = answerOf<CalendarEventAnswer>(event, {
    id: 'read',
    title: 'read',
    startDate: 'read',
    endDate: 'read',
    content: 'read',
    featureImageUrl: 'read',
    place: 'read',
    condominiumId: 'read',
  });
  return {
    ...event,
    title: textOf(fields.title),
    startDate: textOf(fields.startDate),
    endDate: optionalText(fields.endDate),
    content: textOf(fields.content),
    featureImageUrl: optionalText(fields.featureImageUrl),
    place: optionalText(fields.place),
  };
}

export function asMemorandum(value: unknown): Memorandum {
  const memorandum = asEntity<Json & { id: Id }>(value);
  // Confirmation is on just for a literal true; 1 or 'true' leaves it off.
  return {
    ...memorandum,
    title: textOf(memorandum.title),
    createdAt: textOf(memorandum.createdAt),
    content: textOf(memorandum.content),
    confirmationEnabled: memorandum.confirmationEnabled === true,
  };
}

export function asCustomPage(value: unknown): CustomPageRecord {
  const page = asEntity<Json & { id: Id }>(value);
  const fields = answerOf<CustomPageAnswer>(page, { id: 'read', title: 'read', content: 'read', condominiumId: 'read' });
  // A missing title stays undefined, so a screen can tell it apart and choose its own heading;
  // missing content becomes an empty text.
  return { ...page, title: optionalText(fields.title), content: textOf(fields.content) };
}

/**
 * Unlike the other parsers it spreads nothing, so a new service field reaches the screens only
 * once it is added to the result here and to Resource.
 */
export function asResource(value: unknown): Resource {
  const { id } = asEntity<{ id: Id }>(value);
  const resource = answerOf<ResourceAnswer>(value, {
    id: 'read',
    name: 'read',
    description: 'read',
    imageUrl: 'read',
    price: 'read',
    type: 'read',
    openingTime: 'read',
    closingTime: 'read',
    condominiumId: 'read',
    picture: 'read',
    weeklyHours: 'read',
    requiresApproval: 'read',
    minMinutes: 'read',
    maxMinutes: 'read',
    advanceDays: 'read',
  });
  // Number and text are both kept as sent, 12.5 or '12.50', so whoever calculates with the price
  // must convert it. Null or another kind becomes undefined, which counts as free.
  const price = resource.price;
  // Null and arrays also have typeof 'object', hence the extra checks below; a plain text as type
  // gives undefined.
  const type = resource.type;
  return {
    id,
    name: textOf(resource.name),
    description: textOf(resource.description),
    imageUrl: optionalText(resource.imageUrl) || undefined,
    price: typeof price === 'number' || typeof price === 'string' ? price : undefined,
    type:
      type && typeof type === 'object' && !Array.isArray(type)
        ? { id: optionalId((type as Json).id), name: optionalText((type as Json).name) }
        : undefined,
    openingTime: optionalText(resource.openingTime),
    closingTime: optionalText(resource.closingTime),
    weeklyHours: asWeeklyHours(resource.weeklyHours),
    requiresApproval: resource.requiresApproval === true,
    minMinutes: optionalNumber(resource.minMinutes),
    maxMinutes: optionalNumber(resource.maxMinutes),
    advanceDays: optionalNumber(resource.advanceDays),
    picture: optionalText(resource.picture),
    condominiumId: optionalId(resource.condominiumId),
  };
}

/**
 * These constants are created once, so their references stay stable when passed to hooks or
 * providers.
 */
export const findNewsById = finder('news', asNewsItem);
export const findCalendarById = finder('calendar', asCalendarEvent);
/** Takes the memorandum's own id (`memorandumId` of the user's memo record). */
export const findMemorandumById = finder('memorandums', asMemorandum);
export const findPageById = finder('pages', asCustomPage);
/**
 * The record's weeklyHours is an array even when the service sends none, so callers can loop over
 * it without a check.
 */
export const findResourceById = finder('resources', asResource);

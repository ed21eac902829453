/*
 * Builds the get-by-id requests of the institutional collections and declares the records they
 * return. The exported finders differ only in path and type, so one provider can serve whichever
 * it is given.
 */
import type { ApiClient } from '../../base/api/createApiClient';
import { asEntity } from '../../base/api/shape';

export type Id = string | number;
export type Finder<T> = (apiClient: ApiClient, id: Id) => Promise<T>;

/**
 * Encoding keeps an id inside its own path segment: 'a/b' in 'news' asks for `/news/a%2Fb`. `T` is
 * chosen by hand at each use below and must match the collection.
 */
function finder<T>(collection: string): Finder<T> {
  return (apiClient, id) => apiClient.get(`/${collection}/${encodeURIComponent(String(id))}`, { parse: asEntity<T> });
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
  /**
   * Further fields come through as `unknown`, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

export const findNewsById = finder<NewsItem>('news');
export const findCalendarById = finder<CalendarEvent>('calendar');
/** Takes the memorandum's own id (`memorandumId` of the user's memo record). */
export const findMemorandumById = finder<Memorandum>('memorandums');
export const findPageById = finder<CustomPageRecord>('pages');
export const findResourceById = finder<Resource>('resources');

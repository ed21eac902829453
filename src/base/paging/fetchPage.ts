import type { ApiClient } from '../api/createApiClient';
import { asPage } from './usePagedLoader';
import { encodePageQuery, type Page, type PageQuery } from '../../shared/pageQuery';

/** One page of a collection in the paged-list wire form, for services that hold a page themselves (pickers). */
export function fetchPage<T>(
  apiClient: ApiClient,
  endpoint: string,
  query: PageQuery,
  parseItem: (value: unknown) => T,
): Promise<Page<T>> {
  return apiClient.get(endpoint, { query: encodePageQuery(query), parse: (value) => asPage(value, parseItem) });
}

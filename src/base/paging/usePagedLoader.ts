import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, BAD_ANSWER_MESSAGE } from '../api/ApiError';
import type { ApiClient } from '../api/createApiClient';
import { asRecord, isRecord } from '../api/shape';
import { type Condition, DEFAULT_PAGE_SIZE, encodePageQuery, hasMorePages, type Page, type SortKey } from '../../shared/pageQuery';

/** How rows are told apart: by `id`, else by position. */
export function keyOf(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? `row-${index}` : String(id);
}

// Records published between two page requests shift the pages, so a record may come back on the next page.
function appendNew<T>(rows: T[], page: T[]): T[] {
  const seen = new Set(rows.map(keyOf));
  return [...rows, ...page.filter((item, i) => !seen.has(keyOf(item, rows.length + i)))];
}

export interface PagedSource<T = unknown> {
  apiClient: ApiClient;
  endpoint: string;
  orderBy?: SortKey[];
  filter?: Condition[];
  onError?: (error: ApiError) => void;
  forceRefresh?: boolean;
  onEndRefresh?: () => void;
  pageSize?: number;
  /** Checks one row of a page (throws on a wrong shape); by default a row only has to be an object. */
  parseItem?: (value: unknown) => T;
  /** Rows handed from one drawing of this list to the next (see `PagedCarry`). */
  carry?: PagedCarry;
}

/**
 * What a list leaves for the next list of the same source drawn in its place: the browser's start draws the feed
 * before the app's navigation has arrived, and the app's feed goes on from the rows already shown instead of
 * loading them again. Taken only by a list of the same client (the same session).
 */
export interface PagedCarry {
  rows?: {
    apiClient: ApiClient;
    items: unknown[];
    nextPage: number;
    more: boolean;
    loadedAt: number;
    /** The next page failed: the end of the list offers its retry (with this text). */
    nextPageError?: string;
  };
  /** A page of the list drawn now is on its way. */
  loading?: boolean;
  /** How far the list drawn now has been scrolled. */
  offset?: number;
}

// Rows older than this are loaded again: a hand-over takes a moment, not minutes.
const CARRIED_FRESH_MS = 10_000;

/** Notes how far the list drawn now has been scrolled. */
export function carryOffset(carry: PagedCarry | undefined, offset: number): void {
  if (carry) carry.offset = offset;
}

/** The rows `carry` holds for a list of `apiClient`, when fresh enough to be shown instead of loading them. */
export function carriedRows(carry: PagedCarry | undefined, apiClient: ApiClient): PagedCarry['rows'] {
  const rows = carry?.rows;
  return rows?.apiClient === apiClient && Date.now() - rows.loadedAt < CARRIED_FRESH_MS ? rows : undefined;
}

// A row the screen cannot draw (null, a text) fails the page with an ApiError instead of crashing the list.
export function asPage<T>(value: unknown, parseItem: (value: unknown) => T = asRecord<T>): Page<T> {
  if (
    !isRecord(value) ||
    !Array.isArray(value.items) ||
    typeof value.page !== 'number' ||
    typeof value.pageSize !== 'number' ||
    typeof value.total !== 'number'
  ) {
    throw new TypeError('expected a page');
  }
  return { items: value.items.map((item) => parseItem(item)), page: value.page, pageSize: value.pageSize, total: value.total };
}

/**
 * Loads one endpoint page by page. A reload (first show, new client, endpoint or filter, the owner's refresh
 * request, a pull, a retry of the first page) starts a new generation: answers of older generations are
 * dropped, and a page is never asked for twice within one generation. A new client means a new session (the
 * API clients are replaced when one ends), so the list loads again as whoever is signed in now.
 */
export function usePagedLoader<T>({
  apiClient,
  endpoint,
  orderBy,
  filter,
  onError,
  forceRefresh,
  onEndRefresh,
  pageSize = DEFAULT_PAGE_SIZE,
  parseItem,
  carry,
}: PagedSource<T>) {
  const [carried] = useState(() => carriedRows(carry, apiClient));
  const [items, setItems] = useState<T[]>(() => (carried?.items as T[] | undefined) ?? []);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(carried !== undefined);
  const [error, setError] = useState<string | undefined>(carried?.nextPageError);
  // A next page failed: the end of the list offers its retry.
  const [nextPageFailed, setNextPageFailed] = useState(carried?.nextPageError !== undefined);

  const generation = useRef(0);
  const inFlight = useRef<number | undefined>(undefined);
  const nextPage = useRef(carried?.nextPage ?? 1);
  const more = useRef(carried?.more ?? true);
  // Rows carried over stand for the first load.
  const carriedFirst = useRef(carried !== undefined);
  // A failed next page is not asked for again by the list's own end signal (it fires again as the footer
  // changes, which would retry in a loop); only a new arrival at the end or "Tentar novamente" retries it.
  const stalled = useRef(carried?.nextPageError !== undefined);
  // The latest options, read when a request starts, so callbacks stay stable.
  const latest = useRef({ apiClient, endpoint, orderBy, filter, onError, onEndRefresh, pageSize, parseItem, carry });
  latest.current = { apiClient, endpoint, orderBy, filter, onError, onEndRefresh, pageSize, parseItem, carry };
  const endRefreshPending = useRef(false);

  const load = useCallback(async (page: number, gen: number) => {
    const opts = latest.current;
    inFlight.current = page;
    if (opts.carry) opts.carry.loading = true;
    stalled.current = false;
    setNextPageFailed(false);
    setLoading(true);
    try {
      const answer = await opts.apiClient.get(opts.endpoint, {
        query: encodePageQuery({ page, pageSize: opts.pageSize, orderBy: opts.orderBy, filter: opts.filter }),
        parse: (value) => asPage<T>(value, opts.parseItem),
      });
      if (gen !== generation.current) return;
      more.current = hasMorePages(answer) && answer.items.length > 0;
      nextPage.current = page + 1;
      setItems((prev) => {
        const rows = page === 1 ? answer.items : appendNew(prev, answer.items);
        if (opts.carry) opts.carry.rows = { apiClient: opts.apiClient, items: rows, nextPage: page + 1, more: more.current, loadedAt: Date.now() };
        return rows;
      });
      setError(undefined);
    } catch (e) {
      if (gen !== generation.current) return;
      const failure = e instanceof ApiError ? e : new ApiError(0, BAD_ANSWER_MESSAGE);
      if (page > 1) {
        stalled.current = true;
        setNextPageFailed(true);
        if (opts.carry?.rows?.apiClient === opts.apiClient) opts.carry.rows = { ...opts.carry.rows, nextPageError: failure.message };
      }
      setError(failure.message);
      opts.onError?.(failure);
    } finally {
      if (gen === generation.current) {
        inFlight.current = undefined;
        if (opts.carry) opts.carry.loading = false;
        setLoading(false);
        setRefreshing(false);
        setLoaded(true);
        if (endRefreshPending.current) {
          endRefreshPending.current = false;
          latest.current.onEndRefresh?.();
        }
      }
    }
  }, []);

  const reload = useCallback(() => {
    const gen = ++generation.current;
    nextPage.current = 1;
    more.current = true;
    setItems([]);
    setLoaded(false);
    setError(undefined);
    void load(1, gen);
  }, [load]);

  const loadMore = useCallback(() => {
    if (inFlight.current !== undefined || !more.current || stalled.current || nextPage.current === 1) return;
    void load(nextPage.current, generation.current);
  }, [load]);

  /** "Tentar novamente": the failed next page, or the whole list when its first page failed. */
  const retry = useCallback(() => {
    if (inFlight.current !== undefined) return;
    if (stalled.current) void load(nextPage.current, generation.current);
    else reload();
  }, [load, reload]);

  /** The user has come to the end of the rows again: a failed next page is asked for once more. */
  const arriveAtEnd = useCallback(() => {
    if (stalled.current && inFlight.current === undefined) void load(nextPage.current, generation.current);
  }, [load]);

  const pull = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);

  // Answers that arrive after the list is gone reach no one.
  useEffect(
    () => () => {
      generation.current++;
      if (latest.current.carry) latest.current.carry.loading = false;
    },
    [],
  );

  // First show, and any change of what is listed or of who asks.
  const filterKey = JSON.stringify(filter ?? []);
  const mountedWithRefresh = useRef(forceRefresh === true);
  useEffect(() => {
    if (mountedWithRefresh.current) {
      // An owner that starts with a refresh request gets its end signal after this first load.
      mountedWithRefresh.current = false;
      endRefreshPending.current = true;
    }
    if (carriedFirst.current) {
      carriedFirst.current = false;
      if (endRefreshPending.current) {
        endRefreshPending.current = false;
        latest.current.onEndRefresh?.();
      }
      return;
    }
    reload();
  }, [apiClient, endpoint, filterKey, reload]);

  // The owner's refresh request: acted on when it turns true, not while it stays true. A request that comes
  // while the first page is on its way (a screen that gains focus as it first shows) joins that load.
  const previousForce = useRef(forceRefresh === true);
  useEffect(() => {
    const now = forceRefresh === true;
    if (now && !previousForce.current) {
      endRefreshPending.current = true;
      if (inFlight.current !== 1) reload();
    }
    previousForce.current = now;
  }, [forceRefresh, reload]);

  return { items, loading, refreshing, loaded, error, nextPageFailed, loadMore, retry, arriveAtEnd, pull };
}

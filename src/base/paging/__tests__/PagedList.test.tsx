/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { sharedLocalServices } from '../../../../test/localServices';
import { defaultTheme } from '../../theme/theme';
import { ApiError, BAD_ANSWER_MESSAGE } from '../../api/ApiError';
import { createApiClient } from '../../api/createApiClient';
import { PagedList } from '../PagedList';
import type { PagedCarry } from '../usePagedLoader';
import type { Condition } from '../../../shared/pageQuery';

/**
 * Typed as the global Response, so that `json` can build answers that recordingFetch returns in
 * place of the service's.
 */
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

interface News {
  id: number;
  title: string;
}

const services = sharedLocalServices();
/**
 * Read from the service instead of being written here. The paging tests still need it to lie
 * between 41 and 60: with 20 rows a page, they expect a full second page and a third page that is
 * the last.
 */
let total: number;

beforeAll(async () => {
  // One record is enough, because `total` counts all the records of the endpoint and not those of
  // the page.
  const first = (await (await services.fetch(`${services.settings.institutionalApi}/news?pageSize=1`)).json()) as { total: number };
  total = first.total;
});

/** The real fetch, counting the list requests that go out; `answer` may stand in for the service. */
function recordingFetch(answer?: (url: URL) => Response | undefined) {
  // Filled as each request goes out, before its answer is known, so failed and replaced requests
  // count too. Tests compare the whole array, which checks the order of the pages as well as their
  // number.
  const pages: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    pages.push(url.searchParams.get('page') ?? '');
    // An `answer` that returns undefined lets the request through to the real service, so a test
    // can replace a single page and leave the others real.
    return answer?.(url) ?? services.fetch(input, init);
  }) as typeof fetch;
  // Each call makes a new client. That matters to the tests at the end of the suite, where a list
  // handed another client has to load anew.
  const apiClient = createApiClient({ baseURL: services.settings.institutionalApi, getToken: () => undefined, fetch: fetchFn });
  return { apiClient, pages };
}

const json = (status: number, body: unknown) =>
  new UndiciResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type ListProps = Partial<React.ComponentProps<typeof PagedList<News>>>;

/**
 * The props are spread last, so a test can override any default. The `orderBy` array is a new one
 * on each render, while the tests count requests across rerenders: a reload caused by its identity
 * alone would show up as an extra page.
 */
function List(props: ListProps & { apiClient: ReturnType<typeof createApiClient> }) {
  return (
    <PagedList<News>
      endpoint="news"
      orderBy={[{ field: 'publishedAt', order: 'DESC' }]}
      withoutDataMessage="Sem dados"
      customStyles={defaultTheme}
      renderItem={({ item }) => <Text>{item.title}</Text>}
      {...props}
    />
  );
}

/**
 * Reads the rows handed to the FlatList rather than the drawn texts, since a FlatList draws only
 * part of a long list.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as News[]) ?? [];
/**
 * Fires the list's own end signal, which leads to loadMore. It bypasses onScroll, so it does not
 * count as an arrival at the end; `scrollTo` further down does that.
 */
const reachEnd = () => act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));

describe('PagedList', () => {
  it('loads page after page as the end comes near, and stops after the last', async () => {
    const { apiClient, pages } = recordingFetch();
    render(<List apiClient={apiClient} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pages).toEqual(['1']);

    await reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(total));
    expect(pages).toEqual(['1', '2', '3']);

    // Nothing more to ask for.
    await reachEnd();
    expect(pages).toEqual(['1', '2', '3']);
    // The length alone would not reveal a record listed twice in place of another; the set of ids
    // does.
    expect(new Set(rows().map((r) => r.id)).size).toBe(total);
  });

  it('shows only the caller text for an endpoint without records, and replaces rows when the filter changes', async () => {
    const { apiClient } = recordingFetch();
    // A date this far ahead matches no record, so the empty list comes from a real, successful
    // answer and not from a failure.
    const none: Condition[] = [{ field: 'publishedAt', operator: 'gte', value: '2999-01-01 00:00:00' }];
    const { rerender } = render(<List apiClient={apiClient} filter={none} withoutDataMessage="Não há eventos" />);
    expect(await screen.findByText('Não há eventos')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    // Only the filter differs from the first render, so the 20 rows show that its change alone
    // starts a new load.
    rerender(<List apiClient={apiClient} filter={[]} withoutDataMessage="Não há eventos" />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.queryByText('Não há eventos')).toBeNull();
  });

  it('reloads from the first page when forceRefresh turns true, and reports the end once', async () => {
    const { apiClient, pages } = recordingFetch();
    const onEndRefresh = jest.fn();
    const view = (force: boolean) => <List apiClient={apiClient} forceRefresh={force} onEndRefresh={onEndRefresh} />;
    const { rerender } = render(view(false));
    await waitFor(() => expect(rows()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));

    rerender(view(true));
    await waitFor(() => expect(onEndRefresh).toHaveBeenCalledTimes(1));
    // The reload replaces the 40 rows with the first page instead of adding to them.
    expect(rows()).toHaveLength(20);
    expect(pages).toEqual(['1', '2', '1']);

    // Left true: no further reload until the owner has lowered it.
    rerender(view(true));
    // Lowering the flag is what lets the next true count. These three rerenders therefore add a
    // single '1' to the pages and a single call of onEndRefresh.
    rerender(view(false));
    rerender(view(true));
    await waitFor(() => expect(onEndRefresh).toHaveBeenCalledTimes(2));
    expect(pages).toEqual(['1', '2', '1', '1']);
  });

  it.each([
    // A 5xx shows the app's own text, never the service's words (they may be a framework's English).
    ['an error answer', () => json(500, { message: 'Serviço em manutenção.' }), 'O servidor está indisponível no momento. Tente novamente mais tarde.', 500],
    ['a malformed answer', () => json(200, { rows: [] }), BAD_ANSWER_MESSAGE, 502],
  ])('shows %s with showError and hands it to onError, keeping loaded rows', async (_case, failure, message, status) => {
    // Page 1 still comes from the service, so there are loaded rows to keep when page 2 fails.
    const { apiClient, pages } = recordingFetch((url) => (url.searchParams.get('page') === '2' ? failure() : undefined));
    const onError = jest.fn();
    render(<List apiClient={apiClient} showError onError={onError} />);
    await waitFor(() => expect(rows()).toHaveLength(20));

    await reachEnd();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(expect.any(ApiError));
    // In the malformed case the service answered 200, yet the error carries 502: the status tells
    // what the client made of the answer, not what was sent.
    expect((onError.mock.calls[0][0] as ApiError).status).toBe(status);
    expect(rows()).toHaveLength(20);

    // Not retried by the list's end signal, which fires again as the footer changes (a loop against a failing service).
    await reachEnd();
    expect(pages).toEqual(['1', '2']);
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  });

  it('lists a record once when a new publication shifts it onto the next page', async () => {
    let lastOfFirst: News | undefined;
    const shifted = recordingFetch((url) => {
      if (url.searchParams.get('page') !== '2' || !lastOfFirst) return undefined;
      // The service's page 2, as it reads once one more item has been published.
      return json(200, { items: [lastOfFirst], page: 2, pageSize: 20, total: total + 1 });
    });
    render(<List apiClient={shifted.apiClient} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    lastOfFirst = rows()[19];
    await reachEnd();
    await waitFor(() => expect(shifted.pages).toEqual(['1', '2']));
    // `pages` is filled when the request leaves, so waiting for it alone would check the rows
    // before the answer had been merged. The spinner goes away only once that load has ended.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
    expect(rows().filter((r) => r.id === lastOfFirst!.id)).toHaveLength(1);
  });

  it('offers only "Tentar novamente" for a failed first page when the owner asks for no error, and it loads the list', async () => {
    // Looked up at each request, so lowering it lets the retry reach the real service through the
    // same client.
    let failing = true;
    const { apiClient, pages } = recordingFetch(() => (failing ? json(500, { message: 'Serviço em manutenção.' }) : undefined));
    render(<List apiClient={apiClient} />);
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.queryByText('Serviço em manutenção.')).toBeNull();
    // The text for an empty list would claim that there are no records, which a failed load cannot
    // know.
    expect(screen.queryByText('Sem dados')).toBeNull();

    failing = false;
    fireEvent.press(retry);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pages).toEqual(['1', '1']);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  describe('a next page that fails once', () => {
    /** Page 2 fails on its first request only. */
    function failingOnce() {
      // Belongs to one call of failingOnce, so each test gets its own single failure; the second
      // request for page 2 goes to the service.
      let failed = false;
      return recordingFetch((url) => {
        if (url.searchParams.get('page') !== '2' || failed) return undefined;
        failed = true;
        return json(503, { message: 'Serviço em manutenção.' });
      });
    }

    // With a content height of 2000 and a view of 800, the list counts as near its end when less
    // than half a view, 400, remains below: from just above y = 800. At 1150 there are 50 left, at
    // 200 there are 1000.
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } },
        }),
      );

    it('is asked for again by "Tentar novamente" at the end of the list, and the list goes on', async () => {
      const { apiClient, pages } = failingOnce();
      render(<List apiClient={apiClient} showError />);
      await waitFor(() => expect(rows()).toHaveLength(20));
      await reachEnd();
      fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
      await waitFor(() => expect(rows()).toHaveLength(40));
      // Page 2 appears twice, for the failure and for the retry; page 1 is not loaded again.
      expect(pages).toEqual(['1', '2', '2']);
      expect(screen.queryByText('Serviço em manutenção.')).toBeNull();
    });

    it('is asked for again once per arrival at the end, never by the end signal alone', async () => {
      const { apiClient, pages } = failingOnce();
      render(<List apiClient={apiClient} />);
      await waitFor(() => expect(rows()).toHaveLength(20));
      // This is already the first arrival, but nothing has failed yet, so there is nothing to
      // retry. The end signal on the next line is what asks for page 2.
      await scrollTo(1150); // near the end
      await reachEnd();
      await screen.findByRole('button', { name: 'Tentar novamente' });

      // Still at the end, and the list's own end signal again: nothing is asked.
      await scrollTo(1180);
      await reachEnd();
      expect(pages).toEqual(['1', '2']);

      // Away from the end and back: one new request.
      await scrollTo(200);
      // Coming from 200, this is a new arrival and retries page 2. The move to 1200 stays within
      // the same arrival and adds no request.
      await scrollTo(1190);
      await scrollTo(1200);
      await waitFor(() => expect(rows()).toHaveLength(40));
      expect(pages).toEqual(['1', '2', '2']);
    });
  });

  it('asks for the first page once when the owner’s refresh request comes while it is on its way', async () => {
    const { apiClient, pages } = recordingFetch();
    const onEndRefresh = jest.fn();
    const { rerender } = render(<List apiClient={apiClient} forceRefresh={false} onEndRefresh={onEndRefresh} />);
    // Rerendered without waiting, while page 1 is still on its way. That load also serves the
    // refresh: the owner hears of its end once, and no second '1' goes out.
    rerender(<List apiClient={apiClient} forceRefresh onEndRefresh={onEndRefresh} />);
    await waitFor(() => expect(onEndRefresh).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(20);
    expect(pages).toEqual(['1']);
  });

  it('drops the answer of the old filter when the filter changes while it is on its way', async () => {
    // An object, so that the fetch below can hand out its resolver once the old answer is being
    // held.
    const held: { release?: () => void } = {};
    const old: Condition[] = [{ field: 'publishedAt', operator: 'gte', value: '2999-01-01 00:00:00' }];
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await services.fetch(input, init);
      // The old filter's answer (no records) arrives last.
      if (String(input).includes('2999')) await new Promise<void>((resolve) => (held.release = resolve));
      return answer;
    }) as typeof fetch;
    const apiClient = createApiClient({ baseURL: services.settings.institutionalApi, getToken: () => undefined, fetch: fetchFn });
    const { rerender } = render(<List apiClient={apiClient} filter={old} />);
    // Makes sure the old filter's request has been answered and is being held before the filter
    // changes; otherwise there would be no late answer to drop.
    await waitFor(() => expect(held.release).toBeDefined());
    rerender(<List apiClient={apiClient} filter={[]} />);
    await waitFor(() => expect(rows()).toHaveLength(20));

    // Released only after the new rows are in. If this empty answer were still applied, it would
    // clear the 20 rows and show "Sem dados".
    await act(async () => held.release!());
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText('Sem dados')).toBeNull();
  });

  it('loads again from the first page when it is handed a new client (a session ended)', async () => {
    const first = recordingFetch();
    const { rerender } = render(<List apiClient={first.apiClient} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const second = recordingFetch();
    // Nothing but the client changes, so its identity alone has to start the new load.
    rerender(<List apiClient={second.apiClient} />);
    await waitFor(() => expect(second.pages).toEqual(['1']));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(first.pages).toEqual(['1']);
  });

  it('a list drawn in the place of another goes on from its rows, pages and end; another session or old rows load anew', async () => {
    // Owned by the test and handed to one list after another, so it outlives the unmounting of
    // each.
    const carry: PagedCarry = {};
    const { apiClient, pages } = recordingFetch();
    const first = render(<List apiClient={apiClient} carry={carry} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    const shown = rows().map((r) => r.id);
    first.unmount();

    const onEndRefresh = jest.fn();
    const second = render(<List apiClient={apiClient} carry={carry} forceRefresh onEndRefresh={onEndRefresh} />);
    // Checked without waiting: the carried rows must be there from the first render, not after a
    // request.
    expect(rows().map((r) => r.id)).toEqual(shown);
    // The refresh request is met by the carried rows: its end is reported at once, and no '1' is
    // added to the pages below.
    expect(onEndRefresh).toHaveBeenCalledTimes(1);
    await reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(total));
    // The second list asks for page 3 straight away, so the paging position was carried along with
    // the rows.
    expect(pages).toEqual(['1', '2', '3']);
    second.unmount();

    const other = recordingFetch();
    // The same carry with another client: rows loaded for one session must not appear in the next,
    // not even for the first render.
    render(<List apiClient={other.apiClient} carry={carry} />);
    expect(rows()).toEqual([]);
    await waitFor(() => expect(other.pages).toEqual(['1']));
    screen.unmount();

    // Rows loaded a while ago are not shown as they were.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    // The same client as the list before, but with the clock one minute ahead: the list starts
    // empty and asks for page 1 again.
    render(<List apiClient={other.apiClient} carry={carry} />);
    expect(rows()).toEqual([]);
    await waitFor(() => expect(other.pages).toEqual(['1', '1']));
    later.mockRestore();
  });
});

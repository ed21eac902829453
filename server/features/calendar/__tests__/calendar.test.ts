/**
 * @jest-environment node
 */
import { encodePageQuery, type PageQuery } from '../../../../src/shared/pageQuery';
import { startTestServer, type TestServer } from '../../../../test/baseServer';
import type { ServerSettings } from '../../../settings';
import type { CalendarEventAnswer as Event } from '../../../../src/shared/contracts/calendar';

/**
 * URLSearchParams escapes the JSON filters and accented text. The body is parsed as JSON, so the
 * picture test calls app.request itself.
 */
async function get(app: TestServer, path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await app.request('GET', `/api/institutional${path}?${new URLSearchParams(query)}`, { headers });
  return { status: res.statusCode, body: res.json() };
}

// Only Date is faked: the seed is placed relative to this moment, while fastify's own timers keep running.
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] as const;

/**
 * The clock must be set before the server starts, since the seed takes its dates from the current
 * moment.
 */
async function serverSeededAt(now: Date, settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
  return startTestServer(settings);
}

/**
 * One page of 100 shows the whole seed at once; the query is spread last, so a test can override
 * page and pageSize.
 */
async function list(app: TestServer, query: Partial<PageQuery>) {
  return get(app, '/calendar', encodePageQuery({ page: 1, pageSize: 100, ...query }));
}

// What the calendar screen asks for: ends from the start of today on, soonest first.
const fromToday = (day: string): Partial<PageQuery> => ({
  filter: [{ field: 'endDate', operator: 'gte', value: `${day} 00:00:00` }],
  orderBy: [{ field: 'startDate', order: 'ASC' }],
});

// Runs after a failed test too, so the tests that start a server without a set moment get the real
// date.
afterEach(() => jest.useRealTimers());

describe('GET /calendar', () => {
  // At 13:00Z it is 10:00 in São Paulo, and the ended event ran from 07:30 to 09:00 there. At
  // 03:20Z it is 00:20, so that event ends at midnight (03:00Z) and starts 90 minutes earlier, on
  // the day before.
  it.each([
    // Wall times of the condominium (São Paulo, UTC-3), sent in UTC.
    ['mid-morning', new Date('2026-06-10T13:00:00Z'), '2026-06-10T10:30:00.000Z', '2026-06-10T12:00:00.000Z'],
    // Just after midnight "earlier today" can only be midnight itself.
    ['just after midnight', new Date('2026-06-10T03:20:00Z'), '2026-06-10T01:30:00.000Z', '2026-06-10T03:00:00.000Z'],
  ])('seeded %s: lists what ends from today on, in start order', async (_, now, endedStart, endedEnd) => {
    const app = await serverSeededAt(now);
    try {
      const { status, body } = await list(app, fromToday('2026-06-10'));
      expect(status).toBe(200);
      const items = body.items as Event[];
      const titles = items.map((e) => e.title);

      expect(titles).toContain('Assembleia geral ordinária');
      expect(titles).not.toContain('Cinema ao ar livre'); // ended yesterday
      // This event is over by now but did not end before today began, so it must be listed. In the
      // second case its end equals the filter's bound exactly, which only an inclusive comparison
      // keeps.
      expect(items.find((e) => e.title === 'Limpeza da caixa d’água')).toMatchObject({ startDate: endedStart, endDate: endedEnd });
      expect(items.find((e) => e.title === 'Assembleia geral ordinária')).toMatchObject({
        startDate: '2026-06-10T17:00:00.000Z',
        endDate: '2026-06-10T19:30:00.000Z',
      });
      // No end: listed, and the field is absent rather than null.
      const open = items.find((e) => e.title === 'Início da campanha do agasalho');
      expect(open).toBeDefined();
      expect(open).not.toHaveProperty('endDate');
      expect(items.find((e) => e.title.startsWith('Acampamento'))).toMatchObject({
        startDate: '2026-06-15T19:00:00.000Z',
        endDate: '2026-06-16T14:00:00.000Z',
      });

      const starts = items.map((e) => e.startDate);
      // The starts are ISO strings in UTC with one layout, so sorting them as text sorts them by
      // time.
      expect(starts).toEqual([...starts].sort());
      expect(body.total).toBe(items.length);
      // The paging test asks for pages of 20 at the same moment, so it needs more than 20 events
      // to have a second page.
      expect(body.total).toBeGreaterThan(20);
    } finally {
      await app.close();
    }
  });

  it('pages, filters by a date-only range and sorts by end descending', async () => {
    const app = await serverSeededAt(new Date('2026-06-10T13:00:00Z'));
    try {
      const first = await list(app, { ...fromToday('2026-06-10'), pageSize: 20 });
      const second = await list(app, { ...fromToday('2026-06-10'), pageSize: 20, page: 2 });
      expect(first.body.items).toHaveLength(20);
      // Holds while the total is between 20 and 40, as the second page then has all the rest.
      expect(second.body.items.length).toBe(first.body.total - 20);
      const ids = [...first.body.items, ...second.body.items].map((e: Event) => e.id);
      // An event repeated on both pages would make the set smaller than the list. Events with the
      // same start need a fixed order among themselves for this to hold.
      expect(new Set(ids).size).toBe(ids.length);

      // A date-only upper bound covers that whole day.
      const day = await list(app, { filter: [{ field: 'startDate', operator: 'between', value: ['2026-06-10', '2026-06-10'] }] });
      // Sorted by title because the request gives no order and only the set of events matters
      // here.
      expect((day.body.items as Event[]).map((e) => e.title).sort()).toEqual(['Assembleia geral ordinária', 'Limpeza da caixa d’água']);

      // The same day asked for with an instant and with a wall time of the condominium.
      const sameDay = [['2026-06-10T03:00:00Z', '2026-06-11T02:59:59Z'], ['2026-06-10 00:00:00', '2026-06-10 23:59:59']] as const;
      // At UTC-3, 03:00:00Z on the 10th to 02:59:59Z on the 11th is 00:00:00 to 23:59:59 on the
      // 10th, so both forms must find the same events as the date alone.
      for (const value of sameDay) {
        const { body } = await list(app, { filter: [{ field: 'startDate', operator: 'between', value: [...value] }] });
        expect((body.items as Event[]).map((e) => e.id).sort()).toEqual((day.body.items as Event[]).map((e) => e.id).sort());
      }

      const byEnd = await list(app, { orderBy: [{ field: 'endDate', order: 'DESC' }] });
      // An event without an end takes its place by its start, as the server sorts it.
      const ends = (byEnd.body.items as Event[]).map((e) => e.endDate ?? e.startDate);
      // Only the dates are compared, so events with equal ends may come in either order.
      expect(ends).toEqual([...ends].sort().reverse());
    } finally {
      await app.close();
    }
  });

  it("takes days in the condominium's zone: at 22:30 in São Paulo it is still that day there, though UTC is on the next", async () => {
    // 01:30Z on the 11th is 22:30 on the 10th in São Paulo. If the seed took its day from UTC, the
    // assembly would land on the 11th.
    const app = await serverSeededAt(new Date('2026-06-11T01:30:00Z'));
    try {
      const { body } = await list(app, fromToday('2026-06-10'));
      const assembly = (body.items as Event[]).find((e) => e.title === 'Assembleia geral ordinária');
      expect(assembly).toMatchObject({ startDate: '2026-06-10T17:00:00.000Z' });
    } finally {
      await app.close();
    }
  });

  it('places the same wall times in another zone set by LUMERA_TIME_ZONE', async () => {
    const app = await serverSeededAt(new Date('2026-06-10T10:00:00Z'), { timeZone: 'Europe/Lisbon' });
    try {
      const { body } = await list(app, fromToday('2026-06-10'));
      const assembly = (body.items as Event[]).find((e) => e.title === 'Assembleia geral ordinária');
      // Lisbon is at UTC+1 in June, so the assembly's 14:00 to 16:30 becomes 13:00Z to 15:30Z,
      // against 17:00Z to 19:30Z in São Paulo.
      expect(assembly).toMatchObject({ startDate: '2026-06-10T13:00:00.000Z', endDate: '2026-06-10T15:30:00.000Z' });
      expect((body.items as Event[]).map((e) => e.title)).not.toContain('Cinema ao ar livre');
    } finally {
      await app.close();
    }
  });

  // An unreadable date must be refused with the field's name, not answered with an empty page.
  it('answers 400 to a date filter it cannot read', async () => {
    const app = await startTestServer();
    try {
      const res = await list(app, { filter: [{ field: 'endDate', operator: 'gte', value: 'amanhã' }] });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message: 'Valor inválido para o filtro endDate.' });
    } finally {
      await app.close();
    }
  });

  // These cases go through get because they need raw query text, while list only takes a typed
  // page query to encode.
  it.each([
    ['an unknown filter field', { filter: JSON.stringify([{ field: 'title', operator: 'eq', value: 'x' }]) }, 'Campo de filtro desconhecido: title'],
    ['an unknown order field', { order: 'content:ASC' }, 'Campo de ordenação desconhecido: content'],
    ['a filter that is not JSON', { filter: "endDate' OR 1=1" }, 'Filtro inválido.'],
  ])('answers 400 to %s', async (_, query, message) => {
    const app = await startTestServer();
    try {
      const res = await get(app, '/calendar', query);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message });
    } finally {
      await app.close();
    }
  });
});

describe('GET /calendar/:id', () => {
  let app: TestServer;
  // One server serves the whole block, which works because these tests only read. It starts on the
  // real date, so nothing here may depend on a given day.
  beforeAll(async () => {
    app = await startTestServer();
  });
  afterAll(() => app.close());

  it('answers the event, anonymously, with the address of an event picture (not a person\'s avatar)', async () => {
    // A bound this early takes in past events as well. No authorization header is sent, so this is
    // what an anonymous reader gets.
    const { body } = await list(app, { filter: [{ field: 'startDate', operator: 'gte', value: '1970-01-01' }] });
    const events = body.items as Event[];
    // The list leaves out the description, which only the details draw.
    expect(events.filter((e) => 'content' in e)).toEqual([]);
    // Needs at least one seeded event with a picture among the first 100.
    const withPicture = events.find((e) => e.featureImageUrl)!;
    const res = await get(app, `/calendar/${withPicture.id}`);
    expect(res.status).toBe(200);
    // The equality is exact: the details may add the description to the list's item and nothing
    // else, so a condominiumId here would fail the test.
    expect(res.body).toEqual({ ...withPicture, content: expect.stringMatching(/^<p>/) });
    expect(withPicture.featureImageUrl).toMatch(/^http:\/\/.+\/api\/institutional\/pictures\/evento-[a-z0-9-]+\.[0-9a-f]{12}\.png$/);
    // The answer holds an absolute address, while app.request is given a path, so only the path is
    // kept.
    const picture = await app.request('GET', new URL(withPicture.featureImageUrl!).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // The second case shows that a wrong token is refused even though the route is open to anonymous
  // readers: it is not treated as if no token had been sent.
  it.each([
    ['an unknown id', '/calendar/999999', {}, 404, 'Evento não encontrado.'],
    ['a wrong token', '/calendar/1', { authorization: 'Bearer nope' }, 401, 'Sua sessão expirou. Entre novamente.'],
  ])('answers %s with its Portuguese message', async (_, path, headers, status, message) => {
    const res = await get(app, path, {}, headers);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ message });
  });
});

/**
 * @jest-environment node
 */
import type { NewsAnswer, NewsPageAnswer } from '../../../../src/shared/contracts/news';
import { encodePageQuery } from '../../../../src/shared/pageQuery';
import { startTestServer, type TestServer } from '../../../../test/baseServer';

/**
 * One contract serves the list and the single article, so `content` is optional and the tests read
 * it with `?.`.
 */
type NewsItem = NewsAnswer;
type Page = NewsPageAnswer;

const API = '/api/institutional';
// Instants travel in UTC with their zone.
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let server: TestServer;

/**
 * Hands back the raw bytes for comparing pictures, and parses JSON only on request, since a PNG
 * body would make the parser throw.
 */
async function get(url: string, headers?: Record<string, string>) {
  const res = await server.request('GET', `${API}${url}`, { headers });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.rawPayload, json: () => res.json() };
}

/**
 * Reads a single page, so it is complete only while there are at most 1000 items. The order of the
 * list is kept: `items[0]` is the newest.
 */
async function allNews(): Promise<NewsItem[]> {
  return ((await get('/news?pageSize=1000')).json() as Page).items;
}

beforeAll(async () => {
  // One server is enough for the whole run, because these tests send nothing but GET requests.
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /news', () => {
  it('pages through every published item, newest first, without overlaps', async () => {
    const query = new URLSearchParams(encodePageQuery({ page: 1, pageSize: 20, orderBy: [{ field: 'publishedAt', order: 'DESC' }] }));
    const pages: Page[] = [];
    for (let page = 1; page <= 3; page++) {
      query.set('page', String(page));
      const answer = await get(`/news?${query}`);
      expect(answer.status).toBe(200);
      pages.push(answer.json() as Page);
    }
    // Holds for totals from 40 to 60: with 45 items the pages carry 20, 20 and 5. Beyond 60 the
    // third page would be full and a fourth one needed.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, pages[0].total - 40]);
    expect(pages[0].total).toBeGreaterThanOrEqual(45);

    const items = pages.flatMap((p) => p.items);
    // As many distinct ids as the total means that no item came twice and none was lost between
    // pages.
    expect(new Set(items.map((i) => i.id)).size).toBe(pages[0].total);
    const dates = items.map((i) => i.publishedAt);
    expect(dates.every((d) => ISO_UTC.test(d))).toBe(true);
    // Instants of this fixed format sort as text in the same order as in time. The copy matters,
    // because `sort` would otherwise reorder `dates` itself and the comparison would prove
    // nothing.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('holds items without picture or resume, and hides the scheduled one', async () => {
    const items = await allNews();
    const now = new Date().toISOString();
    expect(items.every((i) => i.publishedAt <= now)).toBe(true);
    // The newest was published 25 minutes before the seed.
    const newest = Date.parse(items[0].publishedAt);
    expect(Date.now() - newest).toBeGreaterThanOrEqual(25 * 60 * 1000);
    // Leaves one minute between seeding and this line, so a very slow start of the server would
    // fail here.
    expect(Date.now() - newest).toBeLessThan(26 * 60 * 1000);
    expect(items.some((i) => i.featureImageUrl === undefined)).toBe(true);
    expect(items.some((i) => !i.resume)).toBe(true);
    expect(items.map((i) => i.title)).not.toContain('Programação da colônia de férias');
  });

  // Each row gives a label, a raw query string and the exact message. The filters are JSON and
  // have to be URL-encoded.
  it.each([
    ['an unknown order field', 'order=title:ASC', 'Campo de ordenação desconhecido: title'],
    ['an unknown filter field', `filter=${encodeURIComponent('[{"field":"content","operator":"eq","value":"x"}]')}`, 'Campo de filtro desconhecido: content'],
    ['a page size of zero', 'pageSize=0', 'Parâmetro "pageSize" inválido.'],
    ['an unknown parameter', 'sql=1', 'Dados inválidos: campo não permitido: sql'],
    // The span of the calendar's last day would end in a year that cannot be written.
    ['a day filter on the last day of 9999', `filter=${encodeURIComponent('[{"field":"publishedAt","operator":"eq","value":"9999-12-31"}]')}`, 'Valor inválido para o filtro publishedAt.'],
  ])('answers %s with a 400 and a Portuguese message', async (_case, query, message) => {
    const answer = await get(`/news?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message });
  });

  it('refuses a stale token even though the list is public', async () => {
    // Leaving the token out is fine on this route, but one that is sent must be valid.
    const { status } = await get('/news', { authorization: 'Bearer nao-existe' });
    expect(status).toBe(401);
  });
});

describe('GET /news/:id', () => {
  it('answers a published item as the list shows it, with its picture address and the article the list leaves out', async () => {
    const news = await allNews();
    // Looks for the key itself, so even an empty `content` in the list would fail.
    expect(news.filter((i) => 'content' in i)).toEqual([]);
    const withPicture = news.find((i) => i.featureImageUrl)!;
    const answer = await get(`/news/${withPicture.id}`);
    expect(answer.status).toBe(200);
    // `toEqual` below turns down any extra field, while `satisfies` makes the compiler check this
    // object against the contract.
    const article = {
      id: withPicture.id,
      title: withPicture.title,
      resume: withPicture.resume,
      featureImageUrl: withPicture.featureImageUrl,
      publishedAt: withPicture.publishedAt,
      content: expect.stringMatching(/^<p>/) as string,
    } satisfies NewsAnswer;
    expect(answer.json()).toEqual(article);
    expect(withPicture.featureImageUrl).toMatch(/^http:\/\/[^/]+\/api\/institutional\/pictures\/[a-z0-9-]+\.[0-9a-f]{12}\.png$/);
  });

  it('keeps the markup of an item as sent, for the app to draw without running it', async () => {
    // Every article is fetched on its own, because the list does not carry the markup searched for
    // here.
    const articles = await Promise.all((await allNews()).map(async (i) => (await get(`/news/${i.id}`)).json() as NewsItem));
    const item = articles.find((i) => i.content?.includes('<script>'))!;
    expect(item.content).toContain('onerror=');
  });

  // The ids come from functions, as the table is built before the server has started. The second
  // row counts on the scheduled item having the id right after the highest one listed. Both get
  // the same answer, so a reader cannot tell a scheduled item from none.
  it.each([
    ['an unknown item', async () => 999999],
    ['the scheduled item', async () => Math.max(...(await allNews()).map((i) => i.id)) + 1],
  ])('answers %s with a 404 "Notícia não encontrada."', async (_case, idOf) => {
    const answer = await get(`/news/${await idOf()}`);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ message: 'Notícia não encontrada.' });
  });
});

describe('GET /pictures/:name.png', () => {
  it('draws the same PNG for the same name', async () => {
    const first = await get('/pictures/noticia-piscina.png');
    const again = await get('/pictures/noticia-piscina.png');
    expect(first.status).toBe(200);
    expect(first.type).toBe('image/png');
    // Byte 0 of the PNG signature is not a letter; the three after it spell the name.
    expect(first.body.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(again.body.equals(first.body)).toBe(true);
    const other = await get('/pictures/prato-feijoada.png');
    expect(other.body.equals(first.body)).toBe(false);
  });

  it.each(['..%2Fsegredo.png', 'Noticia.png', 'noticia--x.png', 'noticia.jpg', `${'a'.repeat(61)}.png`, 'noticia'])(
    'answers the name %s with a 404',
    async (name) => {
      const { status } = await get(`/pictures/${name}`);
      expect(status).toBe(404);
    },
  );
});

/*
 * Checks the public institutional routes against a test server with seeded data: the Menu entries,
 * the custom pages they open and the current restaurant items. Requests go out without a session,
 * except one that sends a bad token on purpose. The tests only read, so they can share one server
 * and do not depend on each other's order. Titles, phone numbers and totals are fixed
 * expectations, so a change to the demo data has to be matched here.
 */
import faMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import type { MenuEntryAnswer } from '../../../../src/shared/contracts/menu';
import type { CustomPageAnswer } from '../../../../src/shared/contracts/pages';
import { startTestServer, type TestServer } from '../../../../test/baseServer';

const PREFIX = '/api/institutional';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * The body is left untyped because its shape differs per route and error answers carry a message
 * instead.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await server.request('GET', `${PREFIX}${url}`, { headers });
  return { status: res.statusCode, body: res.json() as any };
}

type MenuEntry = MenuEntryAnswer;

describe('GET /menu', () => {
  it('lists page entries that open existing pages and emergency entries with a number, all with solid icons', async () => {
    const { status, body } = await get('/menu');
    expect(status).toBe(200);
    const entries = body as MenuEntry[];

    // The icon set's own metadata lists which names exist in the solid style; a name missing there
    // has no solid glyph to draw.
    const solid = new Set(faMeta.solid);
    for (const entry of entries) {
      expect(solid.has(entry.icon)).toBe(true);
      expect(['page', 'emergency']).toContain(entry.type);
    }

    const pages = entries.filter((e) => e.type === 'page');
    // Promise.all keeps the order of its input whatever answer comes first, so the titles can be
    // compared in Menu order. The lookup also proves that each pageId leads to a page.
    const pageTitles = await Promise.all(
      pages.map(async (e) => {
        const page = await get(`/pages/${e.pageId}`);
        expect(page.status).toBe(200);
        return page.body.title;
      }),
    );
    expect(pageTitles).toEqual(['Regimento interno', 'Horários de funcionamento']);

    const phones = Object.fromEntries(entries.filter((e) => e.type === 'emergency').map((e) => [e.title, e.phone]));
    // Matches a subset, so further emergency entries such as Portaria are allowed.
    expect(phones).toMatchObject({ Bombeiros: '193', SAMU: '192', 'Polícia': '190' });
    // Digits alone, without spaces or punctuation.
    expect(phones.Portaria).toMatch(/^\d{8,13}$/);
    expect(entries.filter((e) => e.type === 'emergency').every((e) => e.pageId === undefined)).toBe(true);
  });

  // A bad token is not treated as an anonymous visit: the same route that answers 200 without a
  // header answers 401 here.
  it('refuses a token that is no longer valid even though the menu is public', async () => {
    const { status, body } = await get('/menu', { authorization: 'Bearer not-a-session' });
    expect(status).toBe(401);
    expect(body.message).toBe('Sua sessão expirou. Entre novamente.');
  });
});

describe('GET /pages/:id', () => {
  it('answers a page with its HTML content', async () => {
    const { status, body } = await get('/pages/1');
    expect(status).toBe(200);
    // A reader's page: no condominium in it.
    const page = { id: 1, title: 'Regimento interno', content: expect.stringContaining('<h3>1. Silêncio</h3>') as string } satisfies CustomPageAnswer;
    // Full equality, so an extra field in the answer fails the test.
    expect(body).toEqual(page);
  });

  // The second path decodes to "1 OR 1=1", which must be refused as a malformed id and not read as
  // page 1. Its undefined message means that just the presence of a text is checked.
  it.each([
    ['an unknown id', '/pages/999', 404, 'Página não encontrada.'],
    ['an id that is not a number', '/pages/1%20OR%201=1', 400, undefined],
  ])('answers %s with a message', async (_case, url, status, message) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    if (message) expect(res.body.message).toBe(message);
  });
});

describe('GET /menu/items/current', () => {
  it('pages through the current items only, without overlap, with absolute picture addresses', async () => {
    const seen: { id: number; title: string; pictureUrl: string }[] = [];
    let total = 0;
    // Three pages of three are enough for the 8 items: 3 + 3 + 2.
    for (let page = 1; page <= 3; page++) {
      const { status, body } = await get(`/menu/items/current?page=${page}&pageSize=3`);
      expect(status).toBe(200);
      expect(body).toMatchObject({ page, pageSize: 3 });
      total = body.total;
      seen.push(...body.items);
    }
    expect(total).toBe(8);
    expect(seen).toHaveLength(8);
    // Eight distinct ids among eight rows rule out an item that appears on two pages.
    expect(new Set(seen.map((i) => i.id)).size).toBe(8);
    expect(seen[0].title).toMatch(/^Segunda-feira/);
    expect(seen.some((i) => i.title.includes('semana passada'))).toBe(false);
    // The address carries the host, and the file name has 12 hexadecimal digits between its name
    // and extension.
    expect(seen[0].pictureUrl).toMatch(/^http:\/\/[^/]+\/api\/institutional\/pictures\/prato-segunda\.[0-9a-f]{12}\.png$/);
  });

  it('rejects a sort field outside its allow-list', async () => {
    const { status, body } = await get('/menu/items/current?order=picture;DROP:ASC');
    expect(status).toBe(400);
    expect(body.message).toMatch(/ordenação/);
  });
});

/**
 * @jest-environment node
 */
import type { LightMyRequestResponse } from 'fastify';

import { MOVED_OUT_MESSAGE } from '../condominium/membership';
import { ROLE } from '../features/login/demoAccounts';
import { type CondominiumServer, idOf, MORADOR, NOVO, PORTEIRO, SINDICO, startCondominiumServer } from '../../test/condominiumServer';

// Every route the three services declare, as Fastify registers it: a route added later is walked too.
const mockRoutes: { method: string; url: string }[] = [];
// Jest lifts this call above the imports, so the wrapped factory is in place before any service
// creates its app; a factory may refer to an outer variable only when its name starts with "mock".
// mockRoutes itself is touched later, when a route is registered, and by then it is initialised.
jest.mock('fastify', () => {
  const actual = jest.requireActual('fastify');
  const factory = (...args: unknown[]) => {
    const app = actual(...args);
    // The hook goes in before the app is handed back, because onRoute reports just the routes
    // registered after it was added.
    app.addHook('onRoute', (route: { method: string | string[]; url: string }) => {
      // A route may declare one method or a list, and flat() turns both into a list. HEAD is left
      // out because Fastify can add it by itself beside a GET.
      for (const method of [route.method].flat()) if (method !== 'HEAD') mockRoutes.push({ method, url: route.url });
    });
    return app;
  };
  // The order of the sources matters: the real module's properties are copied first, then default
  // and fastify are pointed at the wrapper. A default import, a named import and a plain require
  // thus all get the hook.
  return Object.assign(factory, actual, { default: factory, fastify: factory });
});

/**
 * What an account that is a member of no condominium still reaches: itself, its terms, its notifications and
 * files, signing in and out; and what anyone reaches signed in or not (then answered exactly as to a visitor).
 */
const ACCOUNT = new Set([
  'POST /api/base/auth/login',
  'POST /api/base/auth/logout',
  'POST /api/base/auth/password-recovery',
  'POST /api/base/auth/password-reset',
  'GET /api/base/auth/password-reset/:token',
  'GET /api/base/user/me',
  'PUT /api/base/user/me/password',
  'GET /api/base/user/me/notifications',
  'GET /api/base/user/me/notifications/unread',
  'DELETE /api/base/user/me/notifications/:id',
  'PUT /api/base/user/me/notifications/:id/read',
  'POST /api/base/users',
  'GET /api/base/terms',
  'POST /api/base/terms/:id/accept',
  'POST /api/base/files',
  'GET /api/base/files/:id',
  'DELETE /api/base/files/:id',
  'GET /api/base/events',
  // Asking to join a condominium by its public code.
  'GET /api/condominium/condominium-codes/:code',
  'GET /api/condominium/account-request',
  'POST /api/condominium/account-request',
]);
/**
 * Looked up after ACCOUNT. A route under /api/ that stands in neither set must answer 403 or 404
 * to the former resident, so a new open route fails the walk until it is listed.
 */
const PUBLIC = new Set([
  'GET /api/base/pictures/:file',
  'GET /api/institutional/news',
  'GET /api/institutional/news/:id',
  'GET /api/institutional/calendar',
  'GET /api/institutional/calendar/:id',
  'GET /api/institutional/pages/:id',
  'GET /api/institutional/menu',
  'GET /api/institutional/menu/items/current',
  'GET /api/institutional/pictures/:file',
  'GET /api/location',
  'GET /api/health',
]);
// Not sent: a stream that stays open, and a sign-out that would end the session the walk uses.
const NOT_SENT = new Set(['GET /api/base/events', 'POST /api/base/auth/logout']);

/**
 * An ISO timestamp in UTC, whole days away from now. At 2024-03-10T15:00Z, day(3) is
 * 2024-03-13T15:00:00.000Z, and slice(0, 10) of it leaves the plain day 2024-03-13.
 */
const day = (offset: number) => new Date(Date.now() + offset * 24 * 60 * 60 * 1000).toISOString();
const html = '<p>Texto do aviso.</p>';
// Bodies that pass each route's schema, so that what answers is the route's own rule.
const BODIES: Record<string, object> = {
  'POST /api/institutional/news': { title: 'Aviso de obra', content: html },
  'PUT /api/institutional/news/:id': { title: 'Aviso de obra', content: html },
  'POST /api/institutional/calendar': { title: 'Reunião', content: html, startDate: day(3) },
  'PUT /api/institutional/calendar/:id': { title: 'Reunião', content: html, startDate: day(3) },
  'POST /api/institutional/memorandums': { title: 'Comunicado', content: html },
  'PUT /api/institutional/memorandums/:id': { title: 'Comunicado', content: html },
  'POST /api/institutional/pages': { title: 'Regimento', content: html },
  'PUT /api/institutional/pages/:id': { title: 'Regimento', content: html },
  'POST /api/institutional/menu/items': { title: 'Feijoada' },
  'PUT /api/institutional/menu/items/:id': { title: 'Feijoada' },
  'POST /api/institutional/resources': { name: 'Sauna', weeklyHours: [[], [], [], [], [], [], []], requiresApproval: false },
  'PUT /api/institutional/resources/:id': { name: 'Sauna', weeklyHours: [[], [], [], [], [], [], []], requiresApproval: false },
  'POST /api/institutional/resources/:id/closures': { startDay: day(5).slice(0, 10), endDay: day(5).slice(0, 10), reason: 'Manutenção' },
  'POST /api/institutional/resource/:id/reservations': { startDate: day(9), endDate: new Date(Date.parse(day(9)) + 30 * 60 * 1000).toISOString() },
  'POST /api/institutional/reservations/:id/refuse': { reason: 'Motivo' },
  'POST /api/institutional/reservations/:id/cancel': { reason: 'Motivo' },
};
/**
 * Keyed by the route as registered, with :id still in it, because send looks the key up before
 * address fills in the parameters.
 */
const QUERIES: Record<string, string> = {
  'GET /api/institutional/resource/:id/marked-dates': `?from=${day(0).slice(0, 10)}&to=${day(30).slice(0, 10)}`,
};

/**
 * One server and one database serve both describe blocks. The second block ends the resident's
 * residence in its own beforeAll, so the walk over the demo roles has to stay before it.
 */
let server: CondominiumServer;
/** Ids of real records of the condominium the account lived in, by route. */
const ids: Record<string, number | string> = {};

beforeAll(async () => {
  server = await startCondominiumServer();
  const { db } = server;
  const rafael = await idOf(db, 'SELECT id FROM users WHERE email = ?', MORADOR);
  // A closure of one of its resources, as the administration records them.
  const { id: resourceId } = await db.selectFrom('resources').select('id').where('condominium_id', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow();
  // Inserted before the lookups below, since the one for /resource-closures/:id reads the first
  // closure of the condominium. Days 20 and 21 stay clear of the reservation that BODIES asks for
  // on day 9.
  await db
    .insertInto('resource_closures')
    .values({ resource_id: resourceId, start_day: day(20).slice(0, 10), end_day: day(21).slice(0, 10), reason: 'Pintura', created_by: 1, created_at: day(0) })
    .execute();
  // Each entry holds the keys, the query and its parameters. A key that starts with a slash is
  // matched against the end of the route up to the parameter; one that starts with a colon is
  // matched by the parameter's name, wherever it stands.
  const lookups: [string[], string, ...unknown[]][] = [
    [['/news/:id'], 'SELECT id FROM news WHERE condominium_id = 1 AND draft = ? ORDER BY id LIMIT 1', 0],
    [['/calendar/:id'], 'SELECT id FROM calendar_events WHERE condominium_id = 1 ORDER BY id LIMIT 1'],
    [['/memorandums/:id'], 'SELECT id FROM memorandums WHERE condominium_id = 1 ORDER BY id LIMIT 1'],
    [['/me/memos/:id'], 'SELECT id FROM user_memos WHERE user_id = ? ORDER BY id LIMIT 1', rafael],
    [['/menu/items/:id'], 'SELECT id FROM restaurant_menu_items WHERE condominium_id = 1 ORDER BY id LIMIT 1'],
    [['/pages/:id'], 'SELECT id FROM custom_pages WHERE condominium_id = 1 ORDER BY id LIMIT 1'],
    [['/resources/:id', '/resource/:id'], 'SELECT id FROM resources WHERE condominium_id = 1 AND removed_at IS NULL ORDER BY id LIMIT 1'],
    [['/resource-closures/:id'], 'SELECT c.id FROM resource_closures c JOIN resources r ON r.id = c.resource_id WHERE r.condominium_id = 1 ORDER BY c.id LIMIT 1'],
    [['/reservations/:id'], 'SELECT id FROM reservations WHERE user_id = ? ORDER BY id LIMIT 1', rafael],
    [['/unit/persons/:id'], 'SELECT r.id FROM residents r JOIN persons p ON p.id = r.person_id WHERE p.user_id = ? LIMIT 1', rafael],
    [['/employees/:id'], 'SELECT id FROM employees WHERE condominium_id = 1 ORDER BY id LIMIT 1'],
    [['/vehicles/:id'], "SELECT id FROM vehicles WHERE plate = 'RML2C41'"],
    [['/messages/:id'], 'SELECT id FROM messages WHERE owner_id = ? ORDER BY id LIMIT 1', rafael],
    [['/visits/:id'], "SELECT t.id FROM visit_tickets t JOIN units u ON u.id = t.unit_id WHERE u.registration = 'A-101' ORDER BY t.id LIMIT 1"],
    [['/deliveries/:id'], "SELECT d.id FROM deliveries d JOIN units u ON u.id = d.unit_id WHERE u.registration = 'A-101' AND d.picked_up_at IS NULL LIMIT 1"],
    [[':unitId'], "SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-101'"],
    [[':userId'], 'SELECT id FROM users WHERE email = ?', NOVO],
  ];
  for (const [keys, sql, ...params] of lookups) {
    const id = await idOf(db, sql, ...(params as never[]));
    for (const key of keys) ids[key] = id;
  }
  // The public code and the CPF are not record ids, so they are read from their own columns and
  // kept under the parameter's name.
  ids[':code'] = (await db.selectFrom('condominiums').select('public_code').where('id', '=', 1).executeTakeFirstOrThrow()).public_code ?? '';
  ids[':cpf'] = (await db.selectFrom('persons').select('cpf').where('name', '=', 'Camila Moreira Lima').executeTakeFirstOrThrow()).cpf ?? '';
});
afterAll(() => server.close());

/** The route's address with real ids in place of its parameters; a parameter nobody looked up fails the walk. */
function address(url: string): string {
  return url.replace(/\/:(\w+)/g, (whole, name: string, at: number) => {
    if (name === 'condominiumId') return '/1';
    if (name === 'file') return '/rafael-moreira.png';
    if (name === 'token') return '/abcdefghijklmnopqrstuvwxyz012345';
    // Decided before the table is consulted, so an :id under /api/base/ takes 1 and no entry of
    // ids can change that.
    if (name === 'id' && url.startsWith('/api/base/')) return '/1';
    // The route is cut right after the parameter and compared by its ending. In
    // /api/institutional/resources/:id/closures the match starts at 28 and is 4 long, so the first
    // 32 characters, ending in /resources/:id, are compared and the rest of the path does not
    // matter.
    const byRoute = Object.entries(ids).find(([key]) => key.startsWith('/') && url.slice(0, at + whole.length).endsWith(key));
    const value = byRoute?.[1] ?? ids[`:${name}`];
    if (value === undefined) throw new Error(`no record for ${whole} of ${url}`);
    return `/${value}`;
  });
}

async function send(method: string, url: string, token: string | undefined): Promise<LightMyRequestResponse> {
  const key = `${method} ${url}`;
  // A write without an entry in BODIES goes out with an empty object. The walk of the former
  // resident counts a 400 as reached, so a route that checks its body before it refuses needs a
  // valid body there.
  const body = method === 'GET' || method === 'DELETE' ? undefined : (BODIES[key] ?? {});
  // With no token the request is a visitor's. The cast to 'GET' just satisfies the parameter's
  // type; the real method is sent.
  return await server.base.request(method as 'GET', `${address(url)}${QUERIES[key] ?? ''}`, { token, payload: body });
}

/**
 * A function, not a constant, because mockRoutes is still empty when the module loads and fills as
 * the server starts. The map keeps one entry per method and address when several apps register the
 * same route.
 */
const uniqueRoutes = () => [...new Map(mockRoutes.map((r) => [`${r.method} ${r.url}`, r])).values()];

describe('every read as each demo role', () => {
  it('answers no 500, also to a member with no unit and none of the lists\' permissions', async () => {
    const reads = uniqueRoutes().filter((r) => r.method === 'GET' && !NOT_SENT.has(`GET ${r.url}`));
    // Guards against a walk that proves nothing: were the hook to stop collecting, the loops would
    // run over an empty list and pass.
    expect(reads.length).toBeGreaterThan(40);
    const failed: string[] = [];
    // Failures are gathered instead of asserted on the spot, so one run names every broken read. A
    // 403 or 404 is a fair answer here; 500 and above is not.
    const walk = async (who: string) => {
      const token = await server.base.signIn(who);
      for (const { method, url } of reads) {
        const res = await send(method, url, token);
        if (res.statusCode >= 500) failed.push(`${who} ${method} ${url} ${res.statusCode}`);
      }
    };
    for (const email of [SINDICO, MORADOR, PORTEIRO, NOVO, 'trocar@demo.lumera']) await walk(email);
    // The doorman with a role of no permission: a current employee, living in no unit, who keeps no gate.
    const role = await idOf(server.db, 'SELECT role_id AS id FROM users WHERE email = ?', PORTEIRO);
    // The role is changed straight in the table, and walk then signs in anew, so its token is
    // issued after the change.
    await server.db.updateTable('users').set({ role_id: ROLE.novoMorador }).where('email', '=', PORTEIRO).execute();
    // The finally block gives the doorman his role back even when an expectation throws, since the
    // database is shared with the rest of the file.
    try {
      await walk(PORTEIRO);
      const deliveries = await server.call('GET', '/condominium/1/deliveries', PORTEIRO);
      // Expects an empty page with status 200, not a refusal: the list is open to him but holds
      // nothing he may see.
      expect([deliveries.statusCode, deliveries.json()]).toEqual([200, expect.objectContaining({ items: [], total: 0 })]);
    } finally {
      await server.db.updateTable('users').set({ role_id: role }).where('email', '=', PORTEIRO).execute();
    }
    expect(failed).toEqual([]);
  });
});

describe('an account whose every residence has ended', () => {
  beforeAll(async () => {
    // Rafael leaves his one residence: he is now a member of no condominium.
    const rafael = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', MORADOR);
    // A residence refers to a person, not to a user, so the update goes through persons. The date
    // is yesterday, so the residence is already over when the walk begins.
    await server.db
      .updateTable('residents')
      .set({ leave_date: day(-1) })
      .where('person_id', 'in', (eb) => eb.selectFrom('persons').select('id').where('user_id', '=', rafael))
      .execute();
  });

  it('reaches its own account and the public pages only: every record of the condominium is refused', async () => {
    const routes = uniqueRoutes();
    // A floor for the same reason as in the walk above: a short list of routes would make the
    // refusals below look complete.
    expect(routes.length).toBeGreaterThan(90);
    const token = await server.base.signIn(MORADOR);
    const reached: string[] = [];
    // Writes and deletions are really sent, with the ids found before he left. A route that let
    // one through could therefore also alter records that later requests use.
    for (const { method, url } of routes) {
      const key = `${method} ${url}`;
      if (NOT_SENT.has(key)) continue;
      const res = await send(method, url, token);
      if (ACCOUNT.has(key)) {
        // Account-level: never refused for the moved-out membership.
        if (res.statusCode === 403 && res.json().message === MOVED_OUT_MESSAGE) reached.push(`${key} refused`);
      } else if (PUBLIC.has(key) || !url.startsWith('/api/')) {
        // Outside /api: the web app's files and the visitor's invitation page, public by their address.
        const visitor = await send(method, url, undefined);
        // Status and body must both equal the visitor's, so a page that showed him anything extra
        // for being signed in would be caught.
        if (res.statusCode !== visitor.statusCode || res.body !== visitor.body) reached.push(`${key} differs from a visitor's`);
      } else if (res.statusCode !== 403 && res.statusCode !== 404) {
        // Includes 400 and 500: either would mean that something other than the refusal answered
        // first.
        reached.push(`${key} ${res.statusCode}`);
      }
    }
    expect(reached).toEqual([]);
    // His own account still answers, and tells him why the condominium's records do not.
    expect((await server.base.call('GET', '/user/me', { token })).statusCode).toBe(200);
    expect((await server.call('GET', '/condominium/id', MORADOR)).json()).toEqual({ message: MOVED_OUT_MESSAGE });
  });
});

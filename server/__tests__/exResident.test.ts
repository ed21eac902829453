/**
 * @jest-environment node
 */
import type { LightMyRequestResponse } from 'fastify';

import { MOVED_OUT_MESSAGE } from '../condominium/membership';
import { ROLE } from '../features/login/demoAccounts';
import { type CondominiumServer, idOf, MORADOR, NOVO, PORTEIRO, SINDICO, startCondominiumServer } from '../../test/condominiumServer';

// Every route the three services declare, as Fastify registers it: a route added later is walked too.
const mockRoutes: { method: string; url: string }[] = [];
jest.mock('fastify', () => {
  const actual = jest.requireActual('fastify');
  const factory = (...args: unknown[]) => {
    const app = actual(...args);
    app.addHook('onRoute', (route: { method: string | string[]; url: string }) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') mockRoutes.push({ method, url: route.url });
    });
    return app;
  };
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
const QUERIES: Record<string, string> = {
  'GET /api/institutional/resource/:id/marked-dates': `?from=${day(0).slice(0, 10)}&to=${day(30).slice(0, 10)}`,
};

let server: CondominiumServer;
/** Ids of real records of the condominium the account lived in, by route. */
const ids: Record<string, number | string> = {};

beforeAll(async () => {
  server = await startCondominiumServer();
  const { db } = server;
  const rafael = await idOf(db, db.selectFrom('users').select('id').where('email', '=', MORADOR));
  // A closure of one of its resources, as the administration records them.
  const { id: resourceId } = await db.selectFrom('resources').select('id').where('condominium_id', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow();
  await db
    .insertInto('resource_closures')
    .values({ resource_id: resourceId, start_day: day(20).slice(0, 10), end_day: day(21).slice(0, 10), reason: 'Pintura', created_by: 1, created_at: day(0) })
    .execute();
  const first = <T extends { orderBy: (column: 'id') => T; limit: (n: number) => T }>(query: T) => query.orderBy('id').limit(1);
  const lookups: [string[], { executeTakeFirst(): Promise<{ id: number | null } | undefined> }][] = [
    [['/news/:id'], first(db.selectFrom('news').select('id').where('condominium_id', '=', 1).where('draft', '=', 0))],
    [['/calendar/:id'], first(db.selectFrom('calendar_events').select('id').where('condominium_id', '=', 1))],
    [['/memorandums/:id'], first(db.selectFrom('memorandums').select('id').where('condominium_id', '=', 1))],
    [['/me/memos/:id'], first(db.selectFrom('user_memos').select('id').where('user_id', '=', rafael))],
    [['/menu/items/:id'], first(db.selectFrom('restaurant_menu_items').select('id').where('condominium_id', '=', 1))],
    [['/pages/:id'], first(db.selectFrom('custom_pages').select('id').where('condominium_id', '=', 1))],
    [['/resources/:id', '/resource/:id'], first(db.selectFrom('resources').select('id').where('condominium_id', '=', 1).where('removed_at', 'is', null))],
    [
      ['/resource-closures/:id'],
      db.selectFrom('resource_closures as c').innerJoin('resources as r', 'r.id', 'c.resource_id').select('c.id').where('r.condominium_id', '=', 1).orderBy('c.id').limit(1),
    ],
    [['/reservations/:id'], first(db.selectFrom('reservations').select('id').where('user_id', '=', rafael))],
    [['/unit/persons/:id'], db.selectFrom('residents as r').innerJoin('persons as p', 'p.id', 'r.person_id').select('r.id').where('p.user_id', '=', rafael).limit(1)],
    [['/employees/:id'], first(db.selectFrom('employees').select('id').where('condominium_id', '=', 1))],
    [['/vehicles/:id'], db.selectFrom('vehicles').select('id').where('plate', '=', 'RML2C41')],
    [['/messages/:id'], first(db.selectFrom('messages').select('id').where('owner_id', '=', rafael))],
    [
      ['/visits/:id'],
      db.selectFrom('visit_tickets as t').innerJoin('units as u', 'u.id', 't.unit_id').select('t.id').where('u.registration', '=', 'A-101').orderBy('t.id').limit(1),
    ],
    [
      ['/deliveries/:id'],
      db.selectFrom('deliveries as d').innerJoin('units as u', 'u.id', 'd.unit_id').select('d.id').where('u.registration', '=', 'A-101').where('d.picked_up_at', 'is', null).limit(1),
    ],
    [[':unitId'], db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101')],
    [[':userId'], db.selectFrom('users').select('id').where('email', '=', NOVO)],
  ];
  for (const [keys, query] of lookups) {
    const id = await idOf(db, query);
    for (const key of keys) ids[key] = id;
  }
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
    if (name === 'id' && url.startsWith('/api/base/')) return '/1';
    const byRoute = Object.entries(ids).find(([key]) => key.startsWith('/') && url.slice(0, at + whole.length).endsWith(key));
    const value = byRoute?.[1] ?? ids[`:${name}`];
    if (value === undefined) throw new Error(`no record for ${whole} of ${url}`);
    return `/${value}`;
  });
}

async function send(method: string, url: string, token: string | undefined): Promise<LightMyRequestResponse> {
  const key = `${method} ${url}`;
  const body = method === 'GET' || method === 'DELETE' ? undefined : (BODIES[key] ?? {});
  return await server.base.request(method as 'GET', `${address(url)}${QUERIES[key] ?? ''}`, { token, payload: body });
}

const uniqueRoutes = () => [...new Map(mockRoutes.map((r) => [`${r.method} ${r.url}`, r])).values()];

describe('every read as each demo role', () => {
  it('answers no 500, also to a member with no unit and none of the lists\' permissions', async () => {
    const reads = uniqueRoutes().filter((r) => r.method === 'GET' && !NOT_SENT.has(`GET ${r.url}`));
    expect(reads.length).toBeGreaterThan(40);
    const failed: string[] = [];
    const walk = async (who: string) => {
      const token = await server.base.signIn(who);
      for (const { method, url } of reads) {
        const res = await send(method, url, token);
        if (res.statusCode >= 500) failed.push(`${who} ${method} ${url} ${res.statusCode}`);
      }
    };
    for (const email of [SINDICO, MORADOR, PORTEIRO, NOVO, 'trocar@demo.lumera']) await walk(email);
    // The doorman with a role of no permission: a current employee, living in no unit, who keeps no gate.
    const role = await idOf(server.db, server.db.selectFrom('users').select('role_id as id').where('email', '=', PORTEIRO));
    await server.db.updateTable('users').set({ role_id: ROLE.novoMorador }).where('email', '=', PORTEIRO).execute();
    try {
      await walk(PORTEIRO);
      const deliveries = await server.call('GET', '/condominium/1/deliveries', PORTEIRO);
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
    const rafael = await idOf(server.db, server.db.selectFrom('users').select('id').where('email', '=', MORADOR));
    await server.db
      .updateTable('residents')
      .set({ leave_date: day(-1) })
      .where('person_id', 'in', (eb) => eb.selectFrom('persons').select('id').where('user_id', '=', rafael))
      .execute();
  });

  it('reaches its own account and the public pages only: every record of the condominium is refused', async () => {
    const routes = uniqueRoutes();
    expect(routes.length).toBeGreaterThan(90);
    const token = await server.base.signIn(MORADOR);
    const reached: string[] = [];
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
        if (res.statusCode !== visitor.statusCode || res.body !== visitor.body) reached.push(`${key} differs from a visitor's`);
      } else if (res.statusCode !== 403 && res.statusCode !== 404) {
        reached.push(`${key} ${res.statusCode}`);
      }
    }
    expect(reached).toEqual([]);
    // His own account still answers, and tells him why the condominium's records do not.
    expect((await server.base.call('GET', '/user/me', { token })).statusCode).toBe(200);
    expect((await server.call('GET', '/condominium/id', MORADOR)).json()).toEqual({ message: MOVED_OUT_MESSAGE });
  });
});

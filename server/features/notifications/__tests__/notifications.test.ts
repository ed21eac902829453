/*
 * Drives the notification routes through a real test server, signed in as two demo users, and
 * checks paging, read state, deletion and ownership. One server and its seeded data serve the
 * whole run, so changes made by one test are seen by the next. The paging test expects the newest
 * item to be unread, so it has to run before the test that marks that item read. Later tests look
 * up their target in the current list instead of relying on fixed ids.
 */
import type { UserNotificationAnswer as Item, UserNotificationsAnswer as Page } from '../../../../src/shared/contracts/notifications';
import { startTestServer, type TestServer } from '../../../../test/baseServer';

const PASSWORD = 'senha-de-teste';

let server: TestServer;
let morador: string;
let sindico: string;

/**
 * Leaving out the token sends the request without a session, which is what the 401 cases rely on.
 */
function call(method: 'GET' | 'PUT' | 'DELETE', path: string, token?: string) {
  return server.call(method, `/user/me/notifications${path}`, { token });
}

async function page(token: string, query: string): Promise<Page> {
  const res = await call('GET', `?${query}`, token);
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function unread(token: string): Promise<number> {
  return (await call('GET', '/unread', token)).json().count;
}

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  morador = await server.signIn('morador@demo.lumera', PASSWORD);
  sindico = await server.signIn('sindico@demo.lumera', PASSWORD);
});

afterAll(() => server.close());

it.each([
  ['GET', ''],
  ['GET', '/unread'],
  ['PUT', '/1/read'],
  ['DELETE', '/1'],
] as const)('%s %s without a session is a 401', async (method, path) => {
  expect((await call(method, path)).statusCode).toBe(401);
});

it('pages through the own notifications, newest first, without overlap', async () => {
  const first = await page(morador, 'page=1&pageSize=10&order=createdAt:DESC');
  expect(first.total).toBeGreaterThan(20);
  const all: Item[] = [];
  // Stops once the pages already fetched cover the total: with 28 items, pages 1 to 3 are
  // requested, since 20 < 28 but 30 is not.
  for (let p = 1; (p - 1) * 10 < first.total; p++) all.push(...(await page(morador, `page=${p}&pageSize=10&order=createdAt:DESC`)).items);

  expect(all).toHaveLength(first.total);
  // A set drops repeated ids, so an item returned on two pages would make the size fall below the
  // total.
  expect(new Set(all.map((n) => n.id)).size).toBe(first.total);
  const times = all.map((n) => Date.parse(n.createdAt));
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Equal times pass in either order.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(all[0]).toEqual({
    id: expect.any(Number),
    readAt: null,
    createdAt: expect.any(String),
    notification: { id: expect.any(Number), title: expect.any(String), body: expect.any(String) },
  });
  // Some are read, and the unread count agrees with the list.
  const unreadInList = all.filter((n) => n.readAt === null).length;
  expect(unreadInList).toBeGreaterThan(0);
  expect(unreadInList).toBeLessThan(all.length);
  // The count route runs its own query, so this catches a difference between its condition and the
  // list's.
  expect(await unread(morador)).toBe(unreadInList);
});

it('rejects an order field outside the allow-list', async () => {
  // The body is part of the answer but not a sortable field.
  expect((await call('GET', '?order=body:ASC', morador)).statusCode).toBe(400);
});

it('marks a notification read once: the unread count falls and a second read keeps the first time', async () => {
  const before = await unread(morador);
  const target = (await page(morador, 'pageSize=50')).items.find((n) => n.readAt === null) as Item;

  const first = await call('PUT', `/${target.id}/read`, morador);
  expect(first.statusCode).toBe(200);
  expect(first.json()).toMatchObject({ id: target.id, readAt: expect.any(String), notification: target.notification });
  expect(await unread(morador)).toBe(before - 1);

  const again = await call('PUT', `/${target.id}/read`, morador);
  // The route writes a time only while the row is unread, so the second answer must repeat the
  // first one exactly.
  expect(again.json().readAt).toBe(first.json().readAt);
  expect(await unread(morador)).toBe(before - 1);
});

it('deletes a notification: 204, gone from the list, then not found', async () => {
  const before = await page(morador, 'pageSize=50');
  const target = before.items[0];

  const res = await call('DELETE', `/${target.id}`, morador);
  expect(res.statusCode).toBe(204);
  expect(res.body).toBe('');

  const after = await page(morador, 'pageSize=50');
  expect(after.total).toBe(before.total - 1);
  expect(after.items.map((n) => n.id)).not.toContain(target.id);
  // Once the row is gone the ownership lookup finds nothing, so repeating the delete is a 404 and
  // not another 204.
  expect((await call('DELETE', `/${target.id}`, morador)).statusCode).toBe(404);
  expect((await call('PUT', `/${target.id}/read`, morador)).statusCode).toBe(404);
});

// Someone else's id gets the same 404 as an unknown one, and the owner's row and count must stay
// unchanged after both attempts.
it("does not let one user read or delete another user's notification", async () => {
  const own = (await page(morador, 'pageSize=50')).items.find((n) => n.readAt === null) as Item;
  const unreadBefore = await unread(morador);

  expect((await call('PUT', `/${own.id}/read`, sindico)).statusCode).toBe(404);
  expect((await call('DELETE', `/${own.id}`, sindico)).statusCode).toBe(404);

  const still = (await page(morador, 'pageSize=50')).items.find((n) => n.id === own.id);
  expect(still?.readAt).toBeNull();
  expect(await unread(morador)).toBe(unreadBefore);
  expect((await page(sindico, 'pageSize=50')).items.map((n) => n.id)).not.toContain(own.id);
});

/**
 * @jest-environment node
 */
import type { MemoRecordAnswer as MemoRecord } from '../../../../src/shared/contracts/memos';
import { startTestServer, type TestServer } from '../../../../test/baseServer';

// Instants travel in UTC with their zone.
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * One server, with one set of records, is shared by the tests, which run in order. What one marks
 * stays for the next: the list test expects exactly one confirmed record, so it must come before
 * the test that confirms another.
 */
let server: TestServer;
/**
 * Session tokens by e-mail, so each account signs in once however many calls use it.
 */
const tokens: Record<string, string> = {};

async function tokenOf(email: string): Promise<string> {
  tokens[email] ??= await server.signIn(email);
  return tokens[email];
}

/**
 * Without an e-mail the request goes out with no token. The body is parsed as JSON, so this suits
 * only routes that answer with some.
 */
async function call(method: 'GET' | 'PUT', path: string, email?: string) {
  const token = email ? await tokenOf(email) : undefined;
  const res = await server.request(method, `/api/institutional${path}`, { token });
  return { status: res.statusCode, body: res.json() };
}

async function memosOf(email: string): Promise<MemoRecord[]> {
  // The large page keeps the records on one page, since the tests look for theirs with find and
  // would miss one on a second page.
  const { body } = await call('GET', '/me/memos?pageSize=100', email);
  return body.items as MemoRecord[];
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('memorandum endpoints', () => {
  it.each([
    ['GET', '/me/memos'],
    ['GET', '/memorandums/1'],
    ['PUT', '/me/memos/1/read'],
    ['PUT', '/me/memos/1/confirm'],
  ] as const)('%s %s without a session is a 401 with a Portuguese message', async (method, url) => {
    const { status, body } = await call(method, url);
    expect(status).toBe(401);
    expect(body.message).toBe('Entre com sua conta para continuar.');
  });

  it('lists only the signed-in user’s records, newest first, confirmedAt only once confirmed', async () => {
    const morador = await memosOf('morador@demo.lumera');
    const porteiro = await memosOf('porteiro@demo.lumera');

    expect(morador.map((m) => m.memorandum.title)).not.toContain('Escala de revezamento da portaria');
    // This keeps the check above honest: were the title missing from the seed, the resident's list
    // would lack it as well.
    expect(porteiro.map((m) => m.memorandum.title)).toContain('Escala de revezamento da portaria');
    const created = morador.map((m) => m.memorandum.createdAt);
    // ISO instants of one width sort as text in time order. The list is copied first because sort
    // and reverse change an array in place.
    expect(created).toEqual([...created].sort().reverse());
    expect(created.every((c) => ISO_UTC.test(c))).toBe(true);

    // The seed gives a mix: with and without confirmation, read and unread, exactly one confirmed.
    expect(morador.some((m) => m.memorandum.confirmationEnabled)).toBe(true);
    expect(morador.some((m) => !m.memorandum.confirmationEnabled)).toBe(true);
    // An unread record has no readAt key at all, rather than a null one.
    expect(morador.some((m) => 'readAt' in m) && morador.some((m) => !('readAt' in m))).toBe(true);
    const confirmed = morador.filter((m) => 'confirmedAt' in m);
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0].confirmedAt).toMatch(ISO_UTC);
  });

  it('finds a memorandum by its own id only for a user it is addressed to', async () => {
    const staffOnly = (await memosOf('porteiro@demo.lumera')).find((m) => m.memorandum.title === 'Escala de revezamento da portaria')!;
    const mine = (await memosOf('morador@demo.lumera'))[0];

    // This route takes the memorandum's id, while those under /me/memos take the id of the user's
    // own record.
    const found = await call('GET', `/memorandums/${mine.memorandumId}`, 'morador@demo.lumera');
    expect(found.status).toBe(200);
    expect(found.body).toEqual(mine.memorandum);

    const hidden = await call('GET', `/memorandums/${staffOnly.memorandumId}`, 'morador@demo.lumera');
    expect(hidden).toEqual({ status: 404, body: { message: 'Comunicado não encontrado.' } });
  });

  it('marks a record read once and keeps the first reading time', async () => {
    const records = await memosOf('morador@demo.lumera');
    // Needs a record still unread, so this test precedes the confirming one, which marks its
    // record read too.
    const unread = records.find((m) => !m.readAt)!;
    const readDaysAgo = records.find((m) => m.readAt)!;

    const first = await call('PUT', `/me/memos/${unread.id}/read`, 'morador@demo.lumera');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ id: unread.id, memorandumId: unread.memorandumId });
    expect(first.body.readAt).toMatch(ISO_UTC);
    expect(first.body).not.toHaveProperty('confirmedAt');

    // An older reading shows the difference: if the time were written again it would become
    // today's, while a record read just above might get the same millisecond.
    const again = await call('PUT', `/me/memos/${readDaysAgo.id}/read`, 'morador@demo.lumera');
    expect(again.body.readAt).toBe(readDaysAgo.readAt);
  });

  it('confirms a record that asks for it, once, and refuses one that does not', async () => {
    const records = await memosOf('morador@demo.lumera');
    const pending = records.find((m) => m.memorandum.confirmationEnabled && !m.confirmedAt)!;
    const noConfirmation = records.find((m) => !m.memorandum.confirmationEnabled)!;

    const confirmed = await call('PUT', `/me/memos/${pending.id}/confirm`, 'morador@demo.lumera');
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toMatchObject({ id: pending.id, memorandumId: pending.memorandumId });
    expect(confirmed.body.confirmedAt).toMatch(ISO_UTC);
    const again = await call('PUT', `/me/memos/${pending.id}/confirm`, 'morador@demo.lumera');
    expect(again.body.confirmedAt).toBe(confirmed.body.confirmedAt);
    // Read back through the list, to show that the time was stored and not just answered.
    expect((await memosOf('morador@demo.lumera')).find((m) => m.id === pending.id)?.confirmedAt).toBe(confirmed.body.confirmedAt);

    const refused = await call('PUT', `/me/memos/${noConfirmation.id}/confirm`, 'morador@demo.lumera');
    expect(refused).toEqual({ status: 400, body: { message: 'Este comunicado não pede confirmação.' } });
  });

  it.each(['read', 'confirm'])('%s of another user’s record is a 404 and changes nothing', async (action) => {
    // The record asks for confirmation and is unread, so its owner could do both actions; the 404
    // can then come only from whose record it is.
    const theirs = (await memosOf('sindico@demo.lumera')).find((m) => m.memorandum.confirmationEnabled && !m.readAt)!;

    const res = await call('PUT', `/me/memos/${theirs.id}/${action}`, 'morador@demo.lumera');
    expect(res).toEqual({ status: 404, body: { message: 'Comunicado não encontrado.' } });
    const after = (await memosOf('sindico@demo.lumera')).find((m) => m.id === theirs.id)!;
    // The whole record is compared, so a readAt or confirmedAt written by the refused call would
    // show up as an extra key.
    expect(after).toEqual(theirs);
  });
});

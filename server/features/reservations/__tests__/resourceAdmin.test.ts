/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer, openDataOf, describeOnSqlite } from '../../../../test/baseServer';
import { withFailingInserts } from '../../../../test/failingInserts';
import { SECOND_CONDOMINIUM_NAME } from '../../units/seed';
import { addDays, today } from '../../../time';
import type { DeskReservationAnswer } from '../../../../src/shared/contracts/reservations';
import { ALREADY_DECIDED_MESSAGE } from '../adminRoutes';
import { type Database, openDatabase } from '../../../db';
import { PENDING_MESSAGE, REFUSAL, reservationDesk } from '../decision';
import { up as migrateBaseline } from '../../../migrations/0001_baseline';

// The administration's side: resources it edits and closes, reservations it approves, refuses and cancels.
const ZONE = 'America/Sao_Paulo';
const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';
const PORTEIRO = 'porteiro@demo.lumera';
const FORBIDDEN = { message: 'Você não tem permissão para esta ação.' };

/**
 * The server, the database and the tokens are shared by all blocks, so cases stay apart by using
 * their own resources or their own days.
 */
let server: TestServer;
let db: Database;
let serenaId: number;
let serenaResource: number;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-resource-admin-'));
  // A roomy limit of reservations ahead: these cases are about decisions, not about the limit.
  server = await startTestServer({ reservationMaxUpcoming: 100 }, { dataDir });
  // Opened on the running server's data directory, for what the cases set up or inspect behind the
  // API.
  db = await openDataOf(dataDir);
  for (const email of [MORADOR, SINDICO, PORTEIRO]) tokens[email] = await server.signIn(email);
  // pluck() makes get() return the bare id instead of a row object.
  serenaId = await db.prepare('SELECT id FROM condominiums WHERE name = ?').pluck().get(SECOND_CONDOMINIUM_NAME) as number;
  // Kept for the whole file: the permission cases try to reach it from outside and must fail, and
  // a later case stores a pending reservation on it.
  serenaResource = Number(
    (await db.prepare("INSERT INTO resources (condominium_id, name, opens_at, closes_at) VALUES (?, 'Piscina da Vila Serena', '08:00', '20:00')").run(serenaId)).lastInsertRowid,
  );
});
afterAll(async () => {
  // The connection and the server let go of the files before the directory is deleted.
  await db.close();
  await server.close();
  rmSync(server.dataDir, { recursive: true, force: true });
});

function api(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, as: string, payload?: object) {
  return server.request(method, `/api/institutional${path}`, { token: tokens[as], payload });
}

/** Gives the role of `email` a permission for the length of `run`. */
async function withPermission(email: string, permission: string, run: () => Promise<void>): Promise<void> {
  // The permission is given to the role, not to the one user, so every account with that role
  // holds it while run is going.
  const role = await db.prepare('SELECT role_id FROM users WHERE email = ?').pluck<number>().get(email);
  await db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(role, permission);
  try {
    await run();
  } finally {
    // Runs even when an expectation in run fails, so the permission does not leak into later
    // cases. The role must not hold the permission beforehand, since this would take it away for
    // good.
    await db.prepare('DELETE FROM role_permissions WHERE role_id = ? AND permission = ?').run(role, permission);
  }
}

const at = (day: string, time: string) => `${day}T${time}:00-03:00`;
/**
 * Days are counted from today in the condominium's zone, not the machine's, which may already be
 * on another date near midnight.
 */
const ahead = (days: number) => addDays(today(ZONE), days);
/**
 * Seven entries, one for each weekday, with Sunday at index 0. They all point to the same ranges
 * array, so build a new week instead of changing one in place.
 */
const everyDay = (ranges: [string, string][]) => Array.from({ length: 7 }, () => ranges);
/**
 * A complete valid body in which the overrides win. It holds no condominiumId, because the same
 * body serves for PUT; newResource adds one for creation.
 */
const resourceBody = (overrides: Record<string, unknown> = {}) => ({
  name: 'Piscina',
  description: 'Piscina adulto e infantil.',
  price: 25,
  typeId: 3,
  weeklyHours: everyDay([['08:00', '20:00']]),
  requiresApproval: false,
  ...overrides,
});

/**
 * Creates the resource as the manager and fails at once if that is refused, so callers can rely on
 * the id.
 */
async function newResource(overrides: Record<string, unknown> = {}): Promise<number> {
  const res = await api('POST', '/resources', SINDICO, { condominiumId: 1, ...resourceBody(overrides) });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

/**
 * Returns the raw response without checking it, since many cases expect a refusal. Unlike a
 * counter of free hours, the caller picks day and time and must avoid collisions.
 */
function reserve(as: string, resourceId: number, day: string, start: string, end: string) {
  return api('POST', `/resource/${resourceId}/reservations`, as, { startDate: at(day, start), endDate: at(day, end), description: 'Aniversário' });
}

async function mine(as = MORADOR): Promise<{ id: number; status: string; reason?: string; price?: number; cancelledByAdministration?: boolean }[]> {
  return (await api('GET', '/me/reservations?pageSize=100', as)).json().items;
}

/**
 * Asks for a page of one, so it relies on the newest notification coming first; gives undefined
 * when there is none.
 */
async function lastNotification(token: string) {
  const page = (await server.call('GET', '/user/me/notifications?pageSize=1', { token })).json() as { items: { notification: { title: string; body: string } }[] };
  return page.items[0]?.notification;
}

describe('resources the administration manages', () => {
  it('creates, edits and removes a resource with its week, durations, horizon and approval setting', async () => {
    // Index 0, Sunday, is closed; slice(1) leaves six open days for Monday to Saturday. The
    // afternoon is sent before the morning on purpose, so that the sorted answer below proves the
    // server orders the ranges.
    const id = await newResource({ minMinutes: 60, maxMinutes: 120, advanceDays: 10, weeklyHours: [[], ...everyDay([['14:00', '18:00'], ['08:00', '12:00']]).slice(1)] });
    const shown = (await api('GET', `/resources/${id}`, MORADOR)).json();
    // Each day's ranges come back in order; Sunday has none.
    expect(shown).toMatchObject({ name: 'Piscina', price: 25, type: { id: 3 }, minMinutes: 60, maxMinutes: 120, advanceDays: 10, requiresApproval: false });
    expect(shown.weeklyHours[0]).toEqual([]);
    expect(shown.weeklyHours[1]).toEqual([['08:00', '12:00'], ['14:00', '18:00']]);

    // From the day after tomorrow: the Sunday before it is never today, whose morning may be over.
    const monday = [...Array(14).keys()].map((d) => ahead(d + 2)).find((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 1)!;
    // The Monday found above is 2 to 8 days ahead, which puts this Sunday 1 to 7 days ahead. Both
    // stay inside the resource's horizon of 10 days, so the refusals below come from hours and
    // durations and not from the horizon.
    const sunday = addDays(monday, -1);
    // Each refusal says why, in the words the resident reads under "Reserva não aprovada".
    const cases: [string, string, string, string, string | undefined][] = [
      ['a Sunday, when it is closed', sunday, '09:00', '10:00', 'O espaço não abre aos domingos.'],
      ['the gap between two ranges', monday, '11:00', '15:00', 'Fora do horário de funcionamento (08:00–12:00, 14:00–18:00).'],
      ['before the day opens', monday, '07:00', '08:30', 'Fora do horário de funcionamento (08:00–12:00, 14:00–18:00).'],
      ['past the day\'s closing', monday, '17:00', '18:30', 'Fora do horário de funcionamento (08:00–12:00, 14:00–18:00).'],
      ['shorter than the minimum', monday, '08:00', '08:30', 'A reserva deve durar pelo menos 1 hora.'],
      ['longer than the maximum', monday, '08:00', '11:00', 'A reserva pode durar no máximo 2 horas.'],
    ];
    const refusals = [];
    // The cases also fix the order of the checks. 11:00 to 15:00 lasts four hours, over the
    // maximum of two, yet the opening hours are the reason given; 08:00 to 11:00 fits the morning
    // range, so there the maximum speaks.
    for (const [, day, start, end] of cases) refusals.push((await reserve(MORADOR, id, day, start, end)).json().message);
    // Comparing the whole list at once shows every wrong message in a single failure.
    expect(refusals).toEqual(cases.map((c) => c[4]));
    // The horizon is checked before the day's hours, whatever weekday that day is.
    expect((await reserve(MORADOR, id, ahead(11), '14:00', '15:00')).json().message).toBe(REFUSAL.beyondHorizon(10));
    // Exactly 120 minutes is still allowed, and the refused requests before it left nothing that
    // blocks the day.
    expect((await reserve(MORADOR, id, monday, '14:00', '16:00')).json()).toMatchObject({ approved: true, status: 'approved' });

    // A range that ends before it starts is refused with the message for the whole week.
    expect((await api('PUT', `/resources/${id}`, SINDICO, resourceBody({ name: 'Piscina coberta', weeklyHours: everyDay([['10:00', '09:00']]) }))).json()).toEqual({
      message: 'Informe os horários de cada dia como faixas HH:mm–HH:mm, em ordem e sem sobreposição.',
    });
    // The approved reservation made above does not stop the removal.
    expect((await api('DELETE', `/resources/${id}`, SINDICO)).statusCode).toBe(200);
    expect((await api('GET', `/resources/${id}`, MORADOR)).statusCode).toBe(404);
  });

  // A function, so each request gets a freshly built body; GET gives undefined because it sends
  // none.
  type Body = () => Record<string, unknown> | undefined;
  // Columns: method, path, the permission the route asks for, the body, and the status on success.
  const cases: ['POST' | 'PUT' | 'GET', string, string, Body, number][] = [
    ['POST', '/resources', 'lumera.resources.create_one', () => ({ condominiumId: 1, ...resourceBody() }), 201],
    ['PUT', '/resources/5', 'lumera.resources.update_one', () => resourceBody({ name: 'Sala de jogos' }), 200],
    ['POST', '/resources/5/closures', 'lumera.resources.update_one', () => ({ startDay: ahead(100), endDay: ahead(101), reason: 'Pintura' }), 201],
    ['GET', '/condominium/1/reservations', 'lumera.resource_reservation.update_one', () => undefined, 200],
  ];
  it.each(cases)('%s %s needs its permission, in the condominium of the one who holds it', async (method, path, permission, body, success) => {
    // Neither the resident's nor the doorman's role has these permissions to begin with. The email
    // sits in the compared value so that a failure says whose answer was wrong.
    for (const email of [MORADOR, PORTEIRO]) {
      const res = await api(method, path, email, body());
      expect([email, res.statusCode, res.json()]).toEqual([email, 403, FORBIDDEN]);
    }
    await withPermission(MORADOR, permission, async () => {
      expect((await api(method, path, MORADOR, body())).statusCode).toBe(success);
      // Holding it in his own condominium gives him nothing in another.
      const elsewhere = path.replace('/resources/5', `/resources/${serenaResource}`).replace('/condominium/1/', `/condominium/${serenaId}/`);
      const payload = body();
      // The path names the condominium or its resource in three of the rows. Creating a resource
      // names it in the body instead, so there the condominiumId is swapped and the path stays as
      // it was.
      const other = await api(method, elsewhere, MORADOR, payload && 'condominiumId' in payload ? { ...payload, condominiumId: serenaId } : payload);
      expect(other.statusCode).toBe(404);
    });
  });

  it('lets a manager of both condominiums remove a resource of either, and no one else', async () => {
    // Even with the permission, the resource of a condominium he does not belong to answers as if
    // it were missing.
    await withPermission(MORADOR, 'lumera.resources.delete_one', async () => {
      expect((await api('DELETE', `/resources/${serenaResource}`, MORADOR)).statusCode).toBe(404);
    });
    // Membership is judged before permission: the doorman is a stranger to this condominium and
    // gets 404, while the resident, a member where resource 4 belongs but without the permission,
    // is told it is forbidden.
    expect((await api('DELETE', `/resources/${serenaResource}`, PORTEIRO)).statusCode).toBe(404);
    expect((await api('DELETE', '/resources/4', MORADOR)).json()).toEqual(FORBIDDEN);
  });
});

describe('reservations that need approval', () => {
  // Shared by this block. Each case takes its own days (5, then 6, 7 and 9, then 8, then 30 to
  // 32), because a pending or approved reservation keeps its period and would make a later request
  // fail.
  let resource: number;
  beforeAll(async () => {
    resource = await newResource({ name: 'Espaço zen', requiresApproval: true, price: 40 });
  });

  it('waits for the administration, holds its period, and is approved once, with who and when kept', async () => {
    const request = await reserve(MORADOR, resource, ahead(5), '10:00', '12:00');
    // approved is false for a pending request as well as for a refused one; status tells them
    // apart.
    expect(request.json()).toMatchObject({ approved: false, status: 'pending', message: PENDING_MESSAGE });
    // The manager hears of the request at once, without having to open the list.
    expect(await lastNotification(tokens[SINDICO])).toMatchObject({ title: 'Reserva aguardando aprovação' });
    // The resource's price of 40 comes back with the reservation.
    expect((await mine()).find((r) => r.id === request.json().id)).toMatchObject({ status: 'pending', price: 40 });

    // A pending request takes its period as an approved one would.
    expect((await reserve(SINDICO, resource, ahead(5), '11:00', '13:00')).json()).toMatchObject({ status: 'refused', message: REFUSAL.overlap });
    // The day is marked as taken although nothing has been approved yet.
    const marks = (await api('GET', `/resource/${resource}/marked-dates?from=${ahead(0)}&to=${ahead(30)}`, MORADOR)).json();
    expect(marks.dates).toContain(ahead(5));

    const desk = (await api('GET', '/condominium/1/reservations?pageSize=5', SINDICO)).json();
    expect(desk.items[0]).toMatchObject({ id: request.json().id, status: 'pending', userName: expect.any(String) });

    // Two managers decide at once: one wins, the other is told in Portuguese.
    await withPermission(MORADOR, 'lumera.resource_reservation.update_one', async () => {
      // Lending the permission to the resident's role supplies a second decider, and both requests
      // are sent without waiting for each other. Either may win, so the statuses are sorted before
      // comparing and the loser is picked by its 409.
      const [a, b] = await Promise.all([
        api('POST', `/reservations/${request.json().id}/approve`, SINDICO, {}),
        api('POST', `/reservations/${request.json().id}/refuse`, MORADOR, { reason: 'Evento no mesmo dia' }),
      ]);
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
      expect((a.statusCode === 409 ? a : b).json()).toEqual({ message: ALREADY_DECIDED_MESSAGE });
    });
    const decided = await db.prepare('SELECT status, decided_by, decided_at FROM reservations WHERE id = ?').get(request.json().id) as Record<string, unknown>;
    // Filled in by either decision, so the check holds whichever request won.
    expect(decided.decided_by).not.toBeNull();
    expect(decided.decided_at).not.toBeNull();
    // The title the resident reads must match the stored decision, not just any decision.
    expect(await lastNotification(tokens[MORADOR])).toMatchObject({ title: decided.status === 'approved' ? 'Reserva aprovada' : 'Reserva recusada' });
  });

  it('refuses and cancels only with a reason, which the resident then reads; own cancellations stay his own', async () => {
    const first = (await reserve(MORADOR, resource, ahead(6), '10:00', '11:00')).json().id as number;
    const second = (await reserve(MORADOR, resource, ahead(7), '10:00', '11:00')).json().id as number;
    // A reason made of spaces counts as none.
    expect((await api('POST', `/reservations/${first}/refuse`, SINDICO, { reason: '  ' })).json()).toEqual({ message: 'Informe o motivo.' });
    expect((await api('POST', `/reservations/${first}/refuse`, SINDICO, { reason: 'Espaço reservado para assembleia' })).statusCode).toBe(200);
    // Approved first, because the cancellation tried next is about a reservation already granted.
    expect((await api('POST', `/reservations/${second}/approve`, SINDICO, {})).json()).toMatchObject({ status: 'approved', decidedByName: expect.any(String) });
    // An absent reason is refused with 400, and the reservation stays approved, so the next call
    // can still cancel it.
    expect((await api('POST', `/reservations/${second}/cancel`, SINDICO, {})).statusCode).toBe(400);
    expect((await api('POST', `/reservations/${second}/cancel`, SINDICO, { reason: 'Vazamento no teto' })).statusCode).toBe(200);
    // Decided ones are not decided again.
    expect((await api('POST', `/reservations/${first}/approve`, SINDICO, {})).json()).toEqual({ message: ALREADY_DECIDED_MESSAGE });

    // Read as the resident: both the refusal and the cancellation stay in his list, with the
    // reason the manager wrote.
    const list = await mine();
    expect(list.find((r) => r.id === first)).toMatchObject({ status: 'refused', reason: 'Espaço reservado para assembleia' });
    expect(list.find((r) => r.id === second)).toMatchObject({ status: 'cancelled', reason: 'Vazamento no teto', cancelledByAdministration: true });
    expect(await lastNotification(tokens[MORADOR])).toMatchObject({ title: 'Reserva cancelada pela administração', body: expect.stringContaining('Vazamento no teto') });

    // One approved by the administration and then cancelled by the resident himself is his own doing: not listed.
    const third = (await reserve(MORADOR, resource, ahead(9), '10:00', '11:00')).json().id as number;
    // Approved by the manager, then cancelled through DELETE by its owner, which needs no reason.
    await api('POST', `/reservations/${third}/approve`, SINDICO, {});
    expect((await api('DELETE', `/reservations/${third}`, MORADOR)).statusCode).toBe(200);
    expect((await mine()).some((r) => r.id === third)).toBe(false);

    // The period of a refused one is free again.
    expect((await reserve(MORADOR, resource, ahead(6), '10:00', '11:00')).json().status).toBe('pending');
  });

  it('decides a reservation only for one who manages its resource\'s condominium', async () => {
    // Written straight to the table so that a pending reservation exists in the second
    // condominium, whose resource was made without going through the API. 12:00 UTC is 09:00 in
    // São Paulo, inside its hours.
    const serenaReservation = Number(
      (await db.prepare("INSERT INTO reservations (resource_id, user_id, start_at, end_at, status, created_at) VALUES (?, (SELECT id FROM users WHERE email = ?), ?, ?, 'pending', ?)")
        .run(serenaResource, SINDICO, `${ahead(3)}T12:00:00Z`, `${ahead(3)}T13:00:00Z`, new Date().toISOString())).lastInsertRowid,
    );
    const own = (await reserve(MORADOR, resource, ahead(8), '10:00', '11:00')).json().id as number;
    // Owning the reservation does not let a resident approve it; without the permission he is
    // refused like the doorman.
    expect((await api('POST', `/reservations/${own}/approve`, MORADOR, {})).json()).toEqual(FORBIDDEN);
    expect((await api('POST', `/reservations/${own}/approve`, PORTEIRO, {})).json()).toEqual(FORBIDDEN);
    await withPermission(MORADOR, 'lumera.resource_reservation.update_one', async () => {
      // With the permission, the other condominium's reservation and list are still hidden behind
      // 404, while his own condominium's is decided normally.
      expect((await api('POST', `/reservations/${serenaReservation}/approve`, MORADOR, {})).statusCode).toBe(404);
      expect((await api('GET', `/condominium/${serenaId}/reservations`, MORADOR)).statusCode).toBe(404);
      expect((await api('POST', `/reservations/${own}/approve`, MORADOR, {})).statusCode).toBe(200);
    });
  });

  // The notification (or the event) is part of the write: one that cannot be stored leaves the reservation as it was.
  const stateOf = (id: number) => db.selectFrom('reservations').select(['status', 'decided_at', 'cancelled_at', 'reason']).where('id', '=', id).executeTakeFirstOrThrow();
  // The fourth column says whether the reservation is approved beforehand, which the cancelling
  // row needs; the last is a day of its own for each row, so they do not overlap.
  it.each([
    ['approving', 'approve', {}, false, 30],
    ['refusing', 'refuse', { reason: 'Espaço em obras' }, false, 31],
    ['cancelling', 'cancel', { reason: 'Vazamento' }, true, 32],
  ] as const)('%s fails whole when the resident cannot be notified', async (_case, action, body, approvedFirst, days) => {
    const id = (await reserve(MORADOR, resource, ahead(days), '10:00', '11:00')).json().id as number;
    if (approvedFirst) expect((await api('POST', `/reservations/${id}/approve`, SINDICO, {})).statusCode).toBe(200);
    // Taken after the optional approval, so for cancelling the state to preserve is the approved
    // one.
    const before = await stateOf(id);
    // Inserts into notifications fail only while this callback runs, which hits the message to the
    // resident and leaves the setup above untouched.
    const res = await withFailingInserts(db, 'notifications', () => api('POST', `/reservations/${id}/${action}`, SINDICO, body));
    expect(res.statusCode).toBe(500);
    // Status, both timestamps and the reason must be unchanged: the decision is rolled back
    // together with the failed notification.
    expect(await stateOf(id)).toEqual(before);
  });

  it('takes no reservation whose event to the requester cannot be stored', async () => {
    // A new resource that needs no approval and has no reservations, so an empty result at the end
    // proves that nothing was stored.
    const free = await newResource({ name: 'Quadra de areia' });
    const res = await withFailingInserts(db, 'events', () => reserve(MORADOR, free, ahead(33), '10:00', '11:00'));
    expect(res.statusCode).toBe(500);
    expect(await db.selectFrom('reservations').select('id').where('resource_id', '=', free).execute()).toEqual([]);
  });
});

describe('closures', () => {
  it('lists the reservations already inside, marks its days, refuses requests in it and blocks approving into it', async () => {
    const resource = await newResource({ name: 'Sauna', requiresApproval: true });
    // Days 20 and 21 fall inside the closure made below and day 23 just outside it; one is
    // approved and the other left pending to show that both kinds are reported.
    const approved = (await reserve(MORADOR, resource, ahead(20), '09:00', '10:00')).json().id as number;
    await api('POST', `/reservations/${approved}/approve`, SINDICO, {});
    const pending = (await reserve(SINDICO, resource, ahead(21), '09:00', '10:00')).json().id as number;
    const outside = (await reserve(SINDICO, resource, ahead(23), '09:00', '10:00')).json().id as number;

    const closure = await api('POST', `/resources/${resource}/closures`, SINDICO, { startDay: ahead(20), endDay: ahead(22), reason: 'Troca do aquecedor' });
    expect(closure.statusCode).toBe(201);
    // The closure goes through although reservations stand inside it. It cancels none of them but
    // returns them, earliest first, for the administration to deal with.
    expect(closure.json().reservations.map((r: DeskReservationAnswer) => r.id)).toEqual([approved, pending]);
    expect((await api('GET', `/resources/${resource}/closures`, SINDICO)).json().items[0]).toMatchObject({ startDay: ahead(20), endDay: ahead(22), reason: 'Troca do aquecedor' });

    const marks = (await api('GET', `/resource/${resource}/marked-dates?from=${ahead(19)}&to=${ahead(23)}`, MORADOR)).json();
    // Both end days belong to the closure: from day 20 to day 22 makes three closed days, while 19
    // and 23, also in the range asked for, stay open.
    expect(marks.closedDates).toEqual([ahead(20), ahead(21), ahead(22)]);
    expect((await reserve(MORADOR, resource, ahead(22), '15:00', '16:00')).json()).toMatchObject({ status: 'refused', message: REFUSAL.closed('Troca do aquecedor') });
    // A closure made after the request still blocks its approval, with the same words a new
    // request would get.
    expect((await api('POST', `/reservations/${pending}/approve`, SINDICO, {})).json()).toEqual({ message: REFUSAL.closed('Troca do aquecedor') });
    expect((await api('POST', `/reservations/${outside}/approve`, SINDICO, {})).statusCode).toBe(200);

    // The last day may not come before the first.
    expect((await api('POST', `/resources/${resource}/closures`, SINDICO, { startDay: ahead(3), endDay: ahead(2), reason: 'x' })).statusCode).toBe(400);
    expect((await api('DELETE', `/resource-closures/${closure.json().id}`, MORADOR)).json()).toEqual(FORBIDDEN);
    expect((await api('DELETE', `/resource-closures/${closure.json().id}`, SINDICO)).statusCode).toBe(200);
    // The very period refused earlier is accepted once the closure is gone.
    expect((await reserve(MORADOR, resource, ahead(22), '15:00', '16:00')).json().status).toBe('pending');
  });
});

describeOnSqlite('a database made before approvals', () => {
  it('keeps its reservations and takes pending ones once opened', async () => {
    const old = await openDatabase({ file: ':memory:' });
    // The tables as they stood before approvals: the CHECK on status knows no 'pending', and
    // resources have a single opening and closing time. One approved reservation is put in, to be
    // found again afterwards.
    await old.exec(`CREATE TABLE condominiums (id INTEGER PRIMARY KEY); INSERT INTO condominiums (id) VALUES (1);
      CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1);
      CREATE TABLE resource_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE resources (id INTEGER PRIMARY KEY, condominium_id INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '',
        picture TEXT, price_cents INTEGER, type_id INTEGER, opens_at TEXT NOT NULL, closes_at TEXT NOT NULL, CHECK (opens_at < closes_at));
      CREATE TABLE reservations (id INTEGER PRIMARY KEY, resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL, start_at TEXT NOT NULL, end_at TEXT NOT NULL, comment TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('approved', 'refused', 'cancelled')), reason TEXT, created_at TEXT NOT NULL, cancelled_at TEXT);
      INSERT INTO resources (id, condominium_id, name, opens_at, closes_at) VALUES (1, 1, 'Sala', '08:00', '22:00');
      INSERT INTO reservations (resource_id, user_id, start_at, end_at, comment, status, created_at)
        VALUES (1, 1, '2030-01-10T13:00:00.000Z', '2030-01-10T14:00:00.000Z', 'Antiga', 'approved', '2029-12-01T00:00:00.000Z');`);
    await migrateBaseline(old);
    // The second run shows that the migration can be repeated on a database it has already changed
    // without losing or doubling rows.
    await migrateBaseline(old);
    expect(await old.prepare('SELECT comment, status FROM reservations').all()).toEqual([{ comment: 'Antiga', status: 'approved' }]);
    // A horizon of ten years and a limit of 100 keep those two rules out of the way, so the
    // overlap alone can refuse the request.
    const decide = reservationDesk(old, ZONE, { horizonDays: 3650, maxUpcoming: 100 });
    // A fixed clock, nine days before the old reservation, keeps the result the same whenever the
    // test runs.
    const now = new Date('2030-01-01T12:00:00Z');
    // In UTC the request runs from 13:30 to 14:30 and the old reservation from 13:00 to 14:00.
    // They share half an hour, so the kept row still guards its period after the migration.
    expect(await decide({ resourceId: 1, userId: 1, start: '2030-01-10T10:30:00-03:00', end: '2030-01-10T11:30:00-03:00', comment: '' }, now)).toMatchObject({
      status: 'refused',
      message: REFUSAL.overlap,
    });
    // The rebuilt table takes the new status (the bare fixture has no accounts' tables to notify, so it is written here).
    await old.prepare("INSERT INTO reservations (resource_id, user_id, start_at, end_at, status, created_at) VALUES (1, 1, 'a', 'b', 'pending', 'c')").run();
    // The one row is the insert just above: the refused request was not stored as pending.
    expect(await old.prepare("SELECT COUNT(*) FROM reservations WHERE status = 'pending'").pluck().get()).toBe(1);
    await old.close();
  });
});

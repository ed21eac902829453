/**
 * @jest-environment node
 */
import type { Database } from '../db';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type IncomingMessage, request } from 'node:http';

import { createEventStreamParser, type StreamEvent } from '../../src/base/events/parseEventStream';
import { describeOnPostgres, startTestServer, type TestServer, openDataOf } from '../../test/baseServer';
import { transaction } from '../data/kysely';
import { publish, TOO_MANY_STREAMS_MESSAGE } from '../events';

const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';
const PORTEIRO = 'porteiro@demo.lumera';

let server: TestServer;
let origin: string;
let db: Database;
/**
 * User ids by e-mail address, for the tests that publish to an account or revoke its tokens
 * directly in the database.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  // A short heartbeat, since the revocation test has to wait for one.
  server = await startTestServer({ eventHeartbeatMs: 150 }, { dataDir: mkdtempSync(join(tmpdir(), 'lumera-events-')) });
  // A real port is needed: the streams are read over a network connection while they are still
  // open.
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // A second handle on the file: what it writes stands for another service process.
  db = await openDataOf(server.dataDir);
  for (const email of [MORADOR, SINDICO, PORTEIRO]) ids[email] = (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await db.destroy();
  await server.close();
  rmSync(server.dataDir, { recursive: true, force: true });
});

interface Stream {
  /**
   * A refused request also yields a Stream, so a test can check for 401 here instead of catching
   * an error.
   */
  status: number;
  /**
   * Everything received since the stream opened, in order of arrival; nothing is taken out when
   * `next` returns it.
   */
  events: StreamEvent[];
  /**
   * Resolves however the connection finishes, by either side or by an error, and never rejects.
   */
  ended: Promise<void>;
  /** Waits until an event passes `check`, and returns it. */
  next(check: (e: StreamEvent) => boolean, timeoutMs?: number): Promise<StreamEvent>;
  /**
   * Returns at once. A test that needs the connection to be gone awaits `ended` afterwards.
   */
  close(): void;
}

// Read through node's http: under this jest preset, fetch bodies are not handed over until they end.
function get(token: string | undefined, lastEventId?: string, path = '/api/base/events'): Promise<IncomingMessage & { abort: () => void }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (lastEventId) headers['last-event-id'] = lastEventId;
  return new Promise((resolve, reject) => {
    // Resolves when the headers arrive, with the body still to be read, as an event stream has no
    // end to wait for. `abort` drops the connection from this side.
    const req = request(`${origin}${path}`, { headers }, (res) => resolve(Object.assign(res, { abort: () => req.destroy() })));
    req.on('error', reject);
    req.end();
  });
}

async function open(token: string | undefined, lastEventId?: string): Promise<Stream> {
  const res = await get(token, lastEventId);
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  // The event is stored before the waiters wake, so their search finds it. `splice(0)` empties the
  // list first, and a waiter that is still unsatisfied registers again on its next round.
  const parser = createEventStreamParser((e) => {
    events.push(e);
    for (const w of waiters.splice(0)) w();
  });
  // Decodes across chunk borders, so an accented letter split between two chunks reaches the
  // parser whole.
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => parser.push(chunk));
  const ended = new Promise<void>((resolve) => {
    res.on('end', resolve);
    res.on('close', resolve);
    res.on('error', () => resolve());
  });
  return {
    status: res.statusCode ?? 0,
    events,
    ended,
    async next(check, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Searches from the first event on, so one that arrived before the call counts too. A
        // check has to be specific (a type and an id) when an earlier event could match it.
        const found = events.find(check);
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`no such event; got ${JSON.stringify(events)}`);
        // Wakes on the next event or after 50 ms, whichever is first. The timer is what lets the
        // deadline be noticed on a silent stream.
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
    close: () => res.abort(),
  };
}

const condominium = (method: 'GET' | 'POST', path: string, token: string, payload?: object) =>
  server.request(method, `/api/condominium${path}`, { token, payload });

/**
 * Goes through the API, so the delivery's events come from the server's own process, unlike those
 * written with `publish(db, …)`.
 */
async function registerDelivery(token: string, condominiumId: number, registration: string): Promise<number> {
  const unit = await db.selectFrom('units').select('id').where('condominium_id', '=', condominiumId).where('registration', '=', registration).executeTakeFirstOrThrow();
  const res = await condominium('POST', `/condominium/${condominiumId}/deliveries`, token, { unitId: unit.id, carrier: 'correios' });
  expect(res.statusCode).toBe(201);
  return (res.json() as { id: number }).id;
}

/**
 * Leaves time for an unwanted event to show up before a test asserts that none came. 400 ms spans
 * more than two heartbeats of 150 ms.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));

test('a stream needs the session in the Authorization header, never in the address', async () => {
  const token = await server.signIn(MORADOR);
  expect((await open(undefined)).status).toBe(401);
  // A valid token in the query string gets the same 401 as no token at all.
  const inAddress = await get(undefined, undefined, `/api/base/events?access_token=${token}`);
  expect(inAddress.statusCode).toBe(401);
  inAddress.abort();
  const stream = await open(token);
  expect(stream.status).toBe(200);
  // The unread count comes first, so the badge is right before any event.
  const first = await stream.next(() => true);
  expect(first.type).toBe('unread');
  expect(JSON.parse(first.data)).toEqual({ count: expect.any(Number) });
  await stream.close();
});

test("no event of another account or another condominium reaches a stream", async () => {
  const [morador, porteiro, sindico] = await Promise.all([server.signIn(MORADOR), server.signIn(PORTEIRO), server.signIn(SINDICO)]);
  const resident = await open(morador);
  const gate = await open(porteiro);
  // The first `unread` shows that each stream is live. Acting before that could let an event miss
  // the stream, and the checks for absence would prove nothing.
  await resident.next((e) => e.type === 'unread');
  await gate.next((e) => e.type === 'unread');

  // The síndica answers the resident's message: his thread, not the gate's.
  const message = await db.selectFrom('messages').select('id').where('owner_id', '=', ids[MORADOR]).orderBy('id').limit(1).executeTakeFirstOrThrow();
  expect((await condominium('POST', `/condominium/1/messages/${message.id}/replies`, sindico, { content: 'Vamos verificar.' })).statusCode).toBe(201);
  // A parcel for another unit of the same condominium, and one in the second condominium she manages.
  const otherUnit = await registerDelivery(porteiro, 1, 'B-104');
  const { registration } = await db.selectFrom('units').select('registration').where('condominium_id', '=', 2).limit(1).executeTakeFirstOrThrow();
  await registerDelivery(sindico, 2, registration);
  // An event of another account written by another process.
  await publish(db, [ids[SINDICO]], 'notification', { id: 1 });

  const reply = await resident.next((e) => e.type === 'reply');
  expect(JSON.parse(reply.data)).toMatchObject({ messageId: message.id });
  // The gate's own parcel must arrive, which shows the stream was working while the other events
  // were kept from it.
  await gate.next((e) => e.type === 'delivery' && JSON.parse(e.data).id === otherUnit);
  await settle();
  await settle(); // past a poll of the other process's rows

  expect(resident.events.filter((e) => e.type === 'delivery')).toEqual([]);
  expect(resident.events.map((e) => e.type)).not.toContain('visit');
  // The gate hears of its own condominium's parcels only, and of nobody's replies or notifications.
  expect(gate.events.filter((e) => e.type !== 'unread').map((e) => [e.type, JSON.parse(e.data).id])).toEqual([['delivery', otherUnit]]);
  await resident.close();
  await gate.close();
});

test('a stream resumed with Last-Event-ID loses nothing, also what another process wrote', async () => {
  const [morador, porteiro] = await Promise.all([server.signIn(MORADOR), server.signIn(PORTEIRO)]);
  const first = await open(morador);
  const delivery = await registerDelivery(porteiro, 1, 'A-101');
  const seen = await first.next((e) => e.type === 'delivery' && JSON.parse(e.data).id === delivery);
  await first.close();
  // Waits for the connection to be gone, so the parcels below cannot reach the first stream.
  await first.ended;

  // While the app is away: two parcels here, and a notification written by another process.
  const missed = [await registerDelivery(porteiro, 1, 'A-101'), await registerDelivery(porteiro, 1, 'A-101')];
  await publish(db, [ids[MORADOR]], 'reservation', { id: 77 });

  const resumed = await open(morador, seen.id);
  // The reservation was written last, so its arrival marks the end of what was missed.
  await resumed.next((e) => e.type === 'reservation');
  // Events without an id are left out, as they have no place in the order being checked.
  const ids_ = resumed.events.filter((e) => e.id !== undefined).map((e) => Number(e.id));
  // In order, each once, every one after the last seen.
  expect(ids_).toEqual([...ids_].sort((a, b) => a - b));
  expect(new Set(ids_).size).toBe(ids_.length);
  expect(Math.min(...ids_)).toBeGreaterThan(Number(seen.id));
  const deliveries = resumed.events.filter((e) => e.type === 'delivery').map((e) => JSON.parse(e.data).id);
  expect(deliveries).toEqual(missed);
  // Each parcel brought its notification and the new count.
  expect(resumed.events.filter((e) => e.type === 'notification')).toHaveLength(2);

  // Written by another process while the stream is open.
  await publish(db, [ids[MORADOR]], 'reservation', { id: 78 });
  await resumed.next((e) => e.type === 'reservation' && JSON.parse(e.data).id === 78);
  await resumed.close();
});

test('signing out ends the stream; the same session opening again replaces its stream; an account holds a few at most', async () => {
  const token = await server.signIn(MORADOR);
  const stream = await open(token);
  await stream.next((e) => e.type === 'unread');
  expect((await server.call('POST', '/auth/logout', { token })).statusCode).toBe(204);
  await stream.ended; // the server closed it
  expect((await open(token)).status).toBe(401);

  const session = await server.signIn(SINDICO);
  const older = await open(session);
  await older.next((e) => e.type === 'unread');
  const newer = await open(session);
  // The second stream of the session makes the server end the first; the test does not close it.
  await older.ended;
  await newer.next((e) => e.type === 'unread');

  // Five sessions of one account at once; a sixth is refused until one closes.
  const others = await Promise.all([1, 2, 3, 4].map(() => server.signIn(SINDICO).then((t) => open(t))));
  // Uses `get` because the refusal is a plain JSON body, read whole below, not a stream of events.
  const tooMany = await get(await server.signIn(SINDICO));
  expect(tooMany.statusCode).toBe(429);
  const body = await new Promise<string>((resolve) => {
    let text = '';
    tooMany.on('data', (c) => (text += c));
    tooMany.on('end', () => resolve(text));
  });
  expect(JSON.parse(body)).toEqual({ message: TOO_MANY_STREAMS_MESSAGE });
  await others[0].close();
  // The server learns of the closed connection a moment later; without this wait the place might
  // still be taken.
  await settle();
  const again = await open(await server.signIn(SINDICO));
  expect(again.status).toBe(200);
  for (const s of [newer, again, ...others]) await s.close();
});

test('a revoked session is cut off at the next heartbeat, even when another process revoked it', async () => {
  const token = await server.signIn(PORTEIRO);
  const stream = await open(token);
  await stream.next((e) => e.type === 'unread');
  // Written straight to the table through the second handle, so the server is told nothing and has
  // to find out by reading the session again.
  await db.updateTable('tokens').set({ revoked_at: new Date().toISOString() }).where('user_id', '=', ids[PORTEIRO]).where('revoked_at', 'is', null).execute();
  // The wait is the assertion: if the stream stayed open, the test would run into its time limit.
  await stream.ended;
});

const reservationIds = (stream: Stream) => stream.events.filter((e) => e.type === 'reservation').map((e) => JSON.parse(e.data).id as number);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('an event leaves once its write commits, and never when it rolls back', async () => {
  const stream = await open(await server.signIn(MORADOR));
  await stream.next((e) => e.type === 'unread');
  // The server's own handle, so these events are written in the process that holds the stream.
  const { db: own } = server;
  let seenInside: number[] = [];
  await expect(
    transaction(own, async (trx) => {
      await publish(trx, [ids[MORADOR]], 'reservation', { id: 901 });
      await pause(150); // long enough for a stream to read and send
      throw new Error('desfeita');
    }),
  ).rejects.toThrow('desfeita');
  // A savepoint that rolls back takes its events along; the transaction around it commits the rest.
  await transaction(own, async (trx) => {
    await transaction(trx, async (savepoint) => {
      await publish(savepoint, [ids[MORADOR]], 'reservation', { id: 902 });
      // The error undoes only the savepoint. It is swallowed after the inner call so that the
      // outer transaction goes on to commit 903.
      throw new Error('desfeita');
    }).catch(() => undefined);
    await publish(trx, [ids[MORADOR]], 'reservation', { id: 903 });
    await pause(150);
    // Taken before the commit, after a pause in which a premature event would have arrived. It is
    // checked only after the transaction, to be empty.
    seenInside = reservationIds(stream);
  });
  await stream.next((e) => e.type === 'reservation' && JSON.parse(e.data).id === 903);
  await settle();
  expect(seenInside).toEqual([]);
  // 901 fell with its transaction and 902 with its savepoint, so 903 alone remains.
  expect(reservationIds(stream)).toEqual([903]);
  stream.close();
});

describeOnPostgres('several processes', () => {
  test('an event whose row commits after a later one still arrives, once', async () => {
    const stream = await open(await server.signIn(MORADOR));
    await stream.next((e) => e.type === 'unread');
    // Two hand-made signals fix the order of the transactions: `written` says the first row is in,
    // `release` lets its transaction commit. Promise executors run at once, so both are assigned
    // before use.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    // Another process takes the smaller id and commits last.
    const early = transaction(db, async (trx) => {
      await publish(trx, [ids[MORADOR]], 'reservation', { id: 911 });
      written();
      await held;
    });
    await inserted;
    await publish(db, [ids[MORADOR]], 'reservation', { id: 912 });
    await stream.next((e) => e.type === 'reservation' && JSON.parse(e.data).id === 912);
    release();
    await early;
    // A reader that remembered only the highest id sent would pass over this one, whose smaller id
    // became visible after 912 had gone out.
    await stream.next((e) => e.type === 'reservation' && JSON.parse(e.data).id === 911);
    await settle();
    // Order of commit, not of id. The wait before it gives a repeated delivery of either event
    // time to appear.
    expect(reservationIds(stream)).toEqual([912, 911]);
    stream.close();
  });
});

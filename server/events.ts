/**
 * Live events: what an open app should learn without asking (a notification, a reply, a delivery...).
 *
 * Every event is a row of `events`, addressed to one account; a stream only ever reads the rows of its own
 * account, so no producer's mistake about condominiums can leak through the stream itself. The row ids are the
 * stream's event ids: a client that reconnects with `Last-Event-ID` gets every row after it, from whichever
 * process it reaches and after a restart.
 *
 * Fan-out: an event leaves only once its write has committed (never when it rolls back), and a stream reads on a
 * connection of its own, never inside a request's transaction. A publish then wakes this process's streams of those
 * accounts. Other processes hear of it through PostgreSQL's LISTEN/NOTIFY (the NOTIFY is part of the write's
 * transaction, which PostgreSQL delivers on commit only); on SQLite, other processes on the same file notice new
 * rows by polling the largest id once a second while they hold open streams.
 *
 * Ids are taken when a row is written, so on PostgreSQL a row may commit after one with a larger id: a stream keeps
 * reading a minute back from the newest row it sent, and sends each row once.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from './db';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, requireUser } from './auth/authenticate';
import { hashToken, tokenUserId } from './auth/tokens';
import type { ServerContext } from './context';
import { type Listener, listenPostgres } from './data/postgres';
import { prepared } from './db';
import { HttpError } from './errors';
import { singleFlight } from './singleFlight';
import { currentDate, nowIso } from './time';

export const TOO_MANY_STREAMS_MESSAGE = 'Há conexões abertas demais para esta conta. Feche o app em outro aparelho e tente novamente.';

/** Kinds of events the app reacts to. */
export type EventType = 'notification' | 'unread' | 'reply' | 'message' | 'delivery' | 'visit' | 'reservation' | 'memo';

/** Events are kept this long for reconnecting clients; a client further behind reloads what it shows. */
const KEPT_MS = 24 * 60 * 60 * 1000;
const POLL_MS = 1000;
/** Events sent per read of the table; a stream far behind reads again at once. */
const BATCH = 200;
/**
 * How long a row's transaction may still be open after a row with a larger id was sent: longer than any request
 * lasts. A stream reads again this far back, so a row that commits late is still sent.
 */
const LATE_MS = 60_000;
/** The notifications of new events; the payload names the schema, the sending process and the accounts. */
const CHANNEL = 'lumera_events';
/** Above this many accounts a notification names none, and wakes every stream of the other processes. */
const NOTIFIED_ACCOUNTS = 500;

interface Stream {
  userId: number;
  tokenHash: string;
  id: string;
  /** Sends what is new for its account. */
  pump(): Promise<void>;
  close(): Promise<void>;
}

interface Bus {
  streams: Set<Stream>;
  /** This process, in its notifications (it has woken its own streams already). */
  sender: string;
  lastSeenId: number;
  poller?: ReturnType<typeof setInterval>;
  listener?: Listener | null;
}

const buses = new WeakMap<Database, Bus>();

function busOf(db: Database): Bus {
  let bus = buses.get(db);
  if (!bus) buses.set(db, (bus = { streams: new Set(), sender: randomUUID(), lastSeenId: 0 }));
  return bus;
}

/** Wakes the streams of these accounts (all of them for null). */
function wake(bus: Bus, userIds: ReadonlySet<number> | null): void {
  for (const stream of bus.streams) if (userIds === null || userIds.has(stream.userId)) void stream.pump();
}

/**
 * Records an event for each account, inside the caller's transaction when there is one; their streams, here and in
 * the other processes, are woken once it commits.
 */
export async function publish(db: Database, userIds: Iterable<number>, type: EventType, data: Record<string, unknown>): Promise<void> {
  const insert = prepared(db, 'INSERT INTO events (user_id, type, data, created_at) VALUES (?, ?, ?, ?)');
  const now = nowIso();
  const json = JSON.stringify(data);
  const targets = new Set(userIds);
  if (targets.size === 0) return;
  for (const userId of targets) await insert.run(userId, type, json, now);
  const bus = busOf(db);
  if (db.engine === 'postgres') {
    const accounts = targets.size > NOTIFIED_ACCOUNTS ? '' : [...targets].join(',');
    await prepared(db, `SELECT pg_notify('${CHANNEL}', CAST(current_schema() AS TEXT) || CAST(? AS TEXT))`).get(`\n${bus.sender}\n${accounts}`);
  }
  db.afterCommit(() => wake(bus, targets));
}

/** What another process notified: this schema's events for these accounts (null: any). */
function notified(bus: Bus, schema: string, payload: string): void {
  const [from, sender, accounts] = payload.split('\n');
  if (from !== schema || sender === bus.sender) return;
  wake(bus, accounts ? new Set(accounts.split(',').map(Number)) : null);
}

/** Hears the other processes' events: PostgreSQL's notifications, or a poll of the SQLite file. */
async function follow(db: Database, bus: Bus): Promise<void> {
  if (db.engine === 'postgres') {
    if (bus.listener !== undefined) return;
    let schema: string | null = null;
    bus.listener = listenPostgres(db, CHANNEL, {
      // Whatever was notified while it was not listening is looked for now.
      connected: (name) => {
        schema = name;
        wake(bus, null);
      },
      notified: (payload) => {
        if (schema !== null) notified(bus, schema, payload);
      },
    });
    return;
  }
  await startPolling(db, bus);
}

/** Closes this process's streams of a signed-out session; other processes close theirs at the next heartbeat. */
export async function closeSessionStreams(db: Database, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  for (const stream of busOf(db).streams) if (stream.tokenHash === tokenHash) await stream.close();
}

async function startPolling(db: Database, bus: Bus): Promise<void> {
  if (bus.poller) return;
  const maxId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM events');
  bus.lastSeenId = (await maxId.get())?.id ?? 0;
  bus.poller = setInterval(async () => {
    if (bus.streams.size === 0) {
      clearInterval(bus.poller);
      bus.poller = undefined;
      return;
    }
    let id: number;
    try {
      id = (await maxId.get())?.id ?? 0;
    } catch {
      return; // closed under us; the streams are closing too
    }
    if (id > bus.lastSeenId) {
      bus.lastSeenId = id;
      for (const stream of bus.streams) void stream.pump();
    }
  }, POLL_MS);
  bus.poller.unref();
}

export interface EventStreamOptions {
  /** Comment lines that keep the connection open and show the client it is alive; the session is checked then too. */
  heartbeatMs: number;
  /** Streams one account may hold at once (over all its sessions and processes). */
  maxStreamsPerAccount: number;
}

function lastEventId(request: FastifyRequest): number {
  const raw = request.headers['last-event-id'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

export function registerEventStream(app: FastifyInstance, ctx: ServerContext, options: EventStreamOptions): void {
  const { db } = ctx;
  const bus = busOf(db);
  const after = db.prepare<[number, number], { id: number; type: string; data: string }>(
    `SELECT id, type, data FROM events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ${BATCH}`,
  );
  const oldestKept = db.prepare<[], { id: number | null }>('SELECT MIN(id) AS id FROM events');
  // The newest row written before `?`: every row still uncommitted has a larger id.
  const settledBefore = db.prepare<[string], { id: number }>('SELECT id FROM events WHERE created_at < ? ORDER BY created_at DESC LIMIT 1');
  const idsAfter = db.prepare<[number, number]>('SELECT id FROM events WHERE user_id = ? AND id > ?').pluck<number>();
  const unread = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM user_notifications WHERE user_id = ? AND read_at IS NULL');
  const purge = db.prepare('DELETE FROM events WHERE created_at < ?');
  const staleStreams = db.prepare('DELETE FROM event_streams WHERE user_id = ? AND seen_at < ?');
  const sameSession = db.prepare('DELETE FROM event_streams WHERE token_hash = ?');
  const openCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM event_streams WHERE user_id = ?');
  const insertStream = db.prepare('INSERT INTO event_streams (id, user_id, token_hash, seen_at) VALUES (?, ?, ?, ?)');
  const touchStream = db.prepare('UPDATE event_streams SET seen_at = ? WHERE id = ?');
  const removeStream = db.prepare('DELETE FROM event_streams WHERE id = ?');

  // A session opens one stream: a new one (a reconnection) replaces it; the account's limit counts live ones only.
  const claim = db.legacyTransaction(async (id: string, userId: number, tokenHash: string) => {
    const staleBefore = new Date(Date.now() - 3 * options.heartbeatMs).toISOString();
    await staleStreams.run(userId, staleBefore);
    await sameSession.run(tokenHash);
    if ((await openCount.get(userId))!.count >= options.maxStreamsPerAccount) return false;
    await insertStream.run(id, userId, tokenHash, nowIso());
    return true;
  });

  app.get('/events', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const token = bearerToken(request) as string;
    const tokenHash = hashToken(token);
    const id = randomUUID();
    for (const stream of bus.streams) if (stream.tokenHash === tokenHash) await stream.close();
    if (!await claim(id, user.id, tokenHash)) throw new HttpError(429, TOO_MANY_STREAMS_MESSAGE);
    await purge.run(new Date(Date.now() - KEPT_MS).toISOString());

    const resumeFrom = lastEventId(request);
    const raw = reply.raw;
    reply.hijack();
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    // The connection is meant to stay open; the heartbeats keep it from counting as idle.
    request.raw.socket.setTimeout(0);

    let open = true;
    const send = (text: string) => {
      if (open) raw.write(text);
    };
    // Rows up to `floor` are done with; those above it that were sent (or came before the stream) are kept with
    // when, so that they are not sent again while rows that commit late are looked for among them.
    let floor = resumeFrom;
    const sent = new Map<number, number>();
    // Too far behind: what was missed is gone from the table, so the app reloads instead of resuming.
    if (floor > 0 && floor < ((await oldestKept.get())?.id ?? floor + 1) - 1) send('event: resync\ndata: {}\n\n');
    // A fresh stream starts after the events written so far, the unread count standing for them; it looks from a
    // minute back, where one that has not committed yet may be.
    if (floor === 0) {
      floor = (await settledBefore.get(new Date(currentDate().getTime() - LATE_MS).toISOString()))?.id ?? 0;
      const now = Date.now();
      for (const before of await idsAfter.all(user.id, floor)) sent.set(before, now);
    }
    send(`retry: 2000\nevent: unread\ndata: ${JSON.stringify({ count: (await unread.get(user.id))!.count })}\n\n`);

    const stream: Stream = {
      userId: user.id,
      tokenHash,
      id,
      // One reading at a time: a call meanwhile asks for one more round, so no row is sent twice or missed.
      // Each reading outside whatever woke it: a connection of the pool, never a request's transaction.
      pump: singleFlight(
        () =>
          db.outside(async () => {
            try {
              for (let from = floor, full = true; open && full; ) {
                const rows = await after.all(user.id, from);
                for (const row of rows) {
                  if (sent.has(row.id)) continue;
                  // A row that committed late goes out after larger ids; a reconnection from it gets those again,
                  // which the app's handlers (they reload) take as the same news.
                  send(`id: ${row.id}\nevent: ${row.type}\ndata: ${row.data}\n\n`);
                  sent.set(row.id, Date.now());
                }
                if (rows.length > 0) from = rows[rows.length - 1].id;
                full = rows.length === BATCH;
              }
              // The floor rises past the rows sent long enough ago that nothing before them can still commit.
              const settled = Date.now() - LATE_MS;
              for (const id of [...sent.keys()].sort((a, b) => a - b)) {
                if (sent.get(id)! > settled) break;
                floor = id;
                sent.delete(id);
              }
            } catch {
              // the database closed under us (the server is stopping); the stream closes too
            }
          }),
        () => open,
      ),
      async close() {
        if (!open) return;
        open = false;
        clearInterval(heartbeat);
        bus.streams.delete(stream);
        try {
          await removeStream.run(id);
        } catch {
          // the database closed first (the server is stopping)
        }
        raw.end();
      },
    };

    // The session is checked at every beat: a revoked or expired token, or a newer stream of the same session
    // (on another process), ends this one.
    const heartbeat = setInterval(async () => {
      try {
        if (await tokenUserId(ctx, token) !== user.id || (await touchStream.run(nowIso(), id)).changes === 0) return await stream.close();
      } catch {
        return await stream.close();
      }
      send(': ♥\n\n');
    }, options.heartbeatMs);
    heartbeat.unref();

    raw.on('close', () => void stream.close());
    bus.streams.add(stream);
    await follow(db, bus);
    await stream.pump();
  });

  // Before the server waits for its connections to end: these would never end by themselves.
  app.addHook('preClose', async () => {
    for (const stream of [...bus.streams]) await stream.close();
    await bus.listener?.close();
    bus.listener = undefined;
  });
}

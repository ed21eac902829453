/**
 * Live events: what an open app should learn without asking (a notification, a reply, a delivery...).
 *
 * Every event is a row of `events`, addressed to one account; a stream only ever reads the rows of its own
 * account, so no producer's mistake about condominiums can leak through the stream itself. The row ids are the
 * stream's event ids: a client that reconnects with `Last-Event-ID` gets every row after it, from whichever
 * process it reaches and after a restart.
 *
 * Fan-out: a publish wakes this process's streams of those accounts at once. Other processes on the same database
 * notice new rows by polling the largest id once a second while they hold open streams (one indexed read, whatever
 * the number of streams); a database with notifications of its own (PostgreSQL's LISTEN/NOTIFY) can replace that
 * poll without changing the table or the wire.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from './db';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, requireUser } from './auth/authenticate';
import { hashToken, tokenUserId } from './auth/tokens';
import type { ServerContext } from './context';
import { prepared } from './db';
import { HttpError } from './errors';
import { singleFlight } from './singleFlight';
import { nowIso } from './time';

export const TOO_MANY_STREAMS_MESSAGE = 'Há conexões abertas demais para esta conta. Feche o app em outro aparelho e tente novamente.';

/** Kinds of events the app reacts to. */
export type EventType = 'notification' | 'unread' | 'reply' | 'message' | 'delivery' | 'visit' | 'reservation';

/** Events are kept this long for reconnecting clients; a client further behind reloads what it shows. */
const KEPT_MS = 24 * 60 * 60 * 1000;
const POLL_MS = 1000;
/** Events sent per read of the table; a stream far behind reads again at once. */
const BATCH = 200;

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
  lastSeenId: number;
  poller?: ReturnType<typeof setInterval>;
}

const buses = new WeakMap<Database, Bus>();

function busOf(db: Database): Bus {
  let bus = buses.get(db);
  if (!bus) buses.set(db, (bus = { streams: new Set(), lastSeenId: 0 }));
  return bus;
}

/**
 * Records an event for each account and wakes their streams. May run inside the caller's transaction: the
 * streams read after the current task, when that transaction has committed (or rolled back, and they find nothing).
 */
export async function publish(db: Database, userIds: Iterable<number>, type: EventType, data: Record<string, unknown>): Promise<void> {
  const insert = prepared(db, 'INSERT INTO events (user_id, type, data, created_at) VALUES (?, ?, ?, ?)');
  const now = nowIso();
  const json = JSON.stringify(data);
  const targets = new Set(userIds);
  for (const userId of targets) await insert.run(userId, type, json, now);
  const bus = busOf(db);
  if (bus.streams.size === 0) return;
  setImmediate(() => {
    for (const stream of bus.streams) if (targets.has(stream.userId)) void stream.pump();
  });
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
  const maxId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM events');
  const unread = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM user_notifications WHERE user_id = ? AND read_at IS NULL');
  const purge = db.prepare('DELETE FROM events WHERE created_at < ?');
  const staleStreams = db.prepare('DELETE FROM event_streams WHERE user_id = ? AND seen_at < ?');
  const sameSession = db.prepare('DELETE FROM event_streams WHERE token_hash = ?');
  const openCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM event_streams WHERE user_id = ?');
  const insertStream = db.prepare('INSERT INTO event_streams (id, user_id, token_hash, seen_at) VALUES (?, ?, ?, ?)');
  const touchStream = db.prepare('UPDATE event_streams SET seen_at = ? WHERE id = ?');
  const removeStream = db.prepare('DELETE FROM event_streams WHERE id = ?');

  // A session opens one stream: a new one (a reconnection) replaces it; the account's limit counts live ones only.
  const claim = db.transaction(async (id: string, userId: number, tokenHash: string) => {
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

    let cursor = lastEventId(request);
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
    // Too far behind: what was missed is gone from the table, so the app reloads instead of resuming.
    if (cursor > 0 && cursor < ((await oldestKept.get())?.id ?? cursor + 1) - 1) send('event: resync\ndata: {}\n\n');
    // A fresh stream starts at the newest event; the unread count stands for what came before.
    if (cursor === 0) cursor = (await maxId.get())?.id ?? 0;
    send(`retry: 2000\nevent: unread\ndata: ${JSON.stringify({ count: (await unread.get(user.id))!.count })}\n\n`);

    const stream: Stream = {
      userId: user.id,
      tokenHash,
      id,
      // One reading at a time: a call meanwhile asks for one more round, so no row is sent twice or missed.
      pump: singleFlight(
        async () => {
          try {
            for (let full = true; open && full; ) {
              const rows = await after.all(user.id, cursor);
              for (const row of rows) send(`id: ${row.id}\nevent: ${row.type}\ndata: ${row.data}\n\n`);
              if (rows.length > 0) cursor = rows[rows.length - 1].id;
              full = rows.length === BATCH;
            }
          } catch {
            // the database closed under us (the server is stopping); the stream closes too
          }
        },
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
    await startPolling(db, bus);
    await stream.pump();
  });

  // Before the server waits for its connections to end: these would never end by themselves.
  app.addHook('preClose', async () => {
    for (const stream of [...bus.streams]) await stream.close();
  });
}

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

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { bearerToken, requireUser } from './auth/authenticate';
import { hashToken, tokenUserId } from './auth/tokens';
import type { ServerContext } from './context';
import { afterCommit, type Db, engineOf, transaction } from './data/kysely';
import { type Listener, listenPostgres } from './data/postgres';
import type { Database } from './db';
import type { FeatureEvent } from './features';
import { HttpError } from './errors';
import { singleFlight } from './singleFlight';
import { currentDate, nowIso } from './time';

export const TOO_MANY_STREAMS_MESSAGE = 'Há conexões abertas demais para esta conta. Feche o app em outro aparelho e tente novamente.';

/** Kinds of events the app reacts to: what the features' manifests declare. */
export type EventType = FeatureEvent;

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

// Keyed by the database's adapter, which its transactions share: a publish on a transaction finds the database's bus.
const buses = new WeakMap<object, Bus>();

function busOf(db: Db): Bus {
  const key = db.getExecutor().adapter;
  let bus = buses.get(key);
  if (!bus) buses.set(key, (bus = { streams: new Set(), sender: randomUUID(), lastSeenId: 0 }));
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
export async function publish(db: Db, userIds: Iterable<number>, type: EventType, data: Record<string, unknown>): Promise<void> {
  const targets = new Set(userIds);
  if (targets.size === 0) return;
  const now = nowIso();
  const json = JSON.stringify(data);
  const rows = [...targets].map((userId) => ({ user_id: userId, type, data: json, created_at: now }));
  // A few hundred rows a statement: well inside either engine's limit of bound values.
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('events').values(rows.slice(i, i + 500)).execute();
  const bus = busOf(db);
  if (engineOf(db) === 'postgres') {
    const accounts = targets.size > NOTIFIED_ACCOUNTS ? '' : [...targets].join(',');
    // Delivered by PostgreSQL once the transaction commits, never when it rolls back.
    await sql`SELECT pg_notify(${CHANNEL}, CAST(current_schema() AS TEXT) || CAST(${`\n${bus.sender}\n${accounts}`} AS TEXT))`.execute(db);
  }
  afterCommit(db, () => wake(bus, targets));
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
export async function closeSessionStreams(db: Db, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  for (const stream of busOf(db).streams) if (stream.tokenHash === tokenHash) await stream.close();
}

async function startPolling(db: Db, bus: Bus): Promise<void> {
  if (bus.poller) return;
  const maxId = async () =>
    (await db.selectFrom('events').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0;
  bus.lastSeenId = await maxId();
  bus.poller = setInterval(async () => {
    if (bus.streams.size === 0) {
      clearInterval(bus.poller);
      bus.poller = undefined;
      return;
    }
    let id: number;
    try {
      id = await maxId();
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
  const after = (userId: number, from: number) =>
    db.selectFrom('events').select(['id', 'type', 'data']).where('user_id', '=', userId).where('id', '>', from).orderBy('id').limit(BATCH).execute();
  const oldestId = async () => (await db.selectFrom('events').select((eb) => eb.fn.min('id').as('id')).executeTakeFirst())?.id ?? null;
  const unread = async (userId: number) =>
    (
      await db
        .selectFrom('user_notifications')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow()
    ).count;

  // A session opens one stream: a new one (a reconnection) replaces it; the account's limit counts live ones only.
  const claim = (id: string, userId: number, tokenHash: string) =>
    transaction(db, async (trx) => {
      const staleBefore = new Date(Date.now() - 3 * options.heartbeatMs).toISOString();
      await trx.deleteFrom('event_streams').where('user_id', '=', userId).where('seen_at', '<', staleBefore).execute();
      await trx.deleteFrom('event_streams').where('token_hash', '=', tokenHash).execute();
      const { count } = await trx
        .selectFrom('event_streams')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (count >= options.maxStreamsPerAccount) return false;
      await trx.insertInto('event_streams').values({ id, user_id: userId, token_hash: tokenHash, seen_at: nowIso() }).execute();
      return true;
    });

  app.get('/events', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const token = bearerToken(request) as string;
    const tokenHash = hashToken(token);
    const id = randomUUID();
    for (const stream of bus.streams) if (stream.tokenHash === tokenHash) await stream.close();
    if (!await claim(id, user.id, tokenHash)) throw new HttpError(429, TOO_MANY_STREAMS_MESSAGE);
    await db.deleteFrom('events').where('created_at', '<', new Date(Date.now() - KEPT_MS).toISOString()).execute();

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
    if (floor > 0 && floor < ((await oldestId()) ?? floor + 1) - 1) send('event: resync\ndata: {}\n\n');
    // A fresh stream starts after the events written so far, the unread count standing for them; it looks from a
    // minute back, where one that has not committed yet may be.
    if (floor === 0) {
      // The newest row written before then: every row still uncommitted has a larger id.
      const settled = await db
        .selectFrom('events')
        .select('id')
        .where('created_at', '<', new Date(currentDate().getTime() - LATE_MS).toISOString())
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      floor = settled?.id ?? 0;
      const now = Date.now();
      const before = await db.selectFrom('events').select('id').where('user_id', '=', user.id).where('id', '>', floor).execute();
      for (const row of before) sent.set(row.id, now);
    }
    send(`retry: 2000\nevent: unread\ndata: ${JSON.stringify({ count: await unread(user.id) })}\n\n`);

    const stream: Stream = {
      userId: user.id,
      tokenHash,
      id,
      // One reading at a time: a call meanwhile asks for one more round, so no row is sent twice or missed.
      // Each reading on the database itself: a connection of the pool, never a request's transaction.
      pump: singleFlight(
        () =>
          (async () => {
            try {
              for (let from = floor, full = true; open && full; ) {
                const rows = await after(user.id, from);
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
          })(),
        () => open,
      ),
      async close() {
        if (!open) return;
        open = false;
        clearInterval(heartbeat);
        bus.streams.delete(stream);
        try {
          await db.deleteFrom('event_streams').where('id', '=', id).execute();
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
        if (await tokenUserId(ctx, token) !== user.id || (await db.updateTable('event_streams').set({ seen_at: nowIso() }).where('id', '=', id).executeTakeFirst()).numUpdatedRows === 0n) return await stream.close();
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

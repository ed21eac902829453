/**
 * Idempotency keys: a write that must not run twice is carried out once per key, however often it is sent.
 *
 * A route opts in with one line in its options:
 *
 *     app.post('/users', { config: { idempotent: true }, schema }, handler);
 *
 * The client sends `Idempotency-Key: <random text>` with the write, one key per submission, the same on each of its
 * retries (src/base/api/idempotency.ts makes them). The first successful answer (status and body) is kept for a day
 * under key + user + method and path; a retry gets it back without running the route again, and a copy sent while
 * the first still runs waits for it. A failed answer is not kept: the route wrote nothing, so a retry runs it
 * afresh. Without the header the route runs as it always did.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from './auth/authenticate';
import type { ServerContext } from './context';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route honours the Idempotency-Key header. */
    idempotent?: boolean;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/;
const KEPT_MS = 24 * 60 * 60 * 1000;
/** A claim older than this is taken to belong to a process that died while it ran. */
const STALE_MS = 2 * 60 * 1000;
/** How long a copy waits for the first request before it gives up. */
const WAIT_MS = 30 * 1000;
const POLL_MS = 20;

export const IN_PROGRESS_MESSAGE = 'Esta solicitação ainda está sendo processada. Tente novamente em instantes.';
export const BAD_KEY_MESSAGE = 'Requisição inválida: chave de idempotência malformada.';

export function createIdempotencySchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      user_id INTEGER NOT NULL,   -- 0 for a request without an account (sign-up)
      route TEXT NOT NULL,        -- method and path, as sent
      key TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      status INTEGER,             -- NULL while the first request runs
      content_type TEXT,
      body TEXT,
      PRIMARY KEY (user_id, route, key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
  `);
}

interface Claim {
  userId: number;
  route: string;
  key: string;
  settled: boolean;
}

interface StoredAnswer {
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

const claims = new WeakMap<FastifyRequest, Claim>();

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const claim = db.prepare('INSERT OR IGNORE INTO idempotency_keys (user_id, route, key, created_at) VALUES (?, ?, ?, ?)');
  const takeOver = db.prepare(
    'UPDATE idempotency_keys SET created_at = ? WHERE user_id = ? AND route = ? AND key = ? AND status IS NULL AND created_at < ?',
  );
  const find = db.prepare('SELECT status, content_type, body, created_at FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?');
  const store = db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND route = ? AND key = ?');
  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ? AND status IS NULL');
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  let lastPurge = 0;

  function settle(request: FastifyRequest, answer?: { status: number; contentType: string | null; body: string }) {
    const c = claims.get(request);
    if (!c || c.settled) return;
    c.settled = true;
    if (answer) store.run(answer.status, answer.contentType, answer.body, c.userId, c.route, c.key);
    else release.run(c.userId, c.route, c.key);
  }

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.idempotent) return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) throw new HttpError(400, BAD_KEY_MESSAGE);

    const userId = authenticate(ctx, request)?.id ?? 0;
    const route = `${request.method} ${request.url.split('?')[0]}`;
    const started = Date.now();
    if (started - lastPurge > 60 * 1000) {
      lastPurge = started;
      purge.run(started - KEPT_MS);
    }

    for (;;) {
      const now = Date.now();
      if (claim.run(userId, route, key, now).changes === 1 || takeOver.run(now, userId, route, key, now - STALE_MS).changes === 1) {
        claims.set(request, { userId, route, key, settled: false });
        return;
      }
      const stored = find.get(userId, route, key) as StoredAnswer | undefined;
      if (stored && stored.status !== null) {
        if (stored.content_type) reply.header('content-type', stored.content_type);
        return reply.code(stored.status).header('idempotent-replayed', 'true').send(stored.body ?? '');
      }
      // No row: the first request failed and let the key go, so this one takes it on the next turn.
      if (stored && now - started > WAIT_MS) throw new HttpError(409, IN_PROGRESS_MESSAGE);
      if (stored) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const status = reply.statusCode;
    const keep = status >= 200 && status < 300 && (payload === undefined || payload === null || typeof payload === 'string');
    settle(
      request,
      keep ? { status, contentType: (reply.getHeader('content-type') as string | undefined) ?? null, body: (payload as string | null) ?? '' } : undefined,
    );
    return payload;
  });

  // An answer that never got to be sent (the connection dropped first) frees the key as well.
  app.addHook('onResponse', async (request) => settle(request));
}

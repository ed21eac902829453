/**
 * Idempotency keys: a write that must not run twice is carried out once per key, however often it is sent.
 *
 * A route opts in with one line in its options:
 *
 *     app.post('/users', { config: { idempotent: true }, schema }, handler);
 *
 * The client sends `Idempotency-Key: <random text>` with the write, one key per submission, the same on each of its
 * retries (src/base/api/idempotency.ts makes them). The first successful answer (status and body) is kept for a day
 * under key + user + method and path, with a keyed hash of the request's body; a retry gets it back without running
 * the route again, and a copy sent while the first still runs waits for it. An answer goes back only to the same
 * request: the same key with another body is refused (422), so a key that two clients without an account happen to
 * share never hands one of them the other's answer. The body itself is never kept (it may carry passwords), and
 * its hash is keyed by a secret outside the database, so a copy of the database cannot be used to guess them. A
 * failed answer is not kept: the route wrote nothing, so a retry runs it afresh. Without the header the route runs
 * as it always did.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import type { Database } from './db';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from './auth/authenticate';
import type { ServerContext } from './context';
import { HttpError } from './errors';
import { addRouteHook } from './routeHooks';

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
export const KEY_REUSED_MESSAGE = 'Esta chave de idempotência já foi usada com outros dados. Envie a solicitação com uma nova chave.';

/**
 * The secret that keys the request hashes: kept in `file` (made on first start, readable by its owner only) so that
 * every process on the same data folder shares it; a fresh one for each start without a file (tests in memory).
 */
/** The key kept in the database, made by the first process that asks: every process hashes alike. */
export async function sharedIdempotencySecret(db: Database): Promise<Buffer> {
  await db.prepare("INSERT INTO service_secrets (name, value) VALUES ('idempotency', ?) ON CONFLICT DO NOTHING").run(randomBytes(32).toString('base64url'));
  const value = (await db.prepare("SELECT value FROM service_secrets WHERE name = 'idempotency'").pluck().get()) as string;
  return Buffer.from(value, 'base64url');
}

export function idempotencySecret(file: string | undefined): Buffer {
  if (file === undefined) return randomBytes(32);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < 32) throw new Error(`${file} não contém um segredo válido: apague o arquivo para que outro seja criado.`);
  return secret;
}

/** JSON with the keys of every object in order, so that one body always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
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
  request_hash: string;
}

const claims = new WeakMap<FastifyRequest, Claim>();

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext, secret: Buffer): void {
  const { db } = ctx;
  const claim = db.prepare('INSERT INTO idempotent_requests (user_id, route, key, request_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING');
  const takeOver = db.prepare(
    `UPDATE idempotent_requests SET created_at = ?
      WHERE user_id = ? AND route = ? AND key = ? AND request_hash = ? AND status IS NULL AND created_at < ?`,
  );
  const find = db.prepare(
    'SELECT status, content_type, body, created_at, request_hash FROM idempotent_requests WHERE user_id = ? AND route = ? AND key = ?',
  );
  const store = db.prepare('UPDATE idempotent_requests SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND route = ? AND key = ?');
  const release = db.prepare('DELETE FROM idempotent_requests WHERE user_id = ? AND route = ? AND key = ? AND status IS NULL');
  const purge = db.prepare('DELETE FROM idempotent_requests WHERE created_at < ?');
  const hashOf = (route: string, body: unknown) => createHmac('sha256', secret).update(`${route}\n${canonical(body)}`).digest('base64url');
  let lastPurge = 0;

  async function settle(request: FastifyRequest, answer?: { status: number; contentType: string | null; body: string }) {
    const c = claims.get(request);
    if (!c || c.settled) return;
    c.settled = true;
    if (answer) await store.run(answer.status, answer.contentType, answer.body, c.userId, c.route, c.key);
    else await release.run(c.userId, c.route, c.key);
  }

  async function claimKey(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) throw new HttpError(400, BAD_KEY_MESSAGE);

    const userId = (await authenticate(ctx, request))?.id ?? 0;
    const route = `${request.method} ${request.url.split('?')[0]}`;
    const requestHash = hashOf(route, request.body);
    const started = Date.now();
    if (started - lastPurge > 60 * 1000) {
      lastPurge = started;
      await purge.run(started - KEPT_MS);
    }

    for (;;) {
      const now = Date.now();
      if (
        (await claim.run(userId, route, key, requestHash, now)).changes === 1 ||
        (await takeOver.run(now, userId, route, key, requestHash, now - STALE_MS)).changes === 1
      ) {
        claims.set(request, { userId, route, key, settled: false });
        return;
      }
      const stored = await find.get(userId, route, key) as StoredAnswer | undefined;
      // Another request under this key: its answer is not this one's, finished or not.
      if (stored && stored.request_hash !== requestHash) throw new HttpError(422, KEY_REUSED_MESSAGE);
      if (stored && stored.status !== null) {
        if (stored.content_type) reply.header('content-type', stored.content_type);
        return reply.code(stored.status).header('idempotent-replayed', 'true').send(stored.body ?? '');
      }
      // No row: the first request failed and let the key go, so this one takes it on the next turn.
      if (stored && now - started > WAIT_MS) throw new HttpError(409, IN_PROGRESS_MESSAGE);
      if (stored) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async function keepAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const status = reply.statusCode;
    const keep = status >= 200 && status < 300 && (payload === undefined || payload === null || typeof payload === 'string');
    await settle(
      request,
      keep ? { status, contentType: (reply.getHeader('content-type') as string | undefined) ?? null, body: (payload as string | null) ?? '' } : undefined,
    );
    return payload;
  }

  // Only on the routes that honour the header. An answer that never got to be sent (the connection dropped first)
  // frees the key as well.
  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return;
    addRouteHook(route, 'preHandler', claimKey);
    addRouteHook(route, 'onSend', keepAnswer);
    addRouteHook(route, 'onResponse', async (request: FastifyRequest) => await settle(request));
  });
}

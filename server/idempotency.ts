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
 *
 * With a key the route runs as one transaction that also stores its answer (the hook opens it; the route runs its
 * queries on `requestDb(request, ctx.db)`, which is that transaction, and its own transactions become savepoints): a write that committed always has its
 * answer kept, so a retry gets that answer and never runs the write again, even once the claim is stale. A claim
 * goes stale only when its holder died before committing (its transaction undone with it); the request that takes
 * it over then runs the write once. A refusal (`HttpError`) commits what the route wrote before it, as without a key
 * (attempts counted against a limit), and keeps no answer.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { ExpressionBuilder } from 'kysely';

import { authenticate } from './auth/authenticate';
import type { ServerContext } from './context';
import { type Db, transaction } from './data/kysely';
import type { Tables } from './data/tables';
import { HttpError } from './errors';
import { runsIn } from './requestDb';
import { addRouteHook } from './routeHooks';
import { currentDate } from './time';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route honours the Idempotency-Key header. */
    idempotent?: boolean;
  }
}

export { requestDb } from './requestDb';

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
export async function sharedIdempotencySecret(db: Db): Promise<Buffer> {
  await db
    .insertInto('service_secrets')
    .values({ name: 'idempotency', value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const { value } = await db.selectFrom('service_secrets').select('value').where('name', '=', 'idempotency').executeTakeFirstOrThrow();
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
  /** The claim's stamp: a claim taken over by another request has another, and this one then stores nothing. */
  createdAt: number;
  settled: boolean;
}

/** The route's answer as it is kept and sent: the body as text, or null when it is not text (a file). */
interface Answer {
  contentType: string | null;
  body: string;
}

/** The claim this request held was taken over meanwhile: its write is undone and another request's answer counts. */
class ClaimLost extends Error {}

const claims = new WeakMap<FastifyRequest, Claim>();

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext, secret: Buffer): void {
  const { db } = ctx;
  const ofClaim = (c: Claim) => (eb: ExpressionBuilder<Tables, 'idempotent_requests'>) =>
    eb.and([eb('user_id', '=', c.userId), eb('route', '=', c.route), eb('key', '=', c.key), eb('status', 'is', null), eb('created_at', '=', c.createdAt)]);
  const store = async (on: Db, c: Claim, answer: { status: number; contentType: string | null; body: string }) =>
    (
      await on
        .updateTable('idempotent_requests')
        .set({ status: answer.status, content_type: answer.contentType, body: answer.body })
        .where(ofClaim(c))
        .executeTakeFirst()
    ).numUpdatedRows;
  const hashOf = (route: string, body: unknown) => createHmac('sha256', secret).update(`${route}\n${canonical(body)}`).digest('base64url');
  let lastPurge = 0;

  async function settle(request: FastifyRequest, answer?: { status: number; contentType: string | null; body: string }) {
    const c = claims.get(request);
    if (!c || c.settled) return;
    c.settled = true;
    if (answer) await store(db, c, answer);
    else await db.deleteFrom('idempotent_requests').where(ofClaim(c)).execute();
  }

  /** What Fastify would send for `payload`, as text; null for a body that is not (a buffer, a stream). */
  function answerOf(reply: FastifyReply, payload: unknown): Answer | null {
    const header = (reply.getHeader('content-type') as string | undefined) ?? null;
    if (payload === undefined) return { contentType: header, body: '' };
    if (typeof payload === 'string') return { contentType: header ?? 'text/plain; charset=utf-8', body: payload };
    if (payload !== null && (Buffer.isBuffer(payload) || typeof (payload as { pipe?: unknown }).pipe === 'function')) return null;
    return { contentType: header ?? 'application/json; charset=utf-8', body: reply.serialize(payload) as string };
  }

  /**
   * The route's handler and the keeping of its answer as one transaction. Its `reply.send` is held back meanwhile:
   * the transaction may run again (a conflict on PostgreSQL), and nothing may leave before the commit.
   */
  async function runKept(server: FastifyInstance, handler: RouteHandlerMethod, c: Claim, request: FastifyRequest, reply: FastifyReply) {
    const held: { sent: boolean; payload?: unknown } = { sent: false };
    // A reply is a thenable that settles once it has been sent: a handler returning it would wait for itself.
    const own = reply as unknown as { send?: (payload?: unknown) => FastifyReply; then?: unknown };
    own.send = (payload?: unknown) => {
      Object.assign(held, { sent: true, payload });
      return reply;
    };
    own.then = undefined;
    let outcome: { refused: HttpError } | { payload: unknown; answer: Answer | null; kept: boolean };
    try {
      outcome = await transaction(db, async (trx) => {
        runsIn(request, trx);
        Object.assign(held, { sent: false, payload: undefined });
        let result: unknown;
        try {
          result = await handler.call(server, request, reply);
        } catch (e) {
          if (e instanceof HttpError) return { refused: e };
          throw e;
        }
        const payload = held.sent ? held.payload : result;
        const answer = answerOf(reply, payload);
        const status = reply.statusCode;
        if (answer === null || status < 200 || status >= 300) return { payload, answer, kept: false };
        if ((await store(trx, c, { status, contentType: answer.contentType, body: answer.body })) !== 1n) throw new ClaimLost();
        return { payload, answer, kept: true };
      });
    } catch (e) {
      if (!(e instanceof ClaimLost)) throw e;
      c.settled = true;
      throw new HttpError(409, IN_PROGRESS_MESSAGE);
    } finally {
      runsIn(request, undefined);
      delete own.send;
      delete own.then;
    }
    if ('refused' in outcome) throw outcome.refused;
    c.settled ||= outcome.kept;
    const { payload, answer } = outcome;
    if (answer === null || payload === undefined || typeof payload === 'string') return reply.send(payload);
    if (answer.contentType) reply.header('content-type', answer.contentType);
    return reply.send(answer.body);
  }

  async function claimKey(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) throw new HttpError(400, BAD_KEY_MESSAGE);

    const userId = (await authenticate(ctx, request))?.id ?? 0;
    const route = `${request.method} ${request.url.split('?')[0]}`;
    const requestHash = hashOf(route, request.body);
    // The services' clock (the tests move it), the same in every process.
    const started = currentDate().getTime();
    if (started - lastPurge > 60 * 1000) {
      lastPurge = started;
      await db.deleteFrom('idempotent_requests').where('created_at', '<', started - KEPT_MS).execute();
    }

    for (;;) {
      const now = currentDate().getTime();
      const claimed = await db
        .insertInto('idempotent_requests')
        .values({ user_id: userId, route, key, request_hash: requestHash, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      const takenOver = async () =>
        (
          await db
            .updateTable('idempotent_requests')
            .set({ created_at: now })
            .where('user_id', '=', userId)
            .where('route', '=', route)
            .where('key', '=', key)
            .where('request_hash', '=', requestHash)
            .where('status', 'is', null)
            .where('created_at', '<', now - STALE_MS)
            .executeTakeFirst()
        ).numUpdatedRows === 1n;
      if (claimed.numInsertedOrUpdatedRows === 1n || (await takenOver())) {
        claims.set(request, { userId, route, key, createdAt: now, settled: false });
        return;
      }
      const stored = await db
        .selectFrom('idempotent_requests')
        .select(['status', 'content_type', 'body', 'created_at', 'request_hash'])
        .where('user_id', '=', userId)
        .where('route', '=', route)
        .where('key', '=', key)
        .executeTakeFirst();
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
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const c = claims.get(request);
      return c ? runKept(this, handler, c, request, reply) : handler.call(this, request, reply);
    } as RouteHandlerMethod;
    addRouteHook(route, 'onSend', keepAnswer);
    addRouteHook(route, 'onResponse', async (request: FastifyRequest) => await settle(request));
  });
}

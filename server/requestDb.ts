import type { FastifyRequest } from 'fastify';

import type { Db, Tx } from './data/kysely';

/** The transaction a request runs in from its handler's start (an idempotent write sent with its key). */
const running = new WeakMap<FastifyRequest, Tx>();

/**
 * What a route runs its queries on: the transaction that will also keep its answer, when it was sent with an
 * idempotency key; `db` otherwise. A transaction the route opens on it is a savepoint of that one. On SQLite a query
 * on the database itself would wait for that transaction to end: inside such a route, every query runs on this.
 */
export function requestDb(request: FastifyRequest, db: Db): Db {
  return running.get(request) ?? db;
}

/** The request's handler now runs in `trx` (undefined: no longer). */
export function runsIn(request: FastifyRequest, trx: Tx | undefined): void {
  if (trx) running.set(request, trx);
  else running.delete(request);
}

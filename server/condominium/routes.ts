import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

/** Routes of this service; `app` is already scoped to its prefix. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  void app;
  void ctx;
}

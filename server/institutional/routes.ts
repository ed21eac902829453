import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { FEATURES } from '../features';

/** Routes of this service; `app` is already scoped to its prefix. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  for (const feature of FEATURES) if (feature.service === 'institutional') feature.register(app, ctx);
}

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { FEATURES } from '../features';
import { createMembership } from './membership';

/** Routes of this service; `app` is already scoped to its prefix. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Every record here is for signed-in users only: the session is checked before the body is, so that an
  // anonymous request learns nothing about what a valid one looks like.
  // and nothing here is for an account that is a member of no condominium (a sign-up still waiting, a resident who
  // moved out): each route then asks the membership rule for the condominium it touches.
  const membership = createMembership(ctx.db);
  app.addHook('onRequest', async (request) => {
    const user = await requireUser(ctx, request);
    if (!request.routeOptions.config.anyAccount) await membership.requireMemberships(user);
  });
  for (const feature of FEATURES) if (feature.service === 'condominium') feature.register(app, ctx);
}

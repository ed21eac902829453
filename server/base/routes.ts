/*
 * Mounts the base service's routes and its live event stream on one Fastify instance. Each group
 * gets the shared context except the pictures, which are drawn from a name alone. The stream's
 * heartbeat and per-account limit come from the settings.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerEventStream } from '../events';
import { accountRoutes } from './account';
import { fileRoutes } from './files';
import { loginRoutes } from './login';
import { notificationRoutes } from './notifications';
import { pictureRoutes } from './pictures';
import { termRoutes } from './terms';

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  loginRoutes(app, ctx);
  accountRoutes(app, ctx);
  termRoutes(app, ctx);
  fileRoutes(app, ctx);
  notificationRoutes(app, ctx);
  pictureRoutes(app);
  registerEventStream(app, ctx, { heartbeatMs: ctx.settings.eventHeartbeatMs, maxStreamsPerAccount: ctx.settings.eventStreamsPerAccount });
}

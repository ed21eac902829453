/*
 * Registers the routes of the features whose service is 'base', in their FEATURES order, then the
 * event stream with its limits from the settings.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerEventStream } from '../events';
import { FEATURES } from '../features';

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  for (const feature of FEATURES) if (feature.service === 'base') feature.register(app, ctx);
  registerEventStream(app, ctx, { heartbeatMs: ctx.settings.eventHeartbeatMs, maxStreamsPerAccount: ctx.settings.eventStreamsPerAccount });
}

/*
 * Adds one GET route that answers the id and name of the condominiums where the signed-in user may
 * write content. Each content family is paired with each write action, the resulting ids are
 * merged, and the names are read in one query.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import { ADMINISTRATION_ROUTES, administeredCondominiumsAnswer } from '../../../src/shared/contracts/administration';
import { CONTENT_FAMILIES, WRITE_ACTIONS } from '../../../src/shared/contracts/publishing';
import { createPublishing } from '../publishing';
import { condominiumNames } from './queries';

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  // The condominiums whose content the user may write, for a manager of several to pick from.
  app.get(ADMINISTRATION_ROUTES.condominiums, { schema: { response: { 200: administeredCondominiumsAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    await publishing.membership.requireMemberships(user);
    // A set, because one condominium can come back for several family and action pairs. If it
    // stays empty, condominiumNames answers an empty list without a query.
    const ids = new Set<number>();
    for (const kind of CONTENT_FAMILIES) for (const action of WRITE_ACTIONS) for (const id of await publishing.writableCondominiums(user, kind, action)) ids.add(id);
    return await condominiumNames(ctx.db, [...ids]);
  });
}

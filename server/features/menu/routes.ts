/*
 * Answers the Menu tab's single request. The signed-in user is resolved to the condominium they
 * read for, that condominium's entries are fetched in order, and each row is mapped to the
 * contract's shape.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import { MENU_ROUTES, menuAnswer, type MenuEntryAnswer, type MenuEntryType } from '../../../src/shared/contracts/menu';
import { createPublishing } from '../publishing';
import { menuEntries, type MenuEntryRow } from './queries';

function toEntry(row: MenuEntryRow): MenuEntryAnswer {
  const base = { id: row.id, type: row.type as MenuEntryType, title: row.title, icon: row.icon };
  // A page entry carries only its page id; any other type carries only a phone, so the app never
  // gets both.
  return row.type === 'page' ? { ...base, pageId: row.page_id } : { ...base, phone: row.phone };
}

export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publishing = createPublishing(ctx);

  app.get(MENU_ROUTES.entries, { schema: { response: { 200: menuAnswer } } }, async (request) => {
    const user = await authenticate(ctx, request);
    return (await menuEntries(ctx.db, await publishing.readerCondominium(user))).map(toEntry);
  });
}

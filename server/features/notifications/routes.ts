/*
 * Serves a signed-in user's notifications: list, unread count, mark as read and delete. Handlers
 * first resolve the user from the request, then work on rows limited to that user. The two
 * changing routes look the row up before writing, because the write queries filter by row id
 * alone. They announce a new unread count just when it has changed.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import {
  NOTIFICATION_NOT_FOUND_MESSAGE,
  NOTIFICATION_READ_ROUTE,
  NOTIFICATION_ROUTE,
  notificationParams,
  NOTIFICATIONS_ROUTE,
  notificationsQuery,
  UNREAD_ROUTE,
  unreadAnswer,
  type UserNotificationAnswer,
  userNotificationAnswer,
  userNotificationsAnswer,
} from '../../../src/shared/contracts/notifications';
import { requireUser } from '../../auth/authenticate';
import { createNotifier } from '../../base/notify';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { type Collection, queryPage } from '../../paging';
import { nowIso, toIso } from '../../time';
import { countUnread, findOwn, markRead, ownNotifications, remove, type Row } from './queries';

/**
 * Maps the names a client may use to columns, so order=createdAt:DESC becomes un.created_at and a
 * name without an entry, such as body, is refused. The tie breaker gives rows with the same
 * creation time a fixed order, without which an item could repeat or vanish between pages.
 */
const COLLECTION: Collection = {
  order: { createdAt: 'un.created_at', readAt: 'un.read_at' },
  filter: { readAt: { column: 'un.read_at', type: 'date' } },
  defaultOrder: 'un.created_at DESC',
  tieBreaker: 'un.id DESC',
};

/**
 * Nests the shared text under its own id, keeping it apart from the id of the user's row.
 */
function toItem(row: Row): UserNotificationAnswer {
  return {
    id: row.id,
    readAt: toIso(row.read_at),
    createdAt: toIso(row.created_at),
    notification: { id: row.notification_id, title: row.title, body: row.body },
  };
}

export function notificationRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  // The user's other devices update their badge too.
  const { publishUnread } = createNotifier();

  // Another user's notification is simply not found.
  async function own(id: string, userId: number): Promise<Row> {
    // Path parameters arrive as strings, while the column is compared with a number.
    const row = await findOwn(db, Number(id), userId);
    if (!row) throw new HttpError(404, NOTIFICATION_NOT_FOUND_MESSAGE);
    return row;
  }

  app.get(NOTIFICATIONS_ROUTE, { schema: { querystring: notificationsQuery, response: { 200: userNotificationsAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    // The query passed on is already limited to the user, so client filters can narrow it but not
    // widen it.
    return await queryPage(ctx, request.query, COLLECTION, ownNotifications(db, user.id), toItem);
  });

  app.get(UNREAD_ROUTE, { schema: { response: { 200: unreadAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    return { count: await countUnread(db, user.id) };
  });

  app.put(NOTIFICATION_READ_ROUTE, { schema: { params: notificationParams, response: { 200: userNotificationAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await own(request.params.id, user.id);
    // Reading again keeps the first reading time.
    if (row.read_at === null) {
      await markRead(db, row.id, nowIso());
      // Comes after the update, so that a count taken from the database at this point includes the
      // change.
      await publishUnread(ctx.db, user.id);
    }
    // Reads the row again because the one fetched above still has a null read_at after the update.
    return toItem(await own(request.params.id, user.id));
  });

  app.delete(NOTIFICATION_ROUTE, { schema: { params: notificationParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    // Fetched before the delete since its read state is needed afterwards.
    const row = await own(request.params.id, user.id);
    await remove(db, row.id);
    // Removing a read notification leaves the count as it was: with 7 unread it stays 7, so there
    // is nothing to announce.
    if (row.read_at === null) await publishUnread(ctx.db, user.id);
    return reply.code(204).send();
  });
}

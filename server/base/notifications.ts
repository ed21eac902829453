/*
 * Lets a signed-in account page through its own notifications, count the unread ones, mark one as
 * read and delete one. An entry in user_notifications holds the account's reading time and points
 * to the notifications row with the title and body, and the ids in paths and answers are those of
 * the entry. Handlers resolve the user first and pass that id into the SQL. A reading or deletion
 * that changes the unread count also publishes the new count.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { nowIso, toIso } from '../time';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { createNotifier } from './notify';

const NOT_FOUND_MESSAGE = 'Notificação não encontrada.';

/**
 * Entries created at the same instant fall back to their id, so their order stays the same from
 * one page to the next.
 */
const COLLECTION: Collection = {
  order: { createdAt: 'un.created_at', readAt: 'un.read_at' },
  filter: { readAt: { column: 'un.read_at', type: 'date' } },
  defaultOrder: 'un.created_at DESC',
  tieBreaker: 'un.id DESC',
};

/**
 * Shared by the list and the single lookup, so toItem can take rows of both: a column added here
 * belongs in Row as well. The notification's id is renamed because the plain id is the entry's.
 */
const COLUMNS = `un.id, un.read_at, un.created_at, n.id AS notification_id, n.title, n.body`;
const FROM = 'user_notifications un JOIN notifications n ON n.id = un.notification_id';

interface Row {
  id: number;
  read_at: string | null;
  created_at: string;
  notification_id: number;
  title: string;
  body: string;
}

function toItem(row: Row) {
  return {
    id: row.id,
    readAt: toIso(row.read_at),
    createdAt: toIso(row.created_at),
    notification: { id: row.notification_id, title: row.title, body: row.body },
  };
}

export function notificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const findOwnRow = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE un.id = ? AND un.user_id = ?`);
  const countUnread = ctx.db.prepare('SELECT COUNT(*) AS count FROM user_notifications WHERE user_id = ? AND read_at IS NULL');
  // This and the delete below match by id alone, so findOwn must have tied the entry to the user
  // before either runs.
  const markRead = ctx.db.prepare('UPDATE user_notifications SET read_at = ? WHERE id = ?');
  const remove = ctx.db.prepare('DELETE FROM user_notifications WHERE id = ?');
  // The user's other devices update their badge too.
  const { publishUnread } = createNotifier();

  // Another user's notification is simply not found.
  async function findOwn(request: FastifyRequest<{ Params: { id: string } }>, userId: number): Promise<Row> {
    const row = await findOwnRow.get(Number(request.params.id), userId) as Row | undefined;
    if (!row) throw new HttpError(404, NOT_FOUND_MESSAGE);
    return row;
  }

  app.get('/user/me/notifications', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    return await queryPage(ctx, request.query, COLLECTION, { columns: COLUMNS, from: FROM, where: 'un.user_id = ?', params: [user.id] }, toItem);
  });

  app.get('/user/me/notifications/unread', async (request) => {
    const user = await requireUser(ctx, request);
    // COUNT gives a row even when nothing matches, so an account with no unread entries gets 0.
    const { count } = await countUnread.get(user.id) as { count: number };
    return { count };
  });

  app.put<{ Params: { id: string } }>('/user/me/notifications/:id/read', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request, user.id);
    // Reading again keeps the first reading time.
    if (row.read_at === null) {
      // Written before publishing, because publishUnread counts the stored rows: with three
      // unread, the event says 2.
      await markRead.run(nowIso(), row.id);
      await publishUnread(ctx.db, user.id);
    }
    // Fetched again because the row above still has the reading time from before the update.
    return toItem(await findOwn(request, user.id));
  });

  app.delete<{ Params: { id: string } }>('/user/me/notifications/:id', { schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request, user.id);
    await remove.run(row.id);
    // Uses the row as it was before the deletion: removing an entry already read leaves the unread
    // count unchanged, so no event is needed.
    if (row.read_at === null) await publishUnread(ctx.db, user.id);
    return reply.code(204).send();
  });
}

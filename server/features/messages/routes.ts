/*
 * Serves the HTTP routes that list, show, create, answer, close and reopen a condominium's
 * messages. Handlers identify the user, then check his permission and what he may see, and a
 * message outside his view is answered as not found. Replies and status changes run in a
 * transaction together with their notifications and events, so a failure undoes them all. Rows are
 * turned into answers by small mappers, and the name, staff mark and unit shown for an author are
 * worked out separately from membership.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  CLOSED_MESSAGE,
  closeBody,
  CREATE_MESSAGE,
  CREATE_REPLY,
  type EntryAuthor,
  MESSAGE_CLOSE_ROUTE,
  MESSAGE_EVENT,
  MESSAGE_NOT_FOUND_MESSAGE,
  MESSAGE_REOPEN_ROUTE,
  MESSAGE_REPLIES_ROUTE,
  MESSAGE_ROUTE,
  MESSAGE_TYPES_ROUTE,
  type MessageAnswer,
  messageAnswer,
  type MessageBody,
  messageBody,
  messageParams,
  MESSAGES_ROUTE,
  messagesAnswer,
  messagesParams,
  messagesQuery,
  messageTypesAnswer,
  messageTypesQuery,
  REPLY_EVENT,
  type ReplyAnswer,
  replyAnswer,
  replyBody,
  repliesAnswer,
  repliesQuery,
  UPDATE_MESSAGE,
} from '../../../src/shared/contracts/messages';
import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import { type AuthUser, loadUser, pictureUrl } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import { nowIso } from '../../condominium/dates';
import { createMembership, holdsPermission, requirePermissionOf } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { publish } from '../../events';
import { type Collection, queryPage } from '../../paging';
import { requestDb } from '../../requestDb';
import { toIso } from '../../time';
import {
  findMessage,
  findReply,
  insertMessage,
  insertReply,
  likeFolded,
  messages,
  messageTypes,
  repliersOf,
  replies,
  type ReplyRow,
  type Row,
  setStatus,
  startProgress,
  statusOf,
  typeExists,
} from './queries';

/** A LIKE pattern that matches `text` anywhere, its own wildcards taken literally. */
function containsPattern(text: string): string {
  // The backslash is escaped along with the wildcards because it is the escape character in
  // likeFolded. Searching for 50%_a gives %50\%\_a%, which finds that exact text and not "50 and
  // a".
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Maps the names a client may sort and filter by to columns of the messages() query, so its table
 * alias m must not change alone. The tie breaker gives messages sent at the same instant a fixed
 * order, without which one could repeat or go missing between pages.
 */
const COLLECTION: Collection = {
  order: { sentAt: 'm.sent_at', subject: 'm.subject', statusId: 'm.status_id' },
  filter: { statusId: 'm.status_id', typeId: 'm.message_type_id', unitId: 'm.unit_id', ownerId: 'm.owner_id', sentAt: { column: 'm.sent_at', type: 'date' } },
  defaultOrder: 'm.sent_at DESC',
  tieBreaker: 'm.id DESC',
};

// A thread is always read from its newest reply back.
const REPLIES: Collection = { order: {}, filter: {}, defaultOrder: 'mr.created_at DESC', tieBreaker: 'mr.id DESC' };

/**
 * Takes the request and author first and returns a row mapper, the form queryPage accepts. Without
 * an author, as in the list, the field is left out altogether. The casts on the type and unit
 * names hold because each is tested through the joined table's own id, which is null whenever the
 * join found nothing.
 */
function toMessage(request: FastifyRequest, author?: EntryAuthor) {
  return (row: Row): MessageAnswer => ({
    id: row.id,
    subject: row.subject,
    content: row.content,
    sentAt: toIso(row.sent_at),
    statusId: row.status_id,
    status: { id: row.status_id, name: row.status_name },
    ownerId: row.owner_id,
    owner: { id: row.owner_id, name: `${row.owner_first_name} ${row.owner_last_name}`, pictureUrl: pictureUrl(request, row.owner_picture) },
    typeId: row.type_id,
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name as string },
    unitId: row.unit_id,
    unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name as string, registration: row.unit_registration as string },
    condominiumId: row.condominium_id,
    replyCount: row.reply_count,
    ...(author ? { author } : {}),
  });
}

/**
 * A user missing from `authors` still gets an entry, built from the name in the reply row and
 * shown as neither staff nor living in a unit.
 */
function toReply(request: FastifyRequest, authors: Map<number, EntryAuthor>) {
  return (row: ReplyRow): ReplyAnswer => ({
    id: row.id,
    content: row.content,
    userId: row.user_id,
    user: { id: row.user_id, name: `${row.user_first_name} ${row.user_last_name}`, pictureUrl: pictureUrl(request, row.user_picture) },
    createdAt: toIso(row.created_at),
    messageId: row.message_id,
    message: { id: row.message_id, ownerId: row.message_owner_id },
    author: authors.get(row.user_id) ?? { name: `${row.user_first_name} ${row.user_last_name}`, staff: false, unitName: null },
  });
}


export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const { notify } = createNotifier();

  // `on` in the helpers below: what the route runs its queries on (the request's transaction, inside an idempotent write).

  /**
   * Whose messages a user sees in a condominium: everyone's for those who manage it and for the staff allowed to
   * answer (employees who live in no unit); for a member, those he wrote and those of the units he lives in now (so
   * the residents of a unit follow its messages); nothing (undefined) for anyone else, one who moved out included.
   */
  async function visibleScope(on: Db, user: AuthUser, condominiumId: number): Promise<'all' | { userId: number; unitIds: number[] } | undefined> {
    const membership = createMembership(on);
    // Administrators are let through before the membership test, so they need not be members
    // themselves.
    if (await membership.isAdministrator(user, condominiumId)) return 'all';
    if (!await membership.isMember(user, condominiumId)) return undefined;
    const unitIds = await membership.residentUnitIds(user);
    // All three conditions are needed. An employee with the permission who lives in unit 7 falls
    // through to the next line and sees what he wrote and what concerns unit 7.
    if (holdsPermission(user, CREATE_REPLY) && await membership.isEmployee(user) && unitIds.length === 0) return 'all';
    return { userId: user.id, unitIds };
  }

  // Must agree with the condition the list route puts in SQL, or a listed message could not be
  // opened. With userId 5 and unitIds [7], a message by user 9 for unit 7 is seen; one by user 9
  // without a unit is not.
  function sees(scope: Awaited<ReturnType<typeof visibleScope>>, row: Row): boolean {
    if (scope === undefined) return false;
    if (scope === 'all') return true;
    return scope.userId === row.owner_id || (row.unit_id !== null && scope.unitIds.includes(row.unit_id));
  }

  async function findVisible(on: Db, user: AuthUser, id: number, condominiumId?: number): Promise<Row> {
    const row = await findMessage(on, id);
    // Visibility is judged in the message's own condominium, and only once the row exists and
    // matches the condominium asked for. A missing message, a wrong condominium and a hidden
    // message all end in the same 404, so the answer doesn't tell them apart.
    const visible = row && (condominiumId === undefined || row.condominium_id === condominiumId) && sees(await visibleScope(on, user, row.condominium_id), row);
    if (!row || !visible) throw new HttpError(404, MESSAGE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** The authors of a thread's entries, each looked up once: the membership rule says who is staff and where one lives. */
  async function authorsOf(on: Db, message: Row, userIds: number[]): Promise<Map<number, EntryAuthor>> {
    const membership = createMembership(on);
    const authors = new Map<number, EntryAuthor>();
    // The set drops repeats: a page with ten replies by two people loads two users.
    for (const userId of new Set(userIds)) {
      const user = await loadUser(on, userId);
      // A user who can't be loaded is left out of the map, so callers must cope with a missing
      // entry: toReply falls back on the row's name, and a message is answered without its author.
      if (!user) continue;
      const staff = await membership.isStaff(user, message.condominium_id);
      // Staff are never shown with a unit. The message's owner keeps its unit's name even after
      // moving out, while anyone else must live in that unit now.
      const ofUnit = !staff && message.unit_id !== null && (userId === message.owner_id || (await membership.residentUnitIds(user)).includes(message.unit_id));
      authors.set(userId, { name: `${user.firstName} ${user.lastName}`, staff, unitName: ofUnit ? message.unit_name : null });
    }
    return authors;
  }

  /** A message as its details answer it: with its author, as the thread's first entry shows him. */
  async function messageWithAuthor(on: Db, request: FastifyRequest, row: Row): Promise<MessageAnswer> {
    return toMessage(request, (await authorsOf(on, row, [row.owner_id])).get(row.owner_id))(row);
  }

  /** Who closes and reopens a condominium's messages: those who manage it, and its own members holding the permission. */
  async function mayUpdate(user: AuthUser, condominiumId: number): Promise<boolean> {
    // Uses `db` directly, since closing and reopening are not idempotent writes and have no
    // request transaction to join.
    const membership = createMembership(db);
    // An administrator needs no permission of his own; for others the permission alone is not
    // enough without membership in this condominium.
    return await membership.isAdministrator(user, condominiumId) || (holdsPermission(user, UPDATE_MESSAGE) && await membership.isMember(user, condominiumId));
  }

  // Checks run in order and the first failure decides the error shown. Texts are trimmed before
  // the test, so one made of spaces counts as empty, and the trimmed form is what gets stored.
  async function create(on: Db, user: AuthUser, condominiumId: number, body: MessageBody): Promise<number> {
    const subject = body.subject.trim();
    if (subject === '') throw new HttpError(400, 'Digite o assunto');
    const content = body.content.trim();
    if (content === '') throw new HttpError(400, 'Digite a mensagem');
    if (!await typeExists(on, body.typeId)) throw new HttpError(400, 'Selecione o tipo');
    // Having the condominium in view doesn't make every unit a valid choice, so the unit sent by
    // the client is checked for this user.
    if (!await createMembership(on).mayChooseUnit(user, condominiumId, body.unitId)) {
      throw new HttpError(400, 'Selecione a unidade');
    }
    return await insertMessage(on, {
      condominium_id: condominiumId,
      unit_id: body.unitId,
      message_type_id: body.typeId,
      owner_id: user.id,
      subject,
      content,
      status_id: 'created',
      sent_at: nowIso(),
    });
  }

  /** The author is told of a new status (unless he set it himself), and an open app shows it at once. */
  async function statusChanged(trx: Db, user: AuthUser, message: Row, statusId: string, title: string, body: string): Promise<void> {
    const event = { type: MESSAGE_EVENT, data: { id: message.id, statusId } } as const;
    // The notification carries the event along, so each branch sends it once. An owner who closes
    // his own message gets the bare event, which refreshes his open app without notifying him.
    if (user.id !== message.owner_id) await notify(trx, [message.owner_id], title, body, event);
    else await publish(trx, [message.owner_id], event.type, event.data);
  }

  // The reply, the author's notification and the events are one write.
  async function reply(on: Db, user: AuthUser, message: Row, content: string): Promise<number> {
    return await transaction(on, async (trx) => {
      // Read again inside the write: the message may have been closed since it was looked up.
      if ((await statusOf(trx, message.id)) === 'closed') throw new HttpError(409, CLOSED_MESSAGE);
      const id = await insertReply(trx, message.id, user.id, content, nowIso());
      // An answer from someone else means the message is being taken care of.
      const started = user.id !== message.owner_id && (await startProgress(trx, message.id));
      // An owner adding to his own message is not notified, and the message stays 'created' until
      // someone else answers.
      if (user.id !== message.owner_id) {
        await notify(trx, [message.owner_id], 'Nova resposta', `Sua mensagem "${message.subject}" recebeu uma resposta.`);
        // Sent only by the reply that moved the status; the status is read back through the
        // transaction, which already sees the change.
        if (started) await publish(trx, [message.owner_id], MESSAGE_EVENT, { id: message.id, statusId: await statusOf(trx, message.id) });
      }
      // Whoever takes part in the thread sees the reply arrive in it, when he has it open.
      const readers = new Set([message.owner_id, ...(await repliersOf(trx, message.id))]);
      // The new reply is already stored, so its writer is among the repliers and must be taken
      // out. With owner 1 and repliers 2 and 3, a reply by 3 reaches 1 and 2.
      readers.delete(user.id);
      await publish(trx, readers, REPLY_EVENT, { id, messageId: message.id, condominiumId: message.condominium_id });
      return id;
    });
  }

  // Closing with a last word keeps it as a reply; closing or reopening tells the author (unless he did it himself).
  async function close(user: AuthUser, message: Row, content: string): Promise<void> {
    await transaction(db, async (trx) => {
      // The conditional update doubles as the check: no changed row means it was closed already,
      // and the error stops the last word from being stored.
      if (!(await setStatus(trx, message.id, 'closed'))) throw new HttpError(409, 'Esta mensagem já está encerrada.');
      // Inserted directly, because reply() refuses a closed message and the status has just become
      // 'closed'.
      if (content !== '') await insertReply(trx, message.id, user.id, content, nowIso());
      await statusChanged(trx, user, message, 'closed', 'Mensagem encerrada', `Sua mensagem "${message.subject}" foi encerrada.`);
    });
  }

  async function reopen(user: AuthUser, message: Row): Promise<void> {
    await transaction(db, async (trx) => {
      // setStatus alone would also move a 'created' message forward, so being closed is tested
      // first.
      if ((await statusOf(trx, message.id)) !== 'closed') throw new HttpError(409, 'Esta mensagem não está encerrada.');
      // Reopening leads to 'in_progress' even when the message was closed straight from 'created'.
      await setStatus(trx, message.id, 'in_progress');
      await statusChanged(trx, user, message, 'in_progress', 'Mensagem reaberta', `Sua mensagem "${message.subject}" foi reaberta.`);
    });
  }

  app.get(MESSAGE_TYPES_ROUTE, { schema: { querystring: messageTypesQuery, response: { 200: messageTypesAnswer } } }, async (request) => {
    // The user himself is not needed here; the call only demands that there is one.
    await requireUser(ctx, request);
    return await queryPage<{ id: number; name: string }>(
      ctx,
      request.query,
      { order: { name: 't.name' }, filter: {}, defaultOrder: 't.id ASC', tieBreaker: 't.id ASC' },
      messageTypes(db),
    );
  });

  app.get(
    MESSAGES_ROUTE,
    { schema: { params: messagesParams, querystring: messagesQuery, response: { 200: messagesAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      const visible = await visibleScope(db, user, condominiumId);
      if (visible === undefined) throw new HttpError(404, 'Condomínio não encontrado.');
      let source = messages(db).where('m.condominium_id', '=', condominiumId);
      if (visible !== 'all') {
        const { userId, unitIds } = visible;
        // Added to the condominium condition above, not in place of it. An empty list gets its own
        // branch because IN with no values is not valid SQL on every engine.
        source = source.where((eb) => (unitIds.length > 0 ? eb.or([eb('m.owner_id', '=', userId), eb('m.unit_id', 'in', unitIds)]) : eb('m.owner_id', '=', userId)));
      }
      // The search is handled here, so it is taken out before the rest goes to queryPage for
      // paging, sorting and filtering.
      const { search, ...pageQuery } = request.query;
      const words = search?.trim() ?? '';
      // A search of only spaces counts as no search, leaving the list unfiltered.
      if (words !== '') {
        const pattern = containsPattern(words);
        source = source.where((eb) => eb.or([likeFolded(db, 'm.subject', pattern), likeFolded(db, 'm.content', pattern)]));
      }
      return await queryPage(ctx, pageQuery, COLLECTION, source, toMessage(request));
    },
  );

  app.get(MESSAGE_ROUTE, { schema: { params: messageParams, response: { 200: messageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    // The condominium in the path must be the message's own, otherwise the answer is 404 even for
    // someone who may see the message.
    return await messageWithAuthor(db, request, await findVisible(db, user, Number(request.params.id), Number(request.params.condominiumId)));
  });

  app.post(
    MESSAGES_ROUTE,
    { config: { idempotent: true }, schema: { params: messagesParams, body: messageBody, response: { 201: messageAnswer } } },
    async (request, replyTo) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, CREATE_MESSAGE);
      const condominiumId = Number(request.params.condominiumId);
      // Creating takes both the permission and a place in this condominium; a user with no scope
      // there gets 404 before the body's contents are looked at.
      if (await visibleScope(on, user, condominiumId) === undefined) throw new HttpError(404, 'Condomínio não encontrado.');
      const id = await create(on, user, condominiumId, request.body);
      // Read back through `on`, since the new row may still be uncommitted and out of sight for
      // `db`. No condominium is passed because the message was just created in the right one.
      return replyTo.code(201).send(await messageWithAuthor(on, request, await findVisible(on, user, id)));
    },
  );

  app.get(
    MESSAGE_REPLIES_ROUTE,
    { schema: { params: messageParams, querystring: repliesQuery, response: { 200: repliesAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const message = await findVisible(db, user, Number(request.params.id), Number(request.params.condominiumId));
      // Rows pass through unmapped at first, because the authors can only be looked up once the
      // page's user ids are known.
      const page = await queryPage(ctx, request.query, REPLIES, replies(db).where('mr.message_id', '=', message.id), (row: ReplyRow) => row);
      const authors = await authorsOf(db, message, page.items.map((r) => r.user_id));
      // A last, partly filled page counts as a whole one: 21 replies at 10 a page make 3 pages,
      // and no replies make 0.
      return { ...page, items: page.items.map(toReply(request, authors)), pageCount: Math.ceil(page.total / page.pageSize) };
    },
  );

  app.post(
    MESSAGE_REPLIES_ROUTE,
    { config: { idempotent: true }, schema: { params: messageParams, body: replyBody, response: { 201: replyAnswer } } },
    async (request, replyTo) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, CREATE_REPLY);
      // Holding the permission to reply is not enough: the message must also be one the user can
      // see.
      const message = await findVisible(on, user, Number(request.params.id), Number(request.params.condominiumId));
      const content = request.body.content.trim();
      if (content === '') throw new HttpError(400, 'Digite a resposta.');
      const id = await reply(on, user, message, content);
      // The reply was inserted through the same handle a moment ago, which is why the lookup is
      // taken to find it.
      return replyTo.code(201).send(toReply(request, await authorsOf(on, message, [user.id]))((await findReply(on, id))!));
    },
  );

  app.post(
    MESSAGE_CLOSE_ROUTE,
    { schema: { params: messageParams, body: closeBody, response: { 200: messageAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const message = await findVisible(db, user, Number(request.params.id), Number(request.params.condominiumId));
      // Visibility comes first, so 403 is given only for a message the user can already see; a
      // hidden one stays a 404.
      if (!await mayUpdate(user, message.condominium_id)) throw new HttpError(403, FORBIDDEN_MESSAGE);
      // The body is optional. Without it, or with only spaces, the content is empty and the
      // message closes with no last reply.
      await close(user, message, request.body?.content?.trim() ?? '');
      // `message` was read before the change and still holds the old status and reply count, so
      // the row is fetched again. Access was settled above and is not checked twice.
      return await messageWithAuthor(db, request, (await findMessage(db, message.id))!);
    },
  );

  app.post(MESSAGE_REOPEN_ROUTE, { schema: { params: messageParams, response: { 200: messageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const message = await findVisible(db, user, Number(request.params.id), Number(request.params.condominiumId));
    if (!await mayUpdate(user, message.condominium_id)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    await reopen(user, message);
    // Read again for the same reason as after closing: the earlier row still says 'closed'.
    return await messageWithAuthor(db, request, (await findMessage(db, message.id))!);
  });
}

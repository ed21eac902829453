/*
 * Serves a condominium's message threads over HTTP: listing and searching messages, writing them,
 * answering, closing and reopening. For each request about messages, requireUser settles who is
 * asking and visibleScope which messages he may see; findVisible applies that scope to one row,
 * while the list route turns it into SQL. Writes then run in the transactions create, reply, close
 * and reopen, which send their notices and live events themselves. A message starts as 'created',
 * moves to 'in_progress' when someone other than its author answers, can be closed, and returns to
 * 'in_progress' when reopened.
 */
import type { Param } from '../db';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import { type AuthUser, loadUser, pictureUrl } from '../auth/user';
import type { ServerContext } from '../context';
import { createNotifier } from '../base/notify';
import { publish } from '../events';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { toIso } from '../time';
import { nowIso } from './dates';
import { createMembership, holdsPermission, requirePermissionOf } from './membership';
import { condominiumParams, type CondominiumParams, idValue } from './requests';

export { seed } from './messagesSeed';

export const MESSAGE_NOT_FOUND_MESSAGE = 'Mensagem não encontrada.';
/**
 * Permission names, matched against the user's own. CREATE_REPLY does double duty: it is needed to
 * answer, and it also widens what an employee may read, as visibleScope shows.
 */
export const CREATE_MESSAGE = 'lumera.condominium_message.create_one';
export const CREATE_REPLY = 'lumera.condominium_message_reply.create_one';
export const UPDATE_MESSAGE = 'lumera.condominium_message.update_one';
export const CLOSED_MESSAGE = 'Esta mensagem foi encerrada.';

/**
 * Checks shape and size only. A subject of spaces passes here, and so does the id of a type that
 * doesn't exist; `create` trims the texts and looks the ids up.
 */
const messageBody = {
  type: 'object',
  properties: {
    subject: { type: 'string', maxLength: 150 },
    content: { type: 'string', maxLength: 5000 },
    typeId: idValue,
    unitId: idValue,
  },
  required: ['subject', 'content', 'typeId', 'unitId'],
  additionalProperties: false,
} as const;

/**
 * Written by hand beside `messageBody`, not derived from it, so a field changed in one must be
 * changed in the other.
 */
interface MessageBody {
  subject: string;
  content: string;
  typeId: number;
  unitId: number;
}

const replyBody = {
  type: 'object',
  properties: { content: { type: 'string', maxLength: 2000 } },
  required: ['content'],
  additionalProperties: false,
} as const;

/**
 * Here the text is optional, unlike in `replyBody`: a message can be closed without a last word.
 */
const closeBody = {
  type: 'object',
  properties: { content: { type: 'string', maxLength: 2000 } },
  additionalProperties: false,
} as const;

// The list's search runs over subject and text, beside the paged-list query.
const messagesQuery = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, search: { type: 'string', maxLength: 100 } },
} as const;

/** A LIKE pattern that matches `text` anywhere, its own wildcards taken literally. */
function containsPattern(text: string): string {
  // The backslash is escaped along with % and _, because the queries declare it as their ESCAPE
  // character. For example, "50%" becomes "%50\%%", which finds the literal text 50% and not
  // everything that starts with 50.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const messageRouteParams = {
  type: 'object',
  properties: { ...condominiumParams.properties, id: idParams.properties.id },
  required: ['condominiumId', 'id'],
  additionalProperties: false,
} as const;
/**
 * Path parameters are typed as strings, so the handlers pass them through Number before comparing
 * them with the ids of a row.
 */
type MessageParams = CondominiumParams & { id: string };

/**
 * The aliases are the field names of `Row`, so the two change together. The reply count is a
 * subquery rather than a join, which would repeat the message once for each of its replies.
 */
const COLUMNS = `m.id, m.condominium_id, m.subject, m.content, m.sent_at, m.status_id, s.name AS status_name,
  m.owner_id, o.first_name AS owner_first_name, o.last_name AS owner_last_name, o.picture AS owner_picture,
  t.id AS type_id, t.name AS type_name, un.id AS unit_id, un.name AS unit_name, un.registration AS unit_registration,
  (SELECT COUNT(*) FROM message_replies mr WHERE mr.message_id = m.id) AS reply_count`;
/**
 * Type and unit are LEFT JOINs so that a message lacking either still appears, with nulls in those
 * columns. Status and owner are inner joins: a message without a matching row there would drop out
 * of the results.
 */
const FROM = `messages m JOIN message_statuses s ON s.id = m.status_id JOIN users o ON o.id = m.owner_id
  LEFT JOIN message_types t ON t.id = m.message_type_id LEFT JOIN units un ON un.id = m.unit_id`;

/**
 * Maps the public field names to the columns they sort and filter by. The id settles ties: of two
 * messages sent at the same instant, the one with the higher id comes first, so the order between
 * pages stays fixed.
 */
const COLLECTION: Collection = {
  order: { sentAt: 'm.sent_at', subject: 'm.subject', statusId: 'm.status_id' },
  filter: { statusId: 'm.status_id', typeId: 'm.message_type_id', unitId: 'm.unit_id', ownerId: 'm.owner_id', sentAt: { column: 'm.sent_at', type: 'date' } },
  defaultOrder: 'm.sent_at DESC',
  tieBreaker: 'm.id DESC',
};

// A thread is always read from its newest reply back.
const REPLIES: Collection = { order: {}, filter: {}, defaultOrder: 'mr.created_at DESC', tieBreaker: 'mr.id DESC' };
const REPLY_COLUMNS = `mr.id, mr.content, mr.created_at, mr.message_id, m.owner_id AS message_owner_id,
  mr.user_id, u.first_name AS user_first_name, u.last_name AS user_last_name, u.picture AS user_picture`;
/**
 * The message is joined only for its owner's id, which `toReply` hands out inside the reply's
 * `message` object.
 */
const REPLY_FROM = 'message_replies mr JOIN messages m ON m.id = mr.message_id JOIN users u ON u.id = mr.user_id';

/**
 * One record of COLUMNS over FROM. The type and unit fields are nullable because of the LEFT
 * JOINs, and `toMessage` tests the id to decide whether the nested object exists at all.
 */
interface Row {
  id: number;
  condominium_id: number;
  subject: string;
  content: string;
  sent_at: string;
  status_id: string;
  status_name: string;
  owner_id: number;
  owner_first_name: string;
  owner_last_name: string;
  owner_picture: string | null;
  type_id: number | null;
  type_name: string | null;
  unit_id: number | null;
  unit_name: string | null;
  unit_registration: string | null;
  reply_count: number;
}

interface ReplyRow {
  id: number;
  content: string;
  created_at: string;
  message_id: number;
  message_owner_id: number;
  user_id: number;
  user_first_name: string;
  user_last_name: string;
  user_picture: string | null;
}

/**
 * Who wrote an entry of a thread, as its readers are told: the name, whether the author speaks for the condominium
 * (manages it or works there now), and otherwise the message's own unit when the author is its writer or lives
 * there now. Nothing else of the author's units: the readers already see the message's unit, and no other.
 */
export interface EntryAuthor {
  name: string;
  staff: boolean;
  /**
   * Null for staff, for an author with no tie to the message's unit, and whenever the message has
   * no unit.
   */
  unitName: string | null;
}

/**
 * Takes the request first and returns the row mapper, so the result can be handed straight to
 * queryPage. Without an author the `author` key is left out altogether, which is how the list
 * answers; the details pass one.
 */
function toMessage(request: FastifyRequest, author?: EntryAuthor) {
  return (row: Row) => ({
    id: row.id,
    subject: row.subject,
    content: row.content,
    sentAt: toIso(row.sent_at),
    statusId: row.status_id,
    status: { id: row.status_id, name: row.status_name },
    ownerId: row.owner_id,
    owner: { id: row.owner_id, name: `${row.owner_first_name} ${row.owner_last_name}`, pictureUrl: pictureUrl(request, row.owner_picture) },
    typeId: row.type_id,
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name },
    unitId: row.unit_id,
    unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name, registration: row.unit_registration },
    condominiumId: row.condominium_id,
    replyCount: row.reply_count,
    ...(author ? { author } : {}),
  });
}

/**
 * `authors` is keyed by user id and comes from authorsOf, which skips users it can't load. For
 * those the entry falls back to the name in the joined row, claiming neither staff nor a unit.
 */
function toReply(request: FastifyRequest, authors: Map<number, EntryAuthor>) {
  return (row: ReplyRow) => ({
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

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const findMessage = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE m.id = ?`);
  const findReply = db.prepare<[number], ReplyRow>(`SELECT ${REPLY_COLUMNS} FROM ${REPLY_FROM} WHERE mr.id = ?`);
  const findType = db.prepare<[number], { id: number }>('SELECT id FROM message_types WHERE id = ?');
  const insertMessage = db.prepare(
    `INSERT INTO messages (condominium_id, unit_id, message_type_id, owner_id, subject, content, status_id, sent_at)
     VALUES (@condominiumId, @unitId, @typeId, @ownerId, @subject, @content, 'created', @now)`,
  );
  const insertReply = db.prepare('INSERT INTO message_replies (message_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  // The condition on 'created' makes the change count meaningful: it is 1 for the answer that
  // starts the progress and 0 for later ones, and a closed message can't be moved by it.
  const startProgress = db.prepare("UPDATE messages SET status_id = 'in_progress' WHERE id = ? AND status_id = 'created'");
  const { notify } = createNotifier();
  const repliersOf = db.prepare<[number], { user_id: number }>('SELECT DISTINCT user_id FROM message_replies WHERE message_id = ?');
  const statusOf = db.prepare<[number], { status_id: string }>('SELECT status_id FROM messages WHERE id = ?');
  // Takes the new status twice, as the value to set and as the one to exclude. A message that
  // already has it is left alone and reports 0 changes, which `close` relies on.
  const setStatus = db.prepare<[string, number, string]>('UPDATE messages SET status_id = ? WHERE id = ? AND status_id <> ?');

  /**
   * Whose messages a user sees in a condominium: everyone's for those who manage it and for the staff allowed to
   * answer (employees who live in no unit); for a member, those he wrote and those of the units he lives in now (so
   * the residents of a unit follow its messages); nothing (undefined) for anyone else, one who moved out included.
   */
  async function visibleScope(user: AuthUser, condominiumId: number): Promise<'all' | { userId: number; unitIds: number[] } | undefined> {
    // Asked first, so that a manager gets everything whether or not he is also a member or lives
    // in a unit.
    if (await membership.isAdministrator(user, condominiumId)) return 'all';
    if (!await membership.isMember(user, condominiumId)) return undefined;
    const unitIds = await membership.residentUnitIds(user);
    // An employee who also lives in a unit fails the last test and gets a resident's view: his own
    // messages and those of his units, even though he holds the permission to answer.
    if (holdsPermission(user, CREATE_REPLY) && await membership.isEmployee(user) && unitIds.length === 0) return 'all';
    // `unitIds` may be empty. Such a member still sees the messages he wrote, which differs from
    // undefined, where the condominium itself is answered as not found.
    return { userId: user.id, unitIds };
  }

  // The same rule as the WHERE clause of the list route, applied to a row already read. Change
  // both together, or a message could be listed and then not open, or the reverse.
  function sees(scope: Awaited<ReturnType<typeof visibleScope>>, row: Row): boolean {
    if (scope === undefined) return false;
    if (scope === 'all') return true;
    return scope.userId === row.owner_id || (row.unit_id !== null && scope.unitIds.includes(row.unit_id));
  }

  // Answers 404 alike for a message that doesn't exist, one of another condominium and one the
  // user may not see, so the reply doesn't reveal which it was. The scope is taken from the row's
  // own condominium; `condominiumId`, when given, must match it.
  async function findVisible(user: AuthUser, id: number, condominiumId?: number): Promise<Row> {
    const row = await findMessage.get(id);
    const visible = row && (condominiumId === undefined || row.condominium_id === condominiumId) && sees(await visibleScope(user, row.condominium_id), row);
    if (!row || !visible) throw new HttpError(404, MESSAGE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** The authors of a thread's entries, each looked up once: the membership rule says who is staff and where one lives. */
  async function authorsOf(message: Row, userIds: number[]): Promise<Map<number, EntryAuthor>> {
    // A user who can't be loaded gets no entry, so callers must cope with a missing key.
    const authors = new Map<number, EntryAuthor>();
    for (const userId of new Set(userIds)) {
      const user = await loadUser(db, userId);
      if (!user) continue;
      const staff = await membership.isStaff(user, message.condominium_id);
      // The writer is matched by id before his residences are looked up, so he keeps the unit's
      // name on his message even after moving out. Another author gets it only while he lives in
      // that unit.
      const ofUnit = !staff && message.unit_id !== null && (userId === message.owner_id || (await membership.residentUnitIds(user)).includes(message.unit_id));
      authors.set(userId, { name: `${user.firstName} ${user.lastName}`, staff, unitName: ofUnit ? message.unit_name : null });
    }
    return authors;
  }

  /** A message as its details answer it: with its author, as the thread's first entry shows him. */
  async function messageWithAuthor(request: FastifyRequest, row: Row) {
    // If the owner can't be loaded the map has no entry for him, and the message goes out without
    // `author`.
    return toMessage(request, (await authorsOf(row, [row.owner_id])).get(row.owner_id))(row);
  }

  /** Who closes and reopens a condominium's messages: those who manage it, and its own members holding the permission. */
  async function mayUpdate(user: AuthUser, condominiumId: number): Promise<boolean> {
    // The permission alone is not enough: a user holding it who is no member of this condominium
    // is refused.
    return await membership.isAdministrator(user, condominiumId) || (holdsPermission(user, UPDATE_MESSAGE) && await membership.isMember(user, condominiumId));
  }

  // Returns the new message's id. Each check throws before the insert, so a refused message writes
  // nothing; the order of the checks decides which error a body with several faults gets.
  const create = db.legacyTransaction(async (user: AuthUser, condominiumId: number, body: MessageBody): Promise<number> => {
    const subject = body.subject.trim();
    if (subject === '') throw new HttpError(400, 'Digite o assunto');
    const content = body.content.trim();
    if (content === '') throw new HttpError(400, 'Digite a mensagem');
    if (!await findType.get(body.typeId)) throw new HttpError(400, 'Selecione o tipo');
    // The unit is judged for this user and this condominium together, since the schema has looked
    // at nothing but the form of its id.
    if (!await membership.mayChooseUnit(user, condominiumId, body.unitId)) {
      throw new HttpError(400, 'Selecione a unidade');
    }
    return Number(
      (await insertMessage.run({ condominiumId, unitId: body.unitId, typeId: body.typeId, ownerId: user.id, subject, content, now: nowIso() })).lastInsertRowid,
    );
  });

  /** The author is told of a new status (unless he set it himself), and an open app shows it at once. */
  async function statusChanged(user: AuthUser, message: Row, statusId: string, title: string, body: string): Promise<void> {
    const event = { type: 'message' as const, data: { id: message.id, statusId } };
    // `notify` is handed the same event that `publish` sends in the other branch, so both carry
    // the message's id and its new status.
    if (user.id !== message.owner_id) await notify(db, [message.owner_id], title, body, event);
    else await publish(db, [message.owner_id], event.type, event.data);
  }

  const reply = db.legacyTransaction(async (user: AuthUser, message: Row, content: string): Promise<number> => {
    // Read again inside the write: the message may have been closed since it was looked up.
    if ((await statusOf.get(message.id))?.status_id === 'closed') throw new HttpError(409, CLOSED_MESSAGE);
    const now = nowIso();
    const id = Number((await insertReply.run(message.id, user.id, content, now)).lastInsertRowid);
    // An answer from someone else means the message is being taken care of, and its author is told.
    if (user.id !== message.owner_id) {
      // True just for the answer that moved the message out of 'created'. With a second answer the
      // author still gets the notice, but no status event, because the status hasn't changed.
      const started = (await startProgress.run(message.id)).changes > 0;
      await notify(db, [message.owner_id], 'Nova resposta', `Sua mensagem "${message.subject}" recebeu uma resposta.`);
      if (started) await publish(db, [message.owner_id], 'message', { id: message.id, statusId: (await statusOf.get(message.id))?.status_id });
    }
    // Whoever takes part in the thread sees the reply arrive in it, when he has it open.
    const readers = new Set([message.owner_id, ...(await repliersOf.all(message.id)).map((r) => r.user_id)]);
    // The insert above already made the replier one of the thread's repliers, so he has to be
    // taken out here. With author 1 and earlier replier 5, an answer by 7 gives {1, 5, 7}, and the
    // event goes to 1 and 5.
    readers.delete(user.id);
    await publish(db, readers, 'reply', { id, messageId: message.id, condominiumId: message.condominium_id });
    return id;
  });

  // Closing with a last word keeps it as a reply; closing or reopening tells the author (unless he did it himself).
  const close = db.legacyTransaction(async (user: AuthUser, message: Row, content: string): Promise<void> => {
    const now = nowIso();
    // The update doubles as the check: zero changes means the message was closed already, and the
    // throw comes before the last word is stored or anyone is told.
    if ((await setStatus.run('closed', message.id, 'closed')).changes === 0) throw new HttpError(409, 'Esta mensagem já está encerrada.');
    // Inserted directly and not through `reply`, which would refuse it, as the status is 'closed'
    // by now. It therefore sends no 'reply' event of its own.
    if (content !== '') await insertReply.run(message.id, user.id, content, now);
    await statusChanged(user, message, 'closed', 'Mensagem encerrada', `Sua mensagem "${message.subject}" foi encerrada.`);
  });

  const reopen = db.legacyTransaction(async (user: AuthUser, message: Row): Promise<void> => {
    // Needed because `setStatus` excludes only messages already in progress: without this test,
    // reopening would also push a 'created' message to 'in_progress'.
    if ((await statusOf.get(message.id))?.status_id !== 'closed') throw new HttpError(409, 'Esta mensagem não está encerrada.');
    await setStatus.run('in_progress', message.id, 'in_progress');
    await statusChanged(user, message, 'in_progress', 'Mensagem reaberta', `Sua mensagem "${message.subject}" foi reaberta.`);
  });

  app.get('/condominium/message-types', { schema: { querystring: pageQuerySchema } }, async (request) => {
    // Any signed-in user passes here; the types carry no condominium, so there is no scope to
    // apply.
    await requireUser(ctx, request);
    return await queryPage(ctx, request.query, { order: { name: 't.name' }, filter: {}, defaultOrder: 't.id ASC', tieBreaker: 't.id ASC' }, { columns: 't.id, t.name', from: 'message_types t' });
  });

  app.get<{ Params: CondominiumParams; Querystring: { search?: string } & Record<string, string> }>(
    '/condominium/:condominiumId/messages',
    { schema: { params: condominiumParams, querystring: messagesQuery } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = Number(request.params.condominiumId);
      const visible = await visibleScope(user, condominiumId);
      if (visible === undefined) throw new HttpError(404, 'Condomínio não encontrado.');
      // The conditions are joined with AND, and their placeholders are filled by position, so
      // `params` has to grow in the same order as `where`.
      const where = ['m.condominium_id = ?'];
      const params: Param[] = [condominiumId];
      if (visible !== 'all') {
        // The brackets keep the OR from escaping the condominium condition. With units 4 and 9
        // this gives "(m.owner_id = ? OR m.unit_id IN (?, ?))" with the user's id, 4 and 9 as
        // parameters; with no units the IN part is left out.
        where.push(`(m.owner_id = ?${visible.unitIds.length > 0 ? ` OR m.unit_id IN (${visible.unitIds.map(() => '?').join(', ')})` : ''})`);
        params.push(visible.userId, ...visible.unitIds);
      }
      // `search` is taken out because it is handled here; queryPage receives the remaining paging
      // parameters.
      const { search, ...pageQuery } = request.query;
      const words = search?.trim() ?? '';
      if (words !== '') {
        where.push("(m.subject LIKE ? ESCAPE '\\' OR m.content LIKE ? ESCAPE '\\')");
        // Pushed twice, once for the subject and once for the content.
        params.push(containsPattern(words), containsPattern(words));
      }
      return await queryPage(ctx, pageQuery, COLLECTION, { columns: COLUMNS, from: FROM, where: where.join(' AND '), params }, toMessage(request));
    },
  );

  app.get<{ Params: MessageParams }>('/condominium/:condominiumId/messages/:id', { schema: { params: messageRouteParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    return await messageWithAuthor(request, await findVisible(user, Number(request.params.id), Number(request.params.condominiumId)));
  });

  app.post<{ Params: CondominiumParams; Body: MessageBody }>(
    '/condominium/:condominiumId/messages',
    { config: { idempotent: true }, schema: { params: condominiumParams, body: messageBody } },
    async (request, replyTo) => {
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, CREATE_MESSAGE);
      const condominiumId = Number(request.params.condominiumId);
      // Asked before `create`, so that someone with no view of the condominium gets a 404 and not
      // an error about the type or unit.
      if (await visibleScope(user, condominiumId) === undefined) throw new HttpError(404, 'Condomínio não encontrado.');
      const id = await create(user, condominiumId, request.body);
      // The new row is read back for its joined names. No condominium id is passed, since the id
      // was just produced by the insert, and its writer is within his own scope.
      return replyTo.code(201).send(await messageWithAuthor(request, await findVisible(user, id)));
    },
  );

  app.get<{ Params: MessageParams }>(
    '/condominium/:condominiumId/messages/:id/replies',
    { schema: { params: messageRouteParams, querystring: pageQuerySchema } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const message = await findVisible(user, Number(request.params.id), Number(request.params.condominiumId));
      // The rows are kept raw at first: the authors can be looked up only once it is known who
      // wrote the replies of this page.
      const page = await queryPage(ctx, request.query, REPLIES, { columns: REPLY_COLUMNS, from: REPLY_FROM, where: 'mr.message_id = ?', params: [message.id] }, (row: ReplyRow) => row);
      const authors = await authorsOf(message, page.items.map((r) => r.user_id));
      // The page count is rounded up, so 21 replies at 10 a page make 3 pages; an empty thread has
      // 0.
      return { ...page, items: page.items.map(toReply(request, authors)), pageCount: Math.ceil(page.total / page.pageSize) };
    },
  );

  app.post<{ Params: MessageParams; Body: { content: string } }>(
    '/condominium/:condominiumId/messages/:id/replies',
    { config: { idempotent: true }, schema: { params: messageRouteParams, body: replyBody } },
    async (request, replyTo) => {
      const user = await requireUser(ctx, request);
      requirePermissionOf(user, CREATE_REPLY);
      const message = await findVisible(user, Number(request.params.id), Number(request.params.condominiumId));
      const content = request.body.content.trim();
      // The schema lets an empty or blank string through, so the test is made on the trimmed text.
      if (content === '') throw new HttpError(400, 'Digite a resposta.');
      const id = await reply(user, message, content);
      return replyTo.code(201).send(toReply(request, await authorsOf(message, [user.id]))(await findReply.get(id) as ReplyRow));
    },
  );

  app.post<{ Params: MessageParams; Body: { content?: string } }>(
    '/condominium/:condominiumId/messages/:id/close',
    { schema: { params: messageRouteParams, body: closeBody } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const message = await findVisible(user, Number(request.params.id), Number(request.params.condominiumId));
      // Comes after findVisible on purpose: 403 goes to someone who can already see the message,
      // while others have had their 404.
      if (!await mayUpdate(user, message.condominium_id)) throw new HttpError(403, FORBIDDEN_MESSAGE);
      // A missing body, a missing text and a blank one all become '', which `close` takes as no
      // last word.
      await close(user, message, request.body?.content?.trim() ?? '');
      // Read again because `message` still holds the status and reply count from before the
      // closing.
      return await messageWithAuthor(request, await findMessage.get(message.id) as Row);
    },
  );

  app.post<{ Params: MessageParams }>('/condominium/:condominiumId/messages/:id/reopen', { schema: { params: messageRouteParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const message = await findVisible(user, Number(request.params.id), Number(request.params.condominiumId));
    if (!await mayUpdate(user, message.condominium_id)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    // `reopen` reads the status itself, so the row found above may be out of date without harm.
    await reopen(user, message);
    return await messageWithAuthor(request, await findMessage.get(message.id) as Row);
  });
}

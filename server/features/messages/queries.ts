/*
 * Builds and runs the SQL behind messages, their replies, types and statuses. The list builders
 * return unfinished queries, so a caller can add its own conditions and paging, while the other
 * functions run at once. Each takes the database handle as an argument, so a caller inside a
 * transaction passes that transaction and its reads see its own writes. Status changes are
 * conditional updates that report whether a row really changed, which callers use to decide on
 * errors and events.
 */
import { sql, type SqlBool } from 'kysely';

import { type Db, engineOf } from '../../data/kysely';

/**
 * One flat row of messages(). The type fields are null together when the message has no type, and
 * the unit's id and name likewise when it has no unit.
 */
export interface Row {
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

export interface ReplyRow {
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

/** The messages with their status, owner, type, unit and count of replies. */
export function messages(db: Db) {
  // Status and owner are inner joins, so a message needs both to appear; type and unit are left
  // joins, so a message without them stays in the list. The count is a subquery because joining
  // the replies would repeat the message once per reply.
  return db
    .selectFrom('messages as m')
    .innerJoin('message_statuses as s', 's.id', 'm.status_id')
    .innerJoin('users as o', 'o.id', 'm.owner_id')
    .leftJoin('message_types as t', 't.id', 'm.message_type_id')
    .leftJoin('units as un', 'un.id', 'm.unit_id')
    .select((eb) => [
      'm.id', 'm.condominium_id', 'm.subject', 'm.content', 'm.sent_at', 'm.status_id', 's.name as status_name',
      'm.owner_id', 'o.first_name as owner_first_name', 'o.last_name as owner_last_name', 'o.picture as owner_picture',
      't.id as type_id', 't.name as type_name', 'un.id as unit_id', 'un.name as unit_name', 'un.registration as unit_registration',
      eb.selectFrom('message_replies as mr').select((c) => c.fn.countAll<number>().as('n')).whereRef('mr.message_id', '=', 'm.id').as('reply_count'),
    ])
    // A count is never NULL.
    .$narrowType<{ reply_count: number }>();
}

export async function findMessage(db: Db, id: number): Promise<Row | undefined> {
  const row = await messages(db).where('m.id', '=', id).executeTakeFirst();
  // Some drivers hand a count back as text, so "3" becomes 3 here; a missing message stays
  // undefined.
  return row && { ...row, reply_count: Number(row.reply_count) };
}

/** `column` holds `pattern` (a LIKE pattern, \ escaping), letter case aside on both engines. */
export function likeFolded(db: Db, column: 'm.subject' | 'm.content', pattern: string) {
  // Postgres compares case in LIKE, hence ILIKE there; the other engine's plain LIKE is relied on
  // to ignore it. The ESCAPE character must stay the one the caller's pattern was escaped with.
  return engineOf(db) === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} ILIKE ${pattern} ESCAPE '\\'`
    : sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/** A message's replies, with the message's owner and each reply's author. */
export function replies(db: Db) {
  return db
    .selectFrom('message_replies as mr')
    .innerJoin('messages as m', 'm.id', 'mr.message_id')
    .innerJoin('users as u', 'u.id', 'mr.user_id')
    .select([
      'mr.id', 'mr.content', 'mr.created_at', 'mr.message_id', 'm.owner_id as message_owner_id',
      'mr.user_id', 'u.first_name as user_first_name', 'u.last_name as user_last_name', 'u.picture as user_picture',
    ]);
}

export function findReply(db: Db, id: number): Promise<ReplyRow | undefined> {
  return replies(db).where('mr.id', '=', id).executeTakeFirst();
}

/** The types a message may have. */
export function messageTypes(db: Db) {
  return db.selectFrom('message_types as t').select(['t.id', 't.name']);
}

export async function typeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('message_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function insertMessage(
  db: Db,
  values: { condominium_id: number; unit_id: number; message_type_id: number | undefined; owner_id: number; subject: string; content: string; status_id: string; sent_at: string },
): Promise<number> {
  const { id } = await db.insertInto('messages').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function insertReply(db: Db, messageId: number, userId: number, content: string, createdAt: string): Promise<number> {
  const { id } = await db
    .insertInto('message_replies')
    .values({ message_id: messageId, user_id: userId, content, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Whether the message was only created until now: an answer from someone else puts it in progress. */
export async function startProgress(db: Db, id: number): Promise<boolean> {
  // The test on 'created' sits in the update itself, so the first outside answer gets true and
  // later ones false. A closed message matches no row and keeps its status.
  const result = await db.updateTable('messages').set({ status_id: 'in_progress' }).where('id', '=', id).where('status_id', '=', 'created').executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function repliersOf(db: Db, messageId: number): Promise<number[]> {
  // Someone who replied three times comes back once; the message's owner is included only if he
  // replied too.
  return (await db.selectFrom('message_replies').select('user_id').distinct().where('message_id', '=', messageId).execute()).map((r) => r.user_id);
}

export async function statusOf(db: Db, id: number): Promise<string | undefined> {
  return (await db.selectFrom('messages').select('status_id').where('id', '=', id).executeTakeFirst())?.status_id;
}

/** Whether the status changed (it was not `status` already). */
export async function setStatus(db: Db, id: number, status: string): Promise<boolean> {
  // An unknown id also updates no row, so false can mean either "already in that status" or "no
  // such message".
  const result = await db.updateTable('messages').set({ status_id: status }).where('id', '=', id).where('status_id', '<>', status).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function insertType(db: Db, name: string): Promise<number> {
  const { id } = await db.insertInto('message_types').values({ name }).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * The id is given by the caller, unlike a type's, because code compares statuses by these words,
 * such as 'created' and 'closed'.
 */
export async function insertStatus(db: Db, id: string, name: string): Promise<void> {
  await db.insertInto('message_statuses').values({ id, name }).execute();
}

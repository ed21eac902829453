/*
 * Serves the memorandum endpoints: administrators list, create, edit, delete, remind and see who
 * has read, while members list their copies, open a memorandum, and mark a copy read or confirmed.
 * Publishing stores the memorandum and gives each addressed user a record of their own, and that
 * record carries the reading and confirmation times. Users who join the audience later get theirs
 * when they list their copies or open a memorandum. Each handler resolves the user first, checks
 * rights or membership before it answers, and turns database rows into contract answers through
 * the small mappers at the top. Copies, their notifications and the reminder mark are written
 * inside transactions, so they stand or fall together.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import {
  type AdminMemorandumAnswer,
  adminMemorandumAnswer,
  adminMemorandumsAnswer,
  type Audience,
  AUDIENCE_MESSAGE,
  audiencesAnswer,
  audiencesQuery,
  MEMO_EVENT,
  MEMO_NOT_FOUND_MESSAGE,
  memoParams,
  type MemoRecordAnswer,
  memoRecordAnswer,
  memoRecordsAnswer,
  MEMORANDUM_AUDIENCES_ROUTE,
  MEMORANDUM_READERS_ROUTE,
  MEMORANDUM_REMIND_ROUTE,
  MEMORANDUM_ROUTE,
  type MemorandumAnswer,
  memorandumBody,
  memorandumOrAdminAnswer,
  MEMORANDUMS_ROUTE,
  MY_MEMO_CONFIRM_ROUTE,
  MY_MEMO_READ_ROUTE,
  MY_MEMOS_ROUTE,
  myMemosQuery,
  NO_CONFIRMATION_MESSAGE,
  type ReaderAnswer,
  readersAnswer,
  readersQuery,
  remindAnswer,
  REMINDED_TODAY_MESSAGE,
} from '../../../src/shared/contracts/memos';
import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { toBool } from '../../db';
import { HttpError } from '../../errors';
import {
  adminListQuerySchema,
  checkedBody,
  checkedTitle,
  createPublishing,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
} from '../publishing';
import { type Collection, queryPage } from '../../paging';
import { requestDb } from '../../requestDb';
import { nowIso, toIso } from '../../time';
import {
  adminMemos,
  type AdminRow,
  audienceWithoutRecord,
  deleteMemo,
  findAddressed,
  findAdmin,
  findOwnRecord,
  insertMemo,
  insertRecords,
  insertUnits,
  markConfirmed,
  markRead,
  markReminded,
  type MemorandumRow,
  memosWithoutRecord,
  ownRecords,
  pending,
  readers,
  type Row,
  towerIn,
  towersOf,
  unitIn,
  unitsOf,
  updateMemo,
} from './queries';

/**
 * The least time between two reminders of one memorandum, in milliseconds, to match the difference
 * of two Date.parse results.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds what only the administration sees to the plain memorandum. The audience comes from flat
 * columns: 'units' with unit_ids '[4,7]' gives { kind: 'units', unitIds: [4, 7] }, a null unit_ids
 * gives an empty list, and a kind other than tower or units carries no further fields. remindedAt
 * is left out until a reminder has been sent.
 */
function toAdminMemorandum(row: AdminRow): AdminMemorandumAnswer {
  return {
    ...toMemorandum(row),
    condominiumId: row.condominium_id,
    audience:
      row.audience === 'tower'
        ? { kind: 'tower', towerId: row.tower_id, towerName: row.tower_name }
        : row.audience === 'units'
          ? { kind: 'units', unitIds: JSON.parse(row.unit_ids ?? '[]') as number[] }
          : { kind: row.audience },
    ...(row.reminded_at ? { remindedAt: toIso(row.reminded_at) } : {}),
    stats: { total: row.total, read: row.read, confirmed: row.confirmed },
  };
}

/**
 * The left-hand names are what a request may order by, the right-hand ones the SQL they stand for,
 * so the aliases must match those of the source query. The tie-breaker on id keeps rows created at
 * the same instant in one order, or a row could show on two pages or on none.
 */
const ADMIN_COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  filter: {},
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'm.id DESC',
};

/**
 * Ordered by name unless the request says otherwise. Names repeat, and many rows share a null
 * reading time, so the record id settles ties between pages.
 */
const READERS_COLLECTION: Collection = {
  order: { name: 'name', readAt: 'um.read_at', confirmedAt: 'um.confirmed_at' },
  filter: {},
  defaultOrder: 'name ASC',
  tieBreaker: 'um.id ASC',
};

/**
 * One addressed user with the state of their copy; the two times are null until the user reads or
 * confirms.
 */
interface ReaderRow {
  user_id: number;
  name: string;
  unit: string | null;
  read_at: string | null;
  confirmed_at: string | null;
}

/**
 * Used for a member's own copies. The tie-breaker is the id of the copy, as the rows listed are
 * copies, while the order follows the memorandum's creation.
 */
const COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  // The app finds the user's record of the memorandum an address names.
  filter: { memorandumId: 'um.memorandum_id' },
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'um.id DESC',
};

/**
 * The part of the answer that members and administrators share. The other two mappers build on it,
 * so a field added here reaches all of them.
 */
function toMemorandum(row: MemorandumRow): MemorandumAnswer {
  return {
    id: row.id,
    title: row.title,
    createdAt: toIso(row.created_at),
    content: row.content,
    confirmationEnabled: toBool(row.confirmation_enabled),
  };
}

// The app takes any record holding confirmedAt as confirmed, so the field is left out until then.
function toItem(row: Row): MemoRecordAnswer {
  // The row's id is the copy's, while toMemorandum reads id as the memorandum's, hence the
  // override below. Copy 12 of memorandum 5 answers id 12 and memorandum.id 5; without the
  // override both would be 12.
  return {
    id: row.id,
    memorandumId: row.memorandum_id,
    ...(row.read_at !== null ? { readAt: toIso(row.read_at) } : {}),
    ...(row.confirmed_at !== null ? { confirmedAt: toIso(row.confirmed_at) } : {}),
    memorandum: toMemorandum({ ...row, id: row.memorandum_id }),
  };
}

/**
 * Builds the publishing rules and the notifier once, and the helpers and handlers below share them
 * through the closure.
 */
export function register(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const publishing = createPublishing(ctx);
  const notifier = createNotifier();

  // An open app shows it at once, and leads to the memorandum.
  async function notify(trx: Db, userIds: number[], title: string, body: string, memoId: number) {
    // Stored through the caller's transaction handle, so a rollback takes the notification away
    // with the write it tells of.
    await notifier.notify(trx, userIds, title, body, { type: MEMO_EVENT, data: { id: memoId } });
  }

  /** Announces copies given out, in the transaction that gives them: a copy is never there untold. */
  async function announce(trx: Db, given: { memoId: number; title: string; users: number[] }[]) {
    // The headline is fixed and the memorandum's title becomes the text. Each memorandum is told
    // on its own, since the event carries a single memorandum id.
    for (const { memoId, title, users } of given) await notify(trx, users, 'Novo comunicado', title, memoId);
  }

  // Users who joined an audience after a memorandum went out get it when they next look.
  async function deliverLate(user: AuthUser, memberOf: number[]): Promise<void> {
    const condominiumId = user.condominiumId;
    // Only the user's current condominium is looked at, even when memberOf names several. A user
    // without one, or no longer a member of it, gets nothing.
    if (condominiumId === null || !memberOf.includes(condominiumId)) return;
    await transaction(db, async (trx) => {
      const given: { memoId: number; title: string; users: number[] }[] = [];
      for (const memo of await memosWithoutRecord(trx, condominiumId, user.id)) {
        // Passing the user's id asks about this user alone, where the create route passes null to
        // ask for the whole audience. The list returned is used for both the records and the
        // announcement, so nobody is told of a copy they did not get.
        const users = await audienceWithoutRecord(trx, memo.id, nowIso(), user.id);
        await insertRecords(trx, memo.id, users);
        given.push({ memoId: memo.id, title: memo.title, users });
      }
      await announce(trx, given);
    });
  }

  /** `on`: what the route runs its queries on (the request's transaction, inside an idempotent write). */
  async function adminMemo(on: Db, user: AuthUser, id: number, action: 'update_one' | 'delete_one' | 'manage'): Promise<AdminRow> {
    // The row is loaded before any right is checked, because the check needs to know which
    // condominium the memorandum belongs to.
    const row = await findAdmin(on, id);
    const scope = publishing.on(on);
    // For views of the administration, a missing memorandum and one the user may not manage give
    // the same 404, so the answer doesn't tell that it exists.
    if (action === 'manage') {
      if (!row || !await scope.mayManage(user, 'memorandums', row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    } else {
      // A missing row passes undefined as its condominium, and checkWrite has to throw for it: the
      // non-null return below depends on that.
      await scope.checkWrite(user, 'memorandums', action, row?.condominium_id, MEMO_NOT_FOUND_MESSAGE);
    }
    return row!;
  }

  // Shared by the create and update routes, which carry the text of a memorandum. Delete and
  // remind take no such body and set the idempotent flag alone.
  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.get(MEMORANDUMS_ROUTE, { schema: { querystring: adminListQuerySchema, response: { 200: adminMemorandumsAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.adminListCondominium(user, 'memorandums', request.query);
    // The condominium is fixed on the source before paging, so whatever order or page the request
    // asks for stays within the condominium the user was cleared for.
    const source = adminMemos(db).where('m.condominium_id', '=', condominiumId);
    return await queryPage(ctx, pageQueryOf(request.query), ADMIN_COLLECTION, source, toAdminMemorandum);
  });

  app.post(
    MEMORANDUMS_ROUTE,
    { ...writeOptions, schema: { body: memorandumBody, response: { 201: adminMemorandumAnswer } } },
    async (request, reply) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      const body = request.body;
      const condominiumId = await publishing.on(on).targetOfCreate(user, 'memorandums', body.condominiumId);
      // Title, content and audience are all checked before the transaction opens, so a refused
      // request has written nothing.
      const title = checkedTitle(body.title);
      const content = checkedBody(request, body.content);
      // A body without an audience addresses the whole condominium.
      const audience: Audience = body.audience ?? { kind: 'condominium' };
      // The tower has to belong to the target condominium; otherwise a memorandum could be
      // addressed to residents of another one.
      if (audience.kind === 'tower' && !await towerIn(on, audience.towerId, condominiumId)) throw new HttpError(400, AUDIENCE_MESSAGE);
      // Units are checked one by one, and the first that lies outside the condominium refuses the
      // whole request.
      if (audience.kind === 'units') for (const u of audience.unitIds) if (!(await unitIn(on, u, condominiumId))) throw new HttpError(400, AUDIENCE_MESSAGE);
      // The memorandum, its copies and their notifications are one write.
      const id = await transaction(on, async (trx) => {
        const memoId = await insertMemo(trx, {
          condominium_id: condominiumId,
          title,
          content,
          confirmation_enabled: body.confirmationEnabled ? 1 : 0,
          created_at: nowIso(),
          audience: audience.kind,
          tower_id: audience.kind === 'tower' ? audience.towerId : null,
        });
        // Must come before audienceWithoutRecord: that query gets only the memorandum's id and so
        // has to find the chosen units already stored.
        if (audience.kind === 'units') await insertUnits(trx, memoId, audience.unitIds);
        const given = await audienceWithoutRecord(trx, memoId, nowIso(), null);
        await insertRecords(trx, memoId, given);
        await announce(trx, [{ memoId, title, users: given }]);
        return memoId;
      });
      // Read again because the answer needs the tower's name, the unit ids and the counts, which
      // the insert doesn't return.
      return reply.code(201).send(toAdminMemorandum((await findAdmin(on, id))!));
    },
  );

  // The audience is kept: those who got the memorandum keep it, and what they read and confirmed.
  app.put(
    MEMORANDUM_ROUTE,
    { ...writeOptions, schema: { params: memoParams, body: memorandumBody, response: { 200: adminMemorandumAnswer } } },
    async (request) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      const row = await adminMemo(on, user, Number(request.params.id), 'update_one');
      // An update that leaves confirmationEnabled out keeps the stored setting: stored 1 and no
      // field stays 1, while an explicit false gives 0. On creation a missing field means 0
      // instead.
      await updateMemo(on, row.id, {
        title: checkedTitle(request.body.title),
        content: checkedBody(request, request.body.content),
        confirmation_enabled: (request.body.confirmationEnabled ?? toBool(row.confirmation_enabled)) ? 1 : 0,
      });
      return toAdminMemorandum((await findAdmin(on, row.id))!);
    },
  );

  app.delete(MEMORANDUM_ROUTE, { config: { idempotent: true }, schema: { params: memoParams } }, async (request, reply) => {
    const on = requestDb(request, db);
    const user = await requireUser(ctx, request);
    // adminMemo runs first, as the argument, and throws when the user may not delete, so
    // deleteMemo is never reached in that case.
    await deleteMemo(on, (await adminMemo(on, user, Number(request.params.id), 'delete_one')).id);
    return reply.code(204).send();
  });

  app.get(
    MEMORANDUM_READERS_ROUTE,
    { schema: { params: memoParams, querystring: readersQuery, response: { 200: readersAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const row = await adminMemo(db, user, Number(request.params.id), 'manage');
      // confirmed is taken out because it is turned into a condition here; the remaining fields go
      // to the pager as they are.
      const { confirmed, ...query } = request.query;
      const all = readers(db, row.id, row.condominium_id);
      // The value arrives as text, so it is compared with 'true' and 'false'. Without it, readers
      // are listed whether they confirmed or not.
      const source = confirmed === 'true' ? all.where('um.confirmed_at', 'is not', null) : confirmed === 'false' ? all.where('um.confirmed_at', 'is', null) : all;
      return await queryPage(ctx, query, READERS_COLLECTION, source, (r: ReaderRow): ReaderAnswer => ({
        userId: r.user_id,
        name: r.name,
        unit: r.unit,
        readAt: toIso(r.read_at),
        confirmedAt: toIso(r.confirmed_at),
      }));
    },
  );

  app.post(MEMORANDUM_REMIND_ROUTE, { config: { idempotent: true }, schema: { params: memoParams, response: { 200: remindAnswer } } }, async (request) => {
    const on = requestDb(request, db);
    const user = await requireUser(ctx, request);
    const row = await adminMemo(on, user, Number(request.params.id), 'update_one');
    // A memorandum reminded at 10:00 is refused with 429 until 09:59 the next day and let through
    // from 10:00 on, as the comparison is strict. One never reminded skips the check.
    if (row.reminded_at && Date.parse(nowIso()) - Date.parse(row.reminded_at) < DAY_MS) throw new HttpError(429, REMINDED_TODAY_MESSAGE);
    const users = await transaction(on, async (trx) => {
      // The confirmation setting goes along because it bears on who still counts as pending. The
      // same list is notified and then counted in the answer.
      const users = await pending(trx, row.id, toBool(row.confirmation_enabled));
      await notify(trx, users, 'Lembrete de comunicado', row.title, row.id);
      // Marked in the same transaction as the notifications: if telling the users fails, no mark
      // is left to block another attempt for a day.
      await markReminded(trx, row.id, nowIso());
      return users;
    });
    return { reminded: users.length };
  });

  // Another user's record is simply not found; so is one of a condominium the user is no longer a member of.
  async function findOwn(id: string, user: AuthUser): Promise<Row> {
    const memberOf = await publishing.membership.requireMemberships(user);
    const row = await findOwnRecord(db, Number(id), user.id);
    if (!row || !memberOf.includes(row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return row;
  }

  app.get(MY_MEMOS_ROUTE, { schema: { querystring: myMemosQuery, response: { 200: memoRecordsAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const memberOf = await publishing.membership.requireMemberships(user);
    // Done before the list is queried, so a memorandum that has just reached the user already
    // shows in this answer.
    await deliverLate(user, memberOf);
    // Never empty (a member has one condominium at least); an empty IN list is no SQL.
    const records = ownRecords(db, user.id);
    const source = memberOf.length > 0 ? records.where('m.condominium_id', 'in', memberOf) : records.where(sql<SqlBool>`1 = 0`);
    return await queryPage(ctx, request.query, COLLECTION, source, toItem);
  });

  app.get(
    MEMORANDUM_ROUTE,
    { schema: { params: memoParams, querystring: adminListQuerySchema, response: { 200: memorandumOrAdminAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      // One address serves two readers. With includeDrafts the answer is the administration's,
      // guarded by the managing right; it returns before the membership check and gives out no
      // late copies.
      if (request.query.includeDrafts === 'true') return toAdminMemorandum(await adminMemo(db, user, Number(request.params.id), 'manage'));
      const memberOf = await publishing.membership.requireMemberships(user);
      // Late copies are given out before the lookup, which depends on the user as well as on the
      // memorandum.
      await deliverLate(user, memberOf);
      const row = await findAddressed(db, Number(request.params.id), user.id);
      if (!row || !memberOf.includes(row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
      return toMemorandum(row);
    },
  );

  // The administration's choices of audience: the condominium's towers and units.
  app.get(MEMORANDUM_AUDIENCES_ROUTE, { schema: { querystring: audiencesQuery, response: { 200: audiencesAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = request.query.condominiumId !== undefined ? Number(request.query.condominiumId) : user.condominiumId;
    // Without a condominium in the query the user's own is taken; when there is none either, the
    // null is refused here before rights are looked up.
    if (condominiumId === null || !(await publishing.writableCondominiums(user, 'memorandums', 'create_one')).includes(condominiumId)) {
      throw new HttpError(403, FORBIDDEN_MESSAGE);
    }
    return { towers: await towersOf(db, condominiumId), units: await unitsOf(db, condominiumId) };
  });

  app.put(MY_MEMO_READ_ROUTE, { schema: { params: memoParams, response: { 200: memoRecordAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request.params.id, user);
    // Reading again keeps the first reading time.
    if (row.read_at === null) await markRead(db, row.id, nowIso());
    // Loaded again so that the answer carries the stored reading time, with the same membership
    // check applied once more.
    return toItem(await findOwn(request.params.id, user));
  });

  app.put(MY_MEMO_CONFIRM_ROUTE, { schema: { params: memoParams, response: { 200: memoRecordAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request.params.id, user);
    // Refused before anything is written, so a copy of a memorandum that asks for no confirmation
    // gets no confirmation time through this route.
    if (!toBool(row.confirmation_enabled)) throw new HttpError(400, NO_CONFIRMATION_MESSAGE);
    // A confirmation is never withdrawn nor moved; confirming also counts as reading.
    if (row.confirmed_at === null) await markConfirmed(db, row.id, nowIso());
    return toItem(await findOwn(request.params.id, user));
  });
}

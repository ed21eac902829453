/*
 * Serves memorandums to two sides: the administration writes, changes, deletes and follows them
 * up, and the addressed users read and confirm them. The link between both is user_memos, one
 * record per user and memorandum, whose read_at and confirmed_at feed the administration's counts,
 * the reader list and the reminders. Records come from deliver, which runs when a memorandum is
 * created and again, through deliverLate, when a user opens the list or a single memorandum.
 * Administrative routes pass through the publishing permission checks, while the users' own routes
 * check their memberships and their record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import { createNotifier } from '../base/notify';
import { toBool } from '../db';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema, text } from '../schemas';
import { nowIso, toIso } from '../time';
import { IN_IDS } from '../features/reservations/queries';
import {
  type AdminListQuery,
  adminListQuerySchema,
  checkedBody,
  checkedTitle,
  condominiumIdField,
  createPublishing,
  PUBLISHING_BODY_LIMIT,
  pageQueryOf,
} from '../features/publishing';

export const MEMO_NOT_FOUND_MESSAGE = 'Comunicado não encontrado.';
export const NO_CONFIRMATION_MESSAGE = 'Este comunicado não pede confirmação.';

export const REMINDED_TODAY_MESSAGE = 'Os pendentes já foram lembrados nas últimas 24 horas.';
export const AUDIENCE_MESSAGE = 'Público inválido: escolha uma torre ou unidades deste condomínio.';
/**
 * A day in milliseconds, 86,400,000. A reminder is refused while less than this has passed since
 * the last one; at exactly 24 hours it goes through.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whom a memorandum goes to: the whole condominium (also when left out), one tower or block, or chosen units. */
const audienceSchema = {
  anyOf: [
    { type: 'null' },
    { type: 'object', properties: { kind: { const: 'condominium' } }, required: ['kind'], additionalProperties: false },
    { type: 'object', properties: { kind: { const: 'tower' }, towerId: { type: 'integer', minimum: 1 } }, required: ['kind', 'towerId'], additionalProperties: false },
    {
      type: 'object',
      properties: { kind: { const: 'units' }, unitIds: { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 2000 } },
      required: ['kind', 'unitIds'],
      additionalProperties: false,
    },
  ],
} as const;

/**
 * Typed counterpart of audienceSchema without its null, which the creating route turns into the
 * whole condominium. The stored column is also compared with 'listed', a kind that no request can
 * choose here.
 */
type Audience = { kind: 'condominium' } | { kind: 'tower'; towerId: number } | { kind: 'units'; unitIds: number[] };

/**
 * Used for creating and for changing. On a change, audience and condominiumId pass validation but
 * are not written, since updateMemo sets only the title, the content and the confirmation flag.
 */
const memorandumBody = {
  type: 'object',
  properties: {
    title: text(500),
    content: { type: 'string' },
    confirmationEnabled: { type: 'boolean' },
    audience: audienceSchema,
    condominiumId: condominiumIdField,
  },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;

/**
 * A missing confirmationEnabled means no confirmation on creation, but keeps the stored setting on
 * a change.
 */
interface MemorandumBody {
  title: string;
  content: string;
  confirmationEnabled?: boolean;
  audience?: Audience | null;
  condominiumId?: number | null;
}

/**
 * One row of ADMIN_COLUMNS. The three counts are taken from user_memos at query time, so they
 * follow every reading and confirmation, and unit_ids is a JSON array in text form that still has
 * to be parsed.
 */
interface AdminRow extends MemorandumRow {
  condominium_id: number;
  audience: string;
  tower_id: number | null;
  tower_name: string | null;
  reminded_at: string | null;
  total: number;
  read: number;
  confirmed: number;
  unit_ids: string | null;
}

// The users a memorandum goes to now: the current residents of its units (all, a tower's, or the chosen ones) and,
// for the whole condominium, its current employees. `@user` narrows it to one user (null: everyone).
const AUDIENCE_USERS = `
  SELECT p.user_id AS id FROM memorandums m
    JOIN units un ON un.condominium_id = m.condominium_id
    JOIN residents r ON r.unit_id = un.id
    JOIN persons p ON p.id = r.person_id
   WHERE m.id = @memo AND p.user_id IS NOT NULL AND (CAST(@user AS BIGINT) IS NULL OR p.user_id = @user)
     AND (r.leave_date IS NULL OR r.leave_date > @now)
     AND (m.audience = 'condominium' OR (m.audience = 'tower' AND un.tower_id = m.tower_id)
          OR (m.audience = 'units' AND un.id IN (SELECT unit_id FROM memorandum_units WHERE memorandum_id = m.id)))
  UNION
  SELECT p.user_id FROM memorandums m
    JOIN employees e ON e.condominium_id = m.condominium_id
    JOIN persons p ON p.id = e.person_id
   WHERE m.id = @memo AND m.audience = 'condominium' AND p.user_id IS NOT NULL AND (CAST(@user AS BIGINT) IS NULL OR p.user_id = @user)
     AND (e.demission_date IS NULL OR datetime(e.demission_date) > datetime(@now))`;

/**
 * Counts and unit ids come from subqueries instead of joins. Joining both user_memos and
 * memorandum_units would multiply rows: 3 records and 2 units would give 6 rows and a wrong total.
 */
const ADMIN_COLUMNS = `m.id, m.title, m.content, m.confirmation_enabled, m.created_at, m.condominium_id, m.audience, m.tower_id,
  t.name AS tower_name, m.reminded_at,
  (SELECT COUNT(*) FROM user_memos x WHERE x.memorandum_id = m.id) AS total,
  (SELECT COUNT(*) FROM user_memos x WHERE x.memorandum_id = m.id AND x.read_at IS NOT NULL) AS read,
  (SELECT COUNT(*) FROM user_memos x WHERE x.memorandum_id = m.id AND x.confirmed_at IS NOT NULL) AS confirmed,
  (SELECT json_group_array(unit_id) FROM memorandum_units mu WHERE mu.memorandum_id = m.id) AS unit_ids`;
/**
 * The left join keeps memorandums without a tower, which an inner join would drop from the
 * administration's list and from findAdmin.
 */
const ADMIN_FROM = 'memorandums m LEFT JOIN towers t ON t.id = m.tower_id';

/**
 * Adds the administration's fields to the reader's shape. With audience 'units' and unit_ids
 * '[4,7]' it gives { kind: 'units', unitIds: [4, 7] }; a stored kind other than tower or units is
 * passed on as the bare kind. remindedAt is left out until a first reminder has been sent.
 */
function toAdminMemorandum(row: AdminRow) {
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
 * The id breaks ties between memorandums of the same instant, so that their order stays fixed from
 * page to page.
 */
const ADMIN_COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  filter: {},
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'm.id DESC',
};

/**
 * 'name' is the alias that the readers route gives to the joined first and last name, so the two
 * must be changed together.
 */
const READERS_COLLECTION: Collection = {
  order: { name: 'name', readAt: 'um.read_at', confirmedAt: 'um.confirmed_at' },
  filter: {},
  defaultOrder: 'name ASC',
  tieBreaker: 'um.id ASC',
};

/**
 * Query values arrive as text, hence the strings 'true' and 'false' instead of a boolean. The
 * route takes this property out before it hands the query to queryPage.
 */
const readersQuerySchema = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, confirmed: { type: 'string', enum: ['true', 'false'] } },
} as const;

/**
 * unit is null for a reader with no residency in the memorandum's condominium, such as an employee
 * who lives elsewhere.
 */
interface ReaderRow {
  user_id: number;
  name: string;
  unit: string | null;
  read_at: string | null;
  confirmed_at: string | null;
}

/**
 * Sorted by the memorandum's creation, not by its delivery: one that reaches a newcomer late takes
 * its place among the older ones instead of the top.
 */
const COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  // The app finds the user's record of the memorandum an address names.
  filter: { memorandumId: 'um.memorandum_id' },
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'um.id DESC',
};

/**
 * um.id is the id of the user's record, which the /me/memos addresses use; the memorandum's own id
 * is memorandum_id. condominium_id is selected for the membership check in findOwn and is not sent
 * out.
 */
const COLUMNS = `um.id, um.memorandum_id, um.read_at, um.confirmed_at,
  m.title, m.content, m.confirmation_enabled, m.created_at, m.condominium_id`;
const FROM = 'user_memos um JOIN memorandums m ON m.id = um.memorandum_id';

interface Row {
  id: number;
  memorandum_id: number;
  read_at: string | null;
  confirmed_at: string | null;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
  condominium_id: number;
}

interface MemorandumRow {
  id: number;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

/**
 * The part common to readers and administration. The row's id must be the memorandum's, so toItem,
 * whose rows carry the record's id, replaces it first.
 */
function toMemorandum(row: MemorandumRow) {
  return {
    id: row.id,
    title: row.title,
    createdAt: toIso(row.created_at),
    content: row.content,
    confirmationEnabled: toBool(row.confirmation_enabled),
  };
}

// The app takes any record holding confirmedAt as confirmed, so the field is left out until then.
function toItem(row: Row) {
  // The nested object needs its id overridden: for record 90 of memorandum 12, spreading the row
  // alone would present the memorandum as number 90.
  return {
    id: row.id,
    memorandumId: row.memorandum_id,
    ...(row.read_at !== null ? { readAt: toIso(row.read_at) } : {}),
    ...(row.confirmed_at !== null ? { confirmedAt: toIso(row.confirmed_at) } : {}),
    memorandum: toMemorandum({ ...row, id: row.memorandum_id }),
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Matching the user in the query as well makes another user's record look the same as one that
  // does not exist.
  const findOwnRecord = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE um.id = ? AND um.user_id = ?`);
  // Only memorandums addressed to this user are visible to them.
  const findAddressed = ctx.db.prepare(
    `SELECT m.id, m.title, m.content, m.confirmation_enabled, m.created_at, m.condominium_id FROM memorandums m
     WHERE m.id = ? AND EXISTS (SELECT 1 FROM user_memos um WHERE um.memorandum_id = m.id AND um.user_id = ?)`,
  );
  // Overwrites without looking, so the caller must first see that read_at is null, or the first
  // reading time is lost.
  const markRead = ctx.db.prepare('UPDATE user_memos SET read_at = ? WHERE id = ?');
  // COALESCE keeps an earlier reading: read at 09:00 and confirmed at 10:00, the record holds
  // 09:00 and 10:00. Without an earlier reading both become 10:00.
  const markConfirmed = ctx.db.prepare('UPDATE user_memos SET confirmed_at = ?, read_at = COALESCE(read_at, ?) WHERE id = ?');

  const publishing = createPublishing(ctx);
  const { db } = ctx;
  const findAdmin = db.prepare(`SELECT ${ADMIN_COLUMNS} FROM ${ADMIN_FROM} WHERE m.id = ?`);
  // Asks for the id together with the condominium, so that a tower which exists elsewhere counts
  // as unknown. unitIn does the same for units.
  const towerIn = db.prepare<[number, number], { id: number }>('SELECT id FROM towers WHERE id = ? AND condominium_id = ?');
  const unitIn = db.prepare<[number, number], { id: number }>('SELECT id FROM units WHERE id = ? AND condominium_id = ?');
  const insertMemo = db.prepare(
    `INSERT INTO memorandums (condominium_id, title, content, confirmation_enabled, created_at, audience, tower_id)
     VALUES (@condominiumId, @title, @content, @confirmation, @now, @audience, @towerId)`,
  );
  // The schema lets a unit appear twice, as in [5, 5]; a conflict from the repeated pair is
  // ignored instead of failing the whole creation.
  const insertUnit = db.prepare('INSERT INTO memorandum_units (memorandum_id, unit_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const updateMemo = db.prepare('UPDATE memorandums SET title = @title, content = @content, confirmation_enabled = @confirmation WHERE id = @id');
  const deleteMemo = db.prepare('DELETE FROM memorandums WHERE id = ?');
  // UNION merges someone who is both resident and employee into one id, and EXCEPT then takes away
  // those who already have a record. What remains is exactly who still has to be served, which
  // lets deliver run repeatedly without notifying anyone twice.
  const audienceUsers = db.prepare(`${AUDIENCE_USERS} EXCEPT SELECT user_id FROM user_memos WHERE memorandum_id = @memo`).pluck();
  // On a conflict the existing record stays as it is, with its reading and confirmation times.
  const insertRecord = db.prepare('INSERT INTO user_memos (user_id, memorandum_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const notifier = createNotifier(db);
  // A first selection by condominium only: it does not look at towers or units, which is left to
  // the audience query in deliver. 'listed' is excluded because no branch of AUDIENCE_USERS
  // matches it, so looking at those again would deliver nothing.
  const memosWithoutRecord = db
    .prepare(
      `SELECT m.id FROM memorandums m WHERE m.condominium_id = ? AND m.audience <> 'listed'
         AND NOT EXISTS (SELECT 1 FROM user_memos um WHERE um.memorandum_id = m.id AND um.user_id = ?)`,
    )
    .pluck();
  // The flag picks the column that counts as done. With confirmation enabled, a user who has read
  // but not confirmed is still pending; without it, only those who have not read are.
  const pending = db
    .prepare('SELECT user_id FROM user_memos WHERE memorandum_id = ? AND (CASE WHEN ? THEN confirmed_at ELSE read_at END) IS NULL')
    .pluck();
  const towersOf = db.prepare('SELECT id, name FROM towers WHERE condominium_id = ? ORDER BY name');
  const unitsOf = db.prepare('SELECT id, name, tower_id AS "towerId" FROM units WHERE condominium_id = ? ORDER BY name');
  const markReminded = db.prepare('UPDATE memorandums SET reminded_at = ? WHERE id = ?');

  // An open app shows it at once, and leads to the memorandum.
  async function notify(userIds: number[], title: string, body: string, memoId: number) {
    // The id sent along is the memorandum's, not the user's record's, so it fits /memorandums/:id
    // and the memorandumId filter.
    await notifier.notify(userIds, title, body, { type: 'memo', data: { id: memoId } });
  }

  /** Gives the memorandum to every user of its audience who has no record of it yet, each with a notification. */
  async function deliver(memoId: number, title: string, userId: number | null = null) {
    // The list must be read before the records are inserted: afterwards the same query would
    // return nobody and no notification would go out. The current time decides who has already
    // left or been dismissed.
    const users = await audienceUsers.all({ memo: memoId, user: userId, now: nowIso() }) as number[];
    for (const id of users) await insertRecord.run(id, memoId);
    await notify(users, 'Novo comunicado', title, memoId);
  }

  // Users who joined an audience after a memorandum went out get it when they next look.
  const deliverLate = db.legacyTransaction(async (user: AuthUser, memberOf: number[]) => {
    // Only the user's current condominium is caught up, even when they belong to several. Without
    // one, or when it is not among the memberships, nothing is delivered.
    if (user.condominiumId === null || !memberOf.includes(user.condominiumId)) return;
    for (const memoId of await memosWithoutRecord.all(user.condominiumId, user.id) as number[]) {
      const memo = await findAdmin.get(memoId) as AdminRow;
      // Passing the user's id limits delivery to them, so one newcomer does not set off
      // notifications for others. If the memorandum is for tower 2 and the user lives in tower 1,
      // the audience query returns no one, no record is made, and it is simply considered again
      // next time.
      await deliver(memoId, memo.title, user.id);
    }
  });

  // Loads a memorandum and checks the right to act on it, for every administrative route that
  // names one. 'manage' is for looking and asks mayManage; the two writing actions go through
  // checkWrite.
  async function adminMemo(user: AuthUser, id: number, action: 'update_one' | 'delete_one' | 'manage'): Promise<AdminRow> {
    const row = await findAdmin.get(id) as AdminRow | undefined;
    if (action === 'manage') {
      // A memorandum the user may not manage gets the same 404 as an unknown id, so the answer
      // does not reveal that it exists.
      if (!row || !await publishing.mayManage(user, 'memorandums', row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    } else {
      await publishing.checkWrite(user, 'memorandums', action, row?.condominium_id, MEMO_NOT_FOUND_MESSAGE);
    }
    // In the writing branch the row may be undefined until here; the assertion relies on
    // checkWrite throwing when it is given no condominium.
    return row!;
  }

  const writeOptions = { config: { idempotent: true }, bodyLimit: PUBLISHING_BODY_LIMIT };

  app.get<{ Querystring: AdminListQuery }>('/memorandums', { schema: { querystring: adminListQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = await publishing.adminListCondominium(user, 'memorandums', request.query);
    const source = { columns: ADMIN_COLUMNS, from: ADMIN_FROM, where: 'm.condominium_id = ?', params: [condominiumId] };
    return await queryPage(ctx, pageQueryOf(request.query), ADMIN_COLLECTION, source, toAdminMemorandum);
  });

  app.post<{ Body: MemorandumBody }>('/memorandums', { ...writeOptions, schema: { body: memorandumBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = request.body;
    // The condominium settled here, not the one in the body, is used for all that follows,
    // including the checks of the tower and units.
    const condominiumId = await publishing.targetOfCreate(user, 'memorandums', body.condominiumId);
    const title = checkedTitle(body.title);
    const content = checkedBody(request, body.content);
    // Null and a missing audience both mean the whole condominium, so the code below has just
    // three kinds to handle.
    const audience: Audience = body.audience ?? { kind: 'condominium' };
    if (audience.kind === 'tower' && !await towerIn.get(audience.towerId, condominiumId)) throw new HttpError(400, AUDIENCE_MESSAGE);
    // Units are checked one by one before anything is written; a single id from another
    // condominium refuses the whole request.
    if (audience.kind === 'units') for (const u of audience.unitIds) if (!(await unitIn.get(u, condominiumId))) throw new HttpError(400, AUDIENCE_MESSAGE);
    // The memorandum, its units, the users' records and the call to notify share one transaction,
    // so a failure on the way leaves no memorandum that only part of its audience received.
    const id = await db.legacyTransaction(async () => {
      const memoId = Number(
        (await insertMemo.run({
          condominiumId,
          title,
          content,
          confirmation: body.confirmationEnabled ? 1 : 0,
          now: nowIso(),
          audience: audience.kind,
          towerId: audience.kind === 'tower' ? audience.towerId : null,
        })).lastInsertRowid,
      );
      // The units must be stored before deliver runs, because its audience query reads them from
      // memorandum_units; the other way round nobody would be found.
      if (audience.kind === 'units') for (const unitId of audience.unitIds) await insertUnit.run(memoId, unitId);
      await deliver(memoId, title);
      return memoId;
    })();
    // Read again after the commit, so that the stats already count the records just delivered.
    return reply.code(201).send(toAdminMemorandum(await findAdmin.get(id) as AdminRow));
  });

  // The audience is kept: those who got the memorandum keep it, and what they read and confirmed.
  app.put<{ Params: { id: string }; Body: MemorandumBody }>(
    '/memorandums/:id',
    { ...writeOptions, schema: { params: idParams, body: memorandumBody } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const row = await adminMemo(user, Number(request.params.id), 'update_one');
      // The title and content checks run while the arguments are built, so a refusal leaves the
      // row untouched. An absent confirmationEnabled keeps the stored flag, while an explicit
      // false turns it off, since ?? passes over only null and undefined.
      await updateMemo.run({
        id: row.id,
        title: checkedTitle(request.body.title),
        content: checkedBody(request, request.body.content),
        confirmation: (request.body.confirmationEnabled ?? toBool(row.confirmation_enabled)) ? 1 : 0,
      });
      return toAdminMemorandum(await findAdmin.get(row.id) as AdminRow);
    },
  );

  app.delete<{ Params: { id: string } }>('/memorandums/:id', { config: { idempotent: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    // adminMemo is awaited inside the argument, so a missing right or an unknown id throws before
    // the delete runs.
    await deleteMemo.run((await adminMemo(user, Number(request.params.id), 'delete_one')).id);
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string }; Querystring: { confirmed?: string } & Record<string, string | undefined> }>(
    '/memorandums/:id/readers',
    { schema: { params: idParams, querystring: readersQuerySchema } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const row = await adminMemo(user, Number(request.params.id), 'manage');
      const { confirmed, ...query } = request.query;
      // The condition is chosen from fixed texts and the query value never enters the SQL. Leaving
      // confirmed out lists everyone with a record, confirmed or not.
      const where = `um.memorandum_id = ?${confirmed === 'true' ? ' AND um.confirmed_at IS NOT NULL' : confirmed === 'false' ? ' AND um.confirmed_at IS NULL' : ''}`;
      // A reader can have several residencies, so the subquery picks one: those without a leave
      // date sort first, then by unit name. Someone who left unit 101 and lives in 204 is shown
      // with 204. The condominium's id is written in as a number, which leaves params with only
      // the placeholder in where.
      const source = {
        columns: `um.user_id, u.first_name || ' ' || u.last_name AS name, um.read_at, um.confirmed_at,
          (SELECT un.name FROM persons p JOIN residents r ON r.person_id = p.id JOIN units un ON un.id = r.unit_id
            WHERE p.user_id = um.user_id AND un.condominium_id = ${Number(row.condominium_id)} ORDER BY r.leave_date IS NOT NULL, un.name LIMIT 1) AS unit`,
        from: 'user_memos um JOIN users u ON u.id = um.user_id',
        where,
        params: [row.id],
      };
      return await queryPage(ctx, query, READERS_COLLECTION, source, (r: ReaderRow) => ({
        userId: r.user_id,
        name: r.name,
        unit: r.unit,
        readAt: toIso(r.read_at),
        confirmedAt: toIso(r.confirmed_at),
      }));
    },
  );

  app.post<{ Params: { id: string } }>('/memorandums/:id/remind', { config: { idempotent: true }, schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await adminMemo(user, Number(request.params.id), 'update_one');
    // Last reminded at 10:00, the next attempt is refused until 10:00 the following day. A
    // memorandum never reminded has null here and passes.
    if (row.reminded_at && Date.parse(nowIso()) - Date.parse(row.reminded_at) < DAY_MS) throw new HttpError(429, REMINDED_TODAY_MESSAGE);
    const users = await pending.all(row.id, row.confirmation_enabled) as number[];
    // The time is marked only after notify succeeds, so a failed reminder does not start the 24
    // hours. With nobody pending the time is stored all the same.
    await db.legacyTransaction(async () => {
      await notify(users, 'Lembrete de comunicado', row.title, row.id);
      await markReminded.run(nowIso(), row.id);
    })();
    return { reminded: users.length };
  });

  // Another user's record is simply not found; so is one of a condominium the user is no longer a member of.
  async function findOwn(request: FastifyRequest<{ Params: { id: string } }>, user: AuthUser): Promise<Row> {
    // Memberships are looked up on each call, so access to a record ends with the membership
    // although the record itself remains.
    const memberOf = await publishing.membership.requireMemberships(user);
    const row = await findOwnRecord.get(Number(request.params.id), user.id) as Row | undefined;
    if (!row || !memberOf.includes(row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return row;
  }

  app.get('/me/memos', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    const memberOf = await publishing.membership.requireMemberships(user);
    // Has to come before the query, or memorandums delivered just now would be absent from the
    // page and its count.
    await deliverLate(user, memberOf);
    // The memberships travel as one JSON text for IN_IDS, so the number of placeholders stays the
    // same however many there are.
    const source = { columns: COLUMNS, from: FROM, where: `um.user_id = ? AND m.condominium_id ${IN_IDS}`, params: [user.id, JSON.stringify(memberOf)] };
    return await queryPage(ctx, request.query, COLLECTION, source, toItem);
  });

  // Gives the administration's view when includeDrafts is 'true' and the reader's otherwise. The
  // fixed path /memorandums/audiences still reaches its own route, because Fastify's router
  // prefers static segments to parameters.
  app.get<{ Params: { id: string }; Querystring: AdminListQuery }>(
    '/memorandums/:id',
    { schema: { params: idParams, querystring: adminListQuerySchema } },
    async (request) => {
    const user = await requireUser(ctx, request);
    if (request.query.includeDrafts === 'true') return toAdminMemorandum(await adminMemo(user, Number(request.params.id), 'manage'));
    const memberOf = await publishing.membership.requireMemberships(user);
    // findAddressed demands a record, so a newcomer who opens a memorandum directly would get a
    // 404 without this delivery first.
    await deliverLate(user, memberOf);
    const row = await findAddressed.get(Number(request.params.id), user.id) as (MemorandumRow & { condominium_id: number }) | undefined;
    if (!row || !memberOf.includes(row.condominium_id)) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return toMemorandum(row);
  });

  // The administration's choices of audience: the condominium's towers and units.
  app.get<{ Querystring: { condominiumId?: string } }>(
    '/memorandums/audiences',
    { schema: { querystring: { type: 'object', properties: { condominiumId: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } }, additionalProperties: false } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const condominiumId = request.query.condominiumId !== undefined ? Number(request.query.condominiumId) : user.condominiumId;
      // The choices serve the writing of a memorandum, so the right to create is asked for, not
      // merely membership. A user without a condominium who names none is refused here too.
      if (condominiumId === null || !(await publishing.writableCondominiums(user, 'memorandums', 'create_one')).includes(condominiumId)) {
        throw new HttpError(403, FORBIDDEN_MESSAGE);
      }
      return {
        towers: await towersOf.all(condominiumId),
        units: await unitsOf.all(condominiumId),
      };
    },
  );

  app.put<{ Params: { id: string } }>('/me/memos/:id/read', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request, user);
    // Reading again keeps the first reading time.
    if (row.read_at === null) await markRead.run(nowIso(), row.id);
    // Loaded again so that the answer shows the stored reading time, whether it was set now or
    // earlier.
    return toItem(await findOwn(request, user));
  });

  app.put<{ Params: { id: string } }>('/me/memos/:id/confirm', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = await findOwn(request, user);
    // Checked before anything is written, so a refused confirmation does not mark the memorandum
    // as read either.
    if (!toBool(row.confirmation_enabled)) throw new HttpError(400, NO_CONFIRMATION_MESSAGE);
    // A confirmation is never withdrawn nor moved; confirming also counts as reading.
    if (row.confirmed_at === null) {
      // One moment serves both columns, so a first reading by confirming has identical times.
      const now = nowIso();
      await markConfirmed.run(now, now, row.id);
    }
    return toItem(await findOwn(request, user));
  });
}

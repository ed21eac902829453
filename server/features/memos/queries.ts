/*
 * Holds the SQL for memorandums: what the administration sees, what one user sees, and who is due
 * a copy. A row of user_memos is one user's copy, with its reading and confirmation times. That
 * row makes a memorandum visible to the user, feeds the counts and keeps the audience query from
 * returning the same user again. To send one, audienceWithoutRecord finds the user ids and
 * insertRecords gives them their copies. The queries run on the `db` passed in, so a caller can
 * group several in one transaction.
 */
import { sql } from 'kysely';

import { type Db, type Engine, engineOf } from '../../data/kysely';

export interface MemorandumRow {
  id: number;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

/**
 * `unit_ids` is still JSON text, to be parsed by whoever needs the ids. The tower's fields are
 * null when the memorandum has no tower.
 */
export interface AdminRow extends MemorandumRow {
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

/**
 * Here `id` is the user's record and `memorandum_id` the memorandum; the two are not
 * interchangeable in the functions below.
 */
export interface Row {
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

/** The memorandum's units as a JSON text ("[]" for none), in each engine's spelling. */
function unitIdsSql(engine: Engine): string {
  // PostgreSQL's json_agg gives NULL over no rows, hence the COALESCE; SQLite's json_group_array
  // already gives "[]". Both spellings refer to `m`, so the outer query must use that alias for
  // memorandums.
  return engine === 'postgres'
    ? "(SELECT COALESCE(CAST(json_agg(mu.unit_id) AS TEXT), '[]') FROM memorandum_units mu WHERE mu.memorandum_id = m.id)"
    : '(SELECT json_group_array(mu.unit_id) FROM memorandum_units mu WHERE mu.memorandum_id = m.id)';
}

/** The memorandums with what the administration's list and answers show: the audience, the records' counts. */
export function adminMemos(db: Db) {
  // Returned unexecuted, so that callers add their own filter, order or page.
  return db
    .selectFrom('memorandums as m')
    .leftJoin('towers as t', 't.id', 'm.tower_id')
    .select((eb) => {
      // Each count is a subquery of its own, so joins cannot multiply it and a memorandum without
      // copies still appears, with 0. Three copies, two of them read and one confirmed, give total
      // 3, read 2, confirmed 1.
      const records = () => eb.selectFrom('user_memos as x').select((c) => c.fn.countAll<number>().as('n')).whereRef('x.memorandum_id', '=', 'm.id');
      return [
        'm.id', 'm.title', 'm.content', 'm.confirmation_enabled', 'm.created_at', 'm.condominium_id', 'm.audience', 'm.tower_id',
        't.name as tower_name', 'm.reminded_at',
        records().as('total'),
        records().where('x.read_at', 'is not', null).as('read'),
        records().where('x.confirmed_at', 'is not', null).as('confirmed'),
        sql<string>`${sql.raw(unitIdsSql(engineOf(db)))}`.as('unit_ids'),
      ];
    })
    // A count is never NULL.
    .$narrowType<{ total: number; read: number; confirmed: number }>();
}

export async function findAdmin(db: Db, id: number): Promise<AdminRow | undefined> {
  const row = await adminMemos(db).where('m.id', '=', id).executeTakeFirst();
  // PostgreSQL counts are bigint, which a driver may hand over as text: "2" becomes 2 here. Rows
  // taken straight from adminMemos have not had this conversion.
  return row && { ...row, total: Number(row.total), read: Number(row.read), confirmed: Number(row.confirmed) };
}

/** The user's own records of memorandums, with the memorandum each is of. */
export function ownRecords(db: Db, userId: number) {
  return db
    .selectFrom('user_memos as um')
    .innerJoin('memorandums as m', 'm.id', 'um.memorandum_id')
    .select(['um.id', 'um.memorandum_id', 'um.read_at', 'um.confirmed_at', 'm.title', 'm.content', 'm.confirmation_enabled', 'm.created_at', 'm.condominium_id'])
    .where('um.user_id', '=', userId);
}

export function findOwnRecord(db: Db, id: number, userId: number): Promise<Row | undefined> {
  // Another user's record gives undefined, just as an id that does not exist.
  return ownRecords(db, userId).where('um.id', '=', id).executeTakeFirst();
}

/**
 * The memorandum's readers: each record's user, with the unit he lives in within the condominium (a current one
 * first, then by name).
 */
export function readers(db: Db, memorandumId: number, condominiumId: number) {
  // The unit is a subquery limited to one row, so someone with two homes is still listed once. A
  // residence without a leave date sorts first, because false comes before true; a reader with no
  // residence in this condominium gets null.
  return db
    .selectFrom('user_memos as um')
    .innerJoin('users as u', 'u.id', 'um.user_id')
    .select((eb) => [
      'um.user_id',
      sql<string>`u.first_name || ' ' || u.last_name`.as('name'),
      'um.read_at',
      'um.confirmed_at',
      eb
        .selectFrom('persons as p')
        .innerJoin('residents as r', 'r.person_id', 'p.id')
        .innerJoin('units as un', 'un.id', 'r.unit_id')
        .select('un.name')
        .whereRef('p.user_id', '=', 'um.user_id')
        .where('un.condominium_id', '=', condominiumId)
        .orderBy(sql`r.leave_date IS NOT NULL`)
        .orderBy('un.name')
        .limit(1)
        .as('unit'),
    ])
    .where('um.memorandum_id', '=', memorandumId);
}

/** A memorandum addressed to this user: the only ones visible to them. */
export function findAddressed(db: Db, id: number, userId: number): Promise<(MemorandumRow & { condominium_id: number }) | undefined> {
  return db
    .selectFrom('memorandums as m')
    .select(['m.id', 'm.title', 'm.content', 'm.confirmation_enabled', 'm.created_at', 'm.condominium_id'])
    .where('m.id', '=', id)
    .where((eb) => eb.exists(eb.selectFrom('user_memos as um').select('um.id').whereRef('um.memorandum_id', '=', 'm.id').where('um.user_id', '=', userId)))
    .executeTakeFirst();
}

export async function markRead(db: Db, id: number, at: string): Promise<void> {
  // Overwrites any time already there, so the caller must leave out records already read to keep
  // the first reading.
  await db.updateTable('user_memos').set({ read_at: at }).where('id', '=', id).execute();
}

/** Confirming also counts as reading (the first reading time stays). */
export async function markConfirmed(db: Db, id: number, at: string): Promise<void> {
  // An unread record gets `at` in both columns; one read at 09:00 and confirmed at 10:00 keeps
  // 09:00 as its reading. The confirmation time itself is overwritten, so the caller checks for an
  // earlier one.
  await db
    .updateTable('user_memos')
    .set((eb) => ({ confirmed_at: at, read_at: eb.fn.coalesce('read_at', eb.val(at)) }))
    .where('id', '=', id)
    .execute();
}

export async function towerIn(db: Db, id: number, condominiumId: number): Promise<boolean> {
  // A tower that exists but belongs to another condominium gives false too.
  return (await db.selectFrom('towers').select('id').where('id', '=', id).where('condominium_id', '=', condominiumId).executeTakeFirst()) !== undefined;
}

export async function unitIn(db: Db, id: number, condominiumId: number): Promise<boolean> {
  return (await db.selectFrom('units').select('id').where('id', '=', id).where('condominium_id', '=', condominiumId).executeTakeFirst()) !== undefined;
}

export async function insertMemo(
  db: Db,
  values: { condominium_id?: number; title: string; content: string; confirmation_enabled: number; created_at: string; audience?: string; tower_id?: number | null },
): Promise<number> {
  // Optional fields left out of `values` take the column's default.
  const { id } = await db.insertInto('memorandums').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function insertUnits(db: Db, memorandumId: number, unitIds: number[]): Promise<void> {
  // An INSERT needs at least one row, so an empty list ends here.
  if (unitIds.length === 0) return;
  await db
    .insertInto('memorandum_units')
    .values(unitIds.map((unitId) => ({ memorandum_id: memorandumId, unit_id: unitId })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function updateMemo(db: Db, id: number, values: { title: string; content: string; confirmation_enabled: number }): Promise<void> {
  // The audience, the units and the copies already handed out stay as they were.
  await db.updateTable('memorandums').set(values).where('id', '=', id).execute();
}

export async function deleteMemo(db: Db, id: number): Promise<void> {
  await db.deleteFrom('memorandums').where('id', '=', id).execute();
}

/**
 * The users a memorandum goes to now who have no copy of it yet: the current residents of its units (all, a
 * tower's, or the chosen ones) and, for the whole condominium, its current employees. `userId` narrows it to one.
 */
export async function audienceWithoutRecord(db: Db, memoId: number, now: string, userId: number | null): Promise<number[]> {
  // A resident whose leave date is exactly `now` is already out; a later one still counts. People
  // without a user account are skipped. The audience is matched unit by unit: for a tower
  // memorandum with tower 2, only units of tower 2 pass. An audience outside these three, such as
  // 'listed', reaches nobody.
  const residents = db
    .selectFrom('memorandums as m')
    .innerJoin('units as un', 'un.condominium_id', 'm.condominium_id')
    .innerJoin('residents as r', 'r.unit_id', 'un.id')
    .innerJoin('persons as p', 'p.id', 'r.person_id')
    .select('p.user_id as id')
    .where('m.id', '=', memoId)
    .where('p.user_id', 'is not', null)
    .$if(userId !== null, (qb) => qb.where('p.user_id', '=', userId))
    .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]))
    .where((eb) =>
      eb.or([
        eb('m.audience', '=', 'condominium'),
        eb.and([eb('m.audience', '=', 'tower'), eb('un.tower_id', '=', eb.ref('m.tower_id'))]),
        eb.and([
          eb('m.audience', '=', 'units'),
          eb('un.id', 'in', eb.selectFrom('memorandum_units as mu').select('mu.unit_id').whereRef('mu.memorandum_id', '=', 'm.id')),
        ]),
      ]),
    );
  // Employees belong to no unit, so they are reached only when the audience is the whole
  // condominium.
  const employees = db
    .selectFrom('memorandums as m')
    .innerJoin('employees as e', 'e.condominium_id', 'm.condominium_id')
    .innerJoin('persons as p', 'p.id', 'e.person_id')
    .select('p.user_id as id')
    .where('m.id', '=', memoId)
    .where('m.audience', '=', 'condominium')
    .where('p.user_id', 'is not', null)
    .$if(userId !== null, (qb) => qb.where('p.user_id', '=', userId))
    .where((eb) => eb.or([eb('e.demission_date', 'is', null), eb('e.demission_date', '>', now)]));
  // The union drops repeats, such as a resident who is also an employee, and the users with a copy
  // are then taken away. Residents 4 and 7, employees 7 and 9 and an existing copy for 4 leave 7
  // and 9. Once those have their records, the same query returns nothing for them.
  const rows = await residents
    .union(employees)
    .except(db.selectFrom('user_memos').select('user_id as id').where('memorandum_id', '=', memoId))
    .execute();
  return rows.map((r) => r.id as number);
}

export async function insertRecords(db: Db, memorandumId: number, userIds: number[]): Promise<void> {
  if (userIds.length === 0) return;
  // A user who received a copy after the audience was read is skipped instead of failing the whole
  // insert.
  await db
    .insertInto('user_memos')
    .values(userIds.map((userId) => ({ user_id: userId, memorandum_id: memorandumId })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Memorandums of the condominium sent to an audience (not the demo's listed ones) of which the user has no copy. */
export async function memosWithoutRecord(db: Db, condominiumId: number, userId: number): Promise<{ id: number; title: string }[]> {
  // A missing copy does not mean the user is in the audience: audienceWithoutRecord, narrowed to
  // this user, settles that for each id.
  return db
    .selectFrom('memorandums as m')
    .select(['m.id', 'm.title'])
    .where('m.condominium_id', '=', condominiumId)
    .where('m.audience', '<>', 'listed')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('user_memos as um').select('um.id').whereRef('um.memorandum_id', '=', 'm.id').where('um.user_id', '=', userId))))
    .execute();
}

/** Users who have not yet confirmed it (or read it, when it asks for no confirmation). */
export async function pending(db: Db, memoId: number, confirmation: boolean): Promise<number[]> {
  // Looks at existing copies only, so someone in the audience without one is not returned. A copy
  // read but not confirmed is pending when `confirmation` is true, and not when it is false.
  const rows = await db
    .selectFrom('user_memos')
    .select('user_id')
    .where('memorandum_id', '=', memoId)
    .where(confirmation ? 'confirmed_at' : 'read_at', 'is', null)
    .execute();
  return rows.map((r) => r.user_id);
}

export function towersOf(db: Db, condominiumId: number): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('towers').select(['id', 'name']).where('condominium_id', '=', condominiumId).orderBy('name').execute();
}

export function unitsOf(db: Db, condominiumId: number): Promise<{ id: number; name: string; towerId: number | null }[]> {
  return db.selectFrom('units').select(['id', 'name', 'tower_id as towerId']).where('condominium_id', '=', condominiumId).orderBy('name').execute();
}

export async function markReminded(db: Db, id: number, at: string): Promise<void> {
  // Keeps just the latest reminder, which adminMemos shows as `reminded_at`.
  await db.updateTable('memorandums').set({ reminded_at: at }).where('id', '=', id).execute();
}

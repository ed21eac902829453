/*
 * Holds the SQL over persons, residents, their types and public image files. Functions take the
 * `db` to run on, so that a caller inside a transaction passes it and reads its own writes. What a
 * user may see or change is decided by the callers in the routes; only some queries here are bound
 * to a condominium. `residentsOf` and `residentTypes` return unexecuted queries, which callers can
 * narrow, sort and page.
 */
import { type Db, engineOf } from '../../data/kysely';
import { PERSON_SELECTION, type PersonRow } from './persons';

export interface ResidentRow extends PersonRow {
  id: number;
  entry_date: string | null;
  leave_date: string | null;
  unit_id: number;
  unit_name: string;
  unit_registration: string;
  /**
   * Null, together with `type_name`, for a resident without a type: the left join keeps him in the
   * list.
   */
  type_id: number | null;
  type_name: string | null;
}

/** The residents of the condominium's units, former ones too, with person, unit and type. */
export function residentsOf(db: Db, condominiumId: number) {
  return db
    .selectFrom('residents as r')
    .innerJoin('persons as p', 'p.id', 'r.person_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .leftJoin('resident_types as t', 't.id', 'r.resident_type_id')
    .select(['r.id', 'r.entry_date', 'r.leave_date', ...PERSON_SELECTION, 'u.id as unit_id', 'u.name as unit_name', 'u.registration as unit_registration', 't.id as type_id', 't.name as type_name'])
    .where('u.condominium_id', '=', condominiumId);
}

export async function findResident(db: Db, id: number, condominiumId: number): Promise<ResidentRow | undefined> {
  // An id of another condominium yields undefined, as an unknown one does, and the route answers
  // both with 404.
  return await residentsOf(db, condominiumId).where('r.id', '=', id).executeTakeFirst();
}

/** The types a resident may have. */
export function residentTypes(db: Db) {
  return db.selectFrom('resident_types as t').select(['t.id', 't.name']);
}

export async function residentTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('resident_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A public image file of this server, with the content tag its address carries (none: any). */
export async function isPublicImage(db: Db, fileId: string, tag: string | null): Promise<boolean> {
  let query = db
    .selectFrom('files')
    .select('id')
    .where('id', '=', fileId)
    .where('public', '=', 1)
    // As before on both engines: the match is blind to letter case.
    .where('content_type', engineOf(db) === 'postgres' ? 'ilike' : 'like', 'image/%');
  // Without a tag the file's content is not compared; with one, it has to be the content the
  // address names.
  if (tag !== null) query = query.where('content_tag', '=', tag);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function personByCpf(db: Db, condominiumId: number, cpf: string): Promise<{ id: number; name: string } | undefined> {
  // Compares the text exactly, so `cpf` has to be in the form `normalizeCpf` gives. The same CPF
  // in another condominium is not found.
  return await db.selectFrom('persons').select(['id', 'name']).where('condominium_id', '=', condominiumId).where('cpf', '=', cpf).executeTakeFirst();
}

/** Whether the person lives in the unit at `now`. */
export async function livesIn(db: Db, personId: number, unitId: number, now: string): Promise<boolean> {
  // A leave date still ahead counts as living there, one equal to `now` does not. Someone who has
  // left can therefore get a new residence in the same unit.
  const row = await db
    .selectFrom('residents')
    .select('id')
    .where('person_id', '=', personId)
    .where('unit_id', '=', unitId)
    .where((eb) => eb.or([eb('leave_date', 'is', null), eb('leave_date', '>', now)]))
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewPerson {
  condominiumId: number;
  name: string;
  email: string | null;
  phone: string | null;
  cpf: string;
  photo: string | null;
  gender: string | null;
  now: string;
}

export async function insertPerson(db: Db, p: NewPerson): Promise<number> {
  const row = await db
    .insertInto('persons')
    .values({ condominium_id: p.condominiumId, name: p.name, email: p.email, phone: p.phone, cpf: p.cpf, photo: p.photo, gender: p.gender, created_at: p.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NewResidence {
  personId: number;
  unitId: number;
  typeId: number;
  entryDate: string | null;
  leaveDate: string | null;
  now: string;
}

export async function insertResident(db: Db, r: NewResidence): Promise<number> {
  const row = await db
    .insertInto('residents')
    .values({ person_id: r.personId, unit_id: r.unitId, resident_type_id: r.typeId, entry_date: r.entryDate, leave_date: r.leaveDate, created_at: r.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Removes the residence only, not the person. Neither this nor `setLeaveDate` checks the
 * condominium, so the id has to come from a resident already found for the user.
 */
export async function deleteResident(db: Db, id: number): Promise<void> {
  await db.deleteFrom('residents').where('id', '=', id).execute();
}

export async function setLeaveDate(db: Db, id: number, leaveDate: string): Promise<void> {
  await db.updateTable('residents').set({ leave_date: leaveDate }).where('id', '=', id).execute();
}

/** The accounts of everyone living now in a unit. */
export async function residentAccounts(db: Db, unitId: number, now: string): Promise<number[]> {
  // `distinct` names an account once even when it has several residence rows in the unit.
  const rows = await db
    .selectFrom('residents as r')
    .innerJoin('persons as p', 'p.id', 'r.person_id')
    .select('p.user_id')
    .distinct()
    .where('r.unit_id', '=', unitId)
    .where('p.user_id', 'is not', null)
    .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]))
    .execute();
  // The query excludes null accounts, which the row type does not show.
  return rows.map((r) => r.user_id as number);
}

/*
 * Reads and writes deliveries, and looks up the units, residents, accounts and files that their
 * routes and reminders need. Each function takes the database handle from its caller, so inside a
 * transaction its work commits or rolls back with the caller's. Moments are passed in as well,
 * which lets one request or reminder round use a single time throughout. Handing out and reminding
 * rest on conditional updates: the number of rows changed tells the caller whether it won, and
 * only the winner should go on to notify or publish.
 */
import { sql } from 'kysely';

import type { CarrierId } from '../../../src/shared/contracts/deliveries';
import { type Db, engineOf } from '../../data/kysely';

/**
 * A null `picked_up_at` means the delivery is still waiting. `pickup_code` is filled in whoever is
 * asking, so callers must decide who may see it before a row leaves the server.
 */
export interface Row {
  id: number;
  condominium_id: number;
  unit_id: number;
  unit_name: string;
  addressee_person_id: number | null;
  addressee_name: string | null;
  carrier: CarrierId;
  note: string | null;
  photo: string | null;
  pickup_code: string;
  arrived_at: string;
  picked_up_at: string | null;
  picked_up_by: string | null;
}

/** The condominium's deliveries, with their unit's name. */
export function deliveriesOf(db: Db, condominiumId: number) {
  return db
    .selectFrom('deliveries as d')
    .innerJoin('units as u', 'u.id', 'd.unit_id')
    .select([
      'd.id', 'd.condominium_id', 'd.unit_id', 'u.name as unit_name', 'd.addressee_person_id', 'd.addressee_name', 'd.carrier',
      'd.note', 'd.photo', 'd.pickup_code', 'd.arrived_at', 'd.picked_up_at', 'd.picked_up_by',
    ])
    .$narrowType<{ carrier: CarrierId }>()
    .where('d.condominium_id', '=', condominiumId);
}

/**
 * A delivery of another condominium gives undefined, just like an id that does not exist, so
 * callers cannot tell the two apart.
 */
export async function byId(db: Db, id: number, condominiumId: number): Promise<Row | undefined> {
  return await deliveriesOf(db, condominiumId).where('d.id', '=', id).executeTakeFirst();
}

export function unitOf(db: Db, id: number, condominiumId: number): Promise<{ id: number; name: string } | undefined> {
  return db.selectFrom('units').select(['id', 'name']).where('id', '=', id).where('condominium_id', '=', condominiumId).executeTakeFirst();
}

/** `column` holds `pattern` (a LIKE pattern, \ escaping), letter case aside on both engines. */
function likeFolded(db: Db, column: string, pattern: string) {
  // PostgreSQL's LIKE heeds letter case, hence ILIKE there. The column name is inserted as an
  // identifier and the pattern is bound as a value.
  return engineOf(db) === 'postgres'
    ? sql<boolean>`${sql.ref(column)} ILIKE ${pattern} ESCAPE '\\'`
    : sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * The caller must escape typed % and _ beforehand, or they act as wildcards. At most 50 units come
 * back, with nothing to show that more matched.
 */
export function unitsLike(db: Db, condominiumId: number, pattern: string): Promise<{ id: number; name: string; registration: string }[]> {
  return db
    .selectFrom('units')
    .select(['id', 'name', 'registration'])
    .where('condominium_id', '=', condominiumId)
    .where((eb) => eb.or([likeFolded(db, 'name', pattern), likeFolded(db, 'registration', pattern)]))
    .orderBy('registration')
    .limit(50)
    .execute();
}

/** The unit's residents now, and the accounts of those who have one. */
export function residentsOf(db: Db, unitId: number, now: string): Promise<{ id: number; name: string; user_id: number | null }[]> {
  // `distinct` keeps a person with several residence rows in the unit from being listed, and
  // notified, twice. A leave date still ahead counts as living there; one equal to `now` no longer
  // does.
  return db
    .selectFrom('residents as r')
    .innerJoin('persons as p', 'p.id', 'r.person_id')
    .select(['p.id', 'p.name', 'p.user_id'])
    .distinct()
    .where('r.unit_id', '=', unitId)
    .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]))
    .orderBy('p.name')
    .execute();
}

/** Those who keep the gate: accounts of the condominium whose role may register deliveries, and its managers. */
export async function gateUsers(db: Db, condominiumId: number, permission: string): Promise<number[]> {
  // An account passes if its role is an admin one or holds the permission. Administrators come
  // from their own table, as their account need not belong to this condominium, and the union
  // drops anyone found both ways.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('roles as r', 'r.id', 'u.role_id')
    .select('u.id')
    .where('u.condominium_id', '=', condominiumId)
    .where((eb) =>
      eb.or([
        eb('r.admin', '=', 1),
        eb.exists(
          eb.selectFrom('role_permissions as rp').select('rp.role_id').whereRef('rp.role_id', '=', 'u.role_id').where('rp.permission', '=', permission),
        ),
      ]),
    )
    .union(db.selectFrom('condominium_administrators').select('user_id as id').where('condominium_id', '=', condominiumId))
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Leaving out the pick-up fields, as the registering route does, stores a delivery that is still
 * waiting.
 */
export interface NewDelivery {
  condominium_id: number;
  unit_id: number;
  addressee_person_id: number | null;
  addressee_name: string | null;
  carrier: string;
  note: string | null;
  photo?: string | null;
  pickup_code: string;
  registered_by?: number | null;
  arrived_at: string;
  picked_up_at?: string | null;
  picked_up_by?: string | null;
}

export async function insertDelivery(db: Db, values: NewDelivery): Promise<number> {
  const { id } = await db.insertInto('deliveries').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Whether this call handed it out: only one of two at once changes the row. */
export async function markPickedUp(db: Db, id: number, at: string, pickedUpBy: string, handedOutBy: number): Promise<boolean> {
  // The check for null is part of the update itself. Reading first and writing afterwards would
  // let two doormen both see a waiting delivery; here the later update matches no row and the
  // result is false.
  const result = await db
    .updateTable('deliveries')
    .set({ picked_up_at: at, picked_up_by: pickedUpBy, handed_out_by: handedOutBy })
    .where('id', '=', id)
    .where('picked_up_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function waitingCount(db: Db, condominiumId: number): Promise<number> {
  const { count } = await db
    .selectFrom('deliveries')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('condominium_id', '=', condominiumId)
    .where('picked_up_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as text or as a bigint, whatever the type says, so it is
  // converted.
  return Number(count);
}

/** An image the user uploaded as public (types are stored in lower case). */
export async function isOwnImage(db: Db, fileId: string, userId: number): Promise<boolean> {
  // All conditions must hold at once: somebody else's file, a private one and one that is not an
  // image all give the same false.
  const row = await db
    .selectFrom('files')
    .select('id')
    .where('id', '=', fileId)
    .where('owner_id', '=', userId)
    .where('public', '=', 1)
    .where('content_type', 'like', 'image/%')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Both limits are exclusive. With a 7-day setting and a round at noon on the 20th, a delivery is
 * due if it arrived before noon on the 13th and was not reminded since noon on the 19th. Past 500
 * rows the rest wait for a later round, when those already claimed no longer match.
 */
export function dueReminders(db: Db, arrivedBefore: string, remindedBefore: string) {
  return db
    .selectFrom('deliveries')
    .select(['id', 'unit_id', 'arrived_at', 'carrier'])
    .where('picked_up_at', 'is', null)
    .where('arrived_at', '<', arrivedBefore)
    .where((eb) => eb.or([eb('reminded_at', 'is', null), eb('reminded_at', '<', remindedBefore)]))
    .orderBy('id')
    .limit(500)
    .execute() as Promise<{ id: number; unit_id: number; arrived_at: string; carrier: CarrierId }[]>;
}

/** Whether this call claimed the reminder: two processes may look at once, one of them reminds. */
export async function claimReminder(db: Db, id: number, at: string, remindedBefore: string): Promise<boolean> {
  // Repeats the conditions of `dueReminders`, because the delivery may have been picked up or
  // claimed by another process since that list was read. Run it in the same transaction as the
  // notification, so that a failure undoes the claim.
  const result = await db
    .updateTable('deliveries')
    .set({ reminded_at: at })
    .where('id', '=', id)
    .where('picked_up_at', 'is', null)
    .where((eb) => eb.or([eb('reminded_at', 'is', null), eb('reminded_at', '<', remindedBefore)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}


/** A demo record's id by its key within its condominium, failing loudly on a typo in the data. */
export async function unitIdByRegistration(db: Db, condominiumId: number, registration: string): Promise<number> {
  const row = await db.selectFrom('units').select('id').where('condominium_id', '=', condominiumId).where('registration', '=', registration).executeTakeFirst();
  if (!row) throw new Error(`demo data: no unit "${registration}" in condominium ${condominiumId}`);
  return row.id;
}

/**
 * Takes the first match without an order, so a name used in the demo data should be unique within
 * its condominium.
 */
export async function personIdByName(db: Db, condominiumId: number, name: string): Promise<number> {
  const row = await db.selectFrom('persons').select('id').where('condominium_id', '=', condominiumId).where('name', '=', name).executeTakeFirst();
  if (!row) throw new Error(`demo data: no person "${name}" in condominium ${condominiumId}`);
  return row.id;
}

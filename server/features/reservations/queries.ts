// The statements of resources, their closures and reservations: each takes the database, or the transaction it
// runs in, first.
import { sql, type SqlBool } from 'kysely';

import type { Db } from '../../data/kysely';
import type { ReservationStatus } from '../../../src/shared/contracts/reservations';

/** Both hold their period: no second request may overlap either. */
export const HOLDING: ReservationStatus[] = ['approved', 'pending'];

/** A resource as its answers read it. */
export interface ResourceRow {
  id: number;
  condominium_id: number;
  name: string;
  description: string;
  picture: string | null;
  price_cents: number | null;
  type_id: number | null;
  type_name: string | null;
  opens_at: string;
  closes_at: string;
  requires_approval: number;
  weekly_hours: string | null;
  min_minutes: number | null;
  max_minutes: number | null;
  advance_days: number | null;
}

export interface ReservationRow {
  id: number;
  resource_id: number;
  resource_name: string;
  user_id: number;
  start_at: string;
  end_at: string;
  comment: string;
  status: ReservationStatus;
  reason: string | null;
  price_cents: number | null;
  decided_by: number | null;
  decided_at: string | null;
}

/** A reservation as the administration reads it: with its condominium, who made it and who decided it. */
export interface DeskRow extends ReservationRow {
  condominium_id: number;
  user_first_name: string;
  user_last_name: string;
  decider_first_name: string | null;
  decider_last_name: string | null;
}

const RESERVATION_SELECTION = [
  'v.id',
  'v.resource_id',
  'rs.name as resource_name',
  'v.user_id',
  'v.start_at',
  'v.end_at',
  'v.comment',
  'v.status',
  'v.reason',
  'rs.price_cents',
  'v.decided_by',
  'v.decided_at',
] as const;

/** The resources not removed, with their type's name. */
export function resources(db: Db) {
  return db
    .selectFrom('resources as r')
    .leftJoin('resource_types as t', 't.id', 'r.type_id')
    .select([
      'r.id',
      'r.condominium_id',
      'r.name',
      'r.description',
      'r.picture',
      'r.price_cents',
      'r.type_id',
      't.name as type_name',
      'r.opens_at',
      'r.closes_at',
      'r.requires_approval',
      'r.weekly_hours',
      'r.min_minutes',
      'r.max_minutes',
      'r.advance_days',
    ])
    .where('r.removed_at', 'is', null);
}

/** A resource's reservations that hold their period (its schedule). */
export function holdingReservations(db: Db, resourceId: number) {
  return db
    .selectFrom('reservations as v')
    .innerJoin('resources as rs', 'rs.id', 'v.resource_id')
    .select(RESERVATION_SELECTION)
    .$narrowType<{ status: ReservationStatus }>()
    .where('v.resource_id', '=', resourceId)
    .where('v.status', 'in', HOLDING);
}

/** Reservations, each with "ahead": 1 when it starts after `now` (the server's clock, bound as a value), else 0. */
function reservationsAhead(db: Db, now: string) {
  return db
    .selectFrom('reservations as r')
    .selectAll('r')
    .select(sql<number>`CASE WHEN r.start_at > ${now} THEN 1 ELSE 0 END`.as('ahead'));
}

/**
 * The user's own reservations in the condominiums given, as his list shows them: his own cancellations and the
 * refusals told at once are left out; the administration's decisions are kept.
 */
export function ownReservations(db: Db, userId: number, condominiumIds: number[], now: string) {
  const kept = reservationsAhead(db, now)
    .where('r.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('r.status', 'in', HOLDING),
        eb.and([eb('r.status', '=', 'refused'), eb('r.decided_by', 'is not', null)]),
        eb.and([eb('r.status', '=', 'cancelled'), eb('r.reason', 'is not', null)]),
      ]),
    );
  const own = db
    .selectFrom(kept.as('v'))
    .innerJoin('resources as rs', 'rs.id', 'v.resource_id')
    .select(RESERVATION_SELECTION)
    .$narrowType<{ status: ReservationStatus }>();
  return condominiumIds.length > 0 ? own.where('rs.condominium_id', 'in', condominiumIds) : own.where(sql<SqlBool>`1 = 0`);
}

export async function resourceById(db: Db, id: number): Promise<ResourceRow | undefined> {
  return await resources(db).where('r.id', '=', id).executeTakeFirst();
}

/** The first closure of a resource that meets the days from `first` to `last`. */
export async function closureWithin(db: Db, resourceId: number, last: string, first: string): Promise<{ id: number; reason: string } | undefined> {
  return await db
    .selectFrom('resource_closures')
    .select(['id', 'reason'])
    .where('resource_id', '=', resourceId)
    .where('start_day', '<=', last)
    .where('end_day', '>=', first)
    .orderBy('start_day')
    .limit(1)
    .executeTakeFirst();
}

/** The closures of a resource that meet the days from `first` to `last`, in order. */
export async function closuresWithin(db: Db, resourceId: number, last: string, first: string) {
  return await db
    .selectFrom('resource_closures')
    .select(['start_day', 'end_day', 'reason'])
    .where('resource_id', '=', resourceId)
    .where('start_day', '<=', last)
    .where('end_day', '>=', first)
    .orderBy('start_day')
    .execute();
}

/**
 * Whether a held reservation of the resource overlaps [start, end). The periods its approved reservations hold never
 * overlap one another, nor do those of its pending ones (a request overlapping either is refused), so in each
 * status the one that starts last before the end is the only one that can reach past the start: one step down the
 * index per status, however many reservations there are.
 */
export async function overlapsHeld(db: Db, resourceId: number, start: string, end: string): Promise<boolean> {
  for (const status of HOLDING) {
    const latest = db
      .selectFrom('reservations')
      .select('end_at')
      .where('resource_id', '=', resourceId)
      .where('status', '=', status)
      .where('start_at', '<', end)
      .orderBy('start_at', 'desc')
      .limit(1)
      .as('latest');
    if (await db.selectFrom(latest).select('latest.end_at').where('latest.end_at', '>', start).executeTakeFirst()) return true;
  }
  return false;
}

/** Whether another held reservation of the resource overlaps [start, end). */
export async function overlapsOthers(db: Db, resourceId: number, exceptId: number, start: string, end: string): Promise<boolean> {
  const row = await db
    .selectFrom('reservations')
    .select('id')
    .where('resource_id', '=', resourceId)
    .where('id', '<>', exceptId)
    .where('status', 'in', HOLDING)
    .where('start_at', '<', end)
    .where('end_at', '>', start)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Reservations still ahead ("ahead" as the user's own list has it) of these accounts, within a condominium. */
export async function countAhead(db: Db, condominiumId: number, userIds: number[], now: string): Promise<number> {
  const row = await db
    .selectFrom('reservations as v')
    .innerJoin('resources as r', 'r.id', 'v.resource_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('v.status', 'in', HOLDING)
    .where('v.start_at', '>', now)
    .where('r.condominium_id', '=', condominiumId)
    .where('v.user_id', 'in', userIds)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertReservation(
  db: Db,
  values: { resourceId: number; userId: number; start: string; end: string; comment: string; status: ReservationStatus; reason: string | null; now: string },
): Promise<number> {
  const row = await db
    .insertInto('reservations')
    .values({
      resource_id: values.resourceId,
      user_id: values.userId,
      start_at: values.start,
      end_at: values.end,
      comment: values.comment,
      status: values.status,
      reason: values.reason,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Those who manage a condominium, and its members whose role may decide reservations. */
export async function managersOf(db: Db, condominiumId: number, permission: string): Promise<number[]> {
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('roles as ro', 'ro.id', 'u.role_id')
    .select('u.id')
    .where('u.condominium_id', '=', condominiumId)
    .where((eb) =>
      eb.or([
        eb('ro.admin', '=', 1),
        eb.exists(eb.selectFrom('role_permissions as p').select('p.role_id').whereRef('p.role_id', '=', 'ro.id').where('p.permission', '=', permission)),
      ]),
    )
    .union(db.selectFrom('condominium_administrators').select('user_id as id').where('condominium_id', '=', condominiumId))
    .execute();
  return rows.map((r) => r.id);
}

/** One notification to one account, without live events (a desk may run on a database without their tables). */
export async function notifyUser(db: Db, userId: number, title: string, body: string, now: string): Promise<void> {
  const { id } = await db.insertInto('notifications').values({ title, body, created_at: now }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('user_notifications').values({ user_id: userId, notification_id: id, created_at: now }).execute();
}

/** The starts of a resource's held reservations within [start, end). */
export async function heldStartsWithin(db: Db, resourceId: number, start: string, end: string): Promise<string[]> {
  const rows = await db
    .selectFrom('reservations')
    .select('start_at')
    .where('resource_id', '=', resourceId)
    .where('status', 'in', HOLDING)
    .where('start_at', '>=', start)
    .where('start_at', '<', end)
    .orderBy('start_at')
    .execute();
  return rows.map((r) => r.start_at);
}

function reservationsWithResource(db: Db) {
  return db
    .selectFrom('reservations as v')
    .innerJoin('resources as rs', 'rs.id', 'v.resource_id')
    .select([...RESERVATION_SELECTION, 'rs.condominium_id']);
}

export async function reservationById(db: Db, id: number): Promise<(ReservationRow & { condominium_id: number }) | undefined> {
  const row = await reservationsWithResource(db).where('v.id', '=', id).executeTakeFirst();
  return row as (ReservationRow & { condominium_id: number }) | undefined;
}

/** One's own cancelling of a reservation that still holds its period; false when it no longer did. */
export async function cancelOwn(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('reservations')
    .set({ status: 'cancelled', cancelled_at: now })
    .where('id', '=', id)
    .where('status', 'in', HOLDING)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The accounts of everyone living now in the given units. */
export async function accountsLivingIn(db: Db, unitIds: number[], now: string): Promise<number[]> {
  const rows = await db
    .selectFrom('residents as r')
    .innerJoin('persons as p', 'p.id', 'r.person_id')
    .select('p.user_id')
    .distinct()
    .where('r.unit_id', 'in', unitIds)
    .where('p.user_id', 'is not', null)
    .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]))
    .execute();
  return rows.map((r) => r.user_id as number);
}

// The administration's side.

export async function typeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('resource_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function resourceTypes(db: Db) {
  return await db.selectFrom('resource_types').select(['id', 'name']).orderBy('name').execute();
}

/** A resource's values as the administration's form sets them. */
export interface ResourceValues {
  name: string;
  description: string;
  picture: string | null;
  priceCents: number | null;
  typeId: number | null;
  opensAt: string;
  closesAt: string;
  weeklyHours: string;
  minMinutes: number | null;
  maxMinutes: number | null;
  advanceDays: number | null;
  requiresApproval: number;
}

function resourceColumns(v: ResourceValues) {
  return {
    name: v.name,
    description: v.description,
    picture: v.picture,
    price_cents: v.priceCents,
    type_id: v.typeId,
    opens_at: v.opensAt,
    closes_at: v.closesAt,
    weekly_hours: v.weeklyHours,
    min_minutes: v.minMinutes,
    max_minutes: v.maxMinutes,
    advance_days: v.advanceDays,
    requires_approval: v.requiresApproval,
  };
}

export async function insertResource(db: Db, condominiumId: number, values: ResourceValues): Promise<number> {
  const row = await db
    .insertInto('resources')
    .values({ condominium_id: condominiumId, ...resourceColumns(values) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateResource(db: Db, id: number, values: ResourceValues): Promise<void> {
  await db.updateTable('resources').set(resourceColumns(values)).where('id', '=', id).where('removed_at', 'is', null).execute();
}

export async function removeResource(db: Db, id: number, now: string): Promise<void> {
  await db.updateTable('resources').set({ removed_at: now }).where('id', '=', id).where('removed_at', 'is', null).execute();
}

export async function closuresOf(db: Db, resourceId: number) {
  return await db
    .selectFrom('resource_closures')
    .select(['id', 'start_day', 'end_day', 'reason', 'created_at'])
    .where('resource_id', '=', resourceId)
    .orderBy('start_day', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function closureById(db: Db, id: number) {
  return await db
    .selectFrom('resource_closures')
    .select(['id', 'resource_id', 'start_day', 'end_day', 'reason'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertClosure(
  db: Db,
  values: { resourceId: number; startDay: string; endDay: string; reason: string; userId: number; now: string },
): Promise<number> {
  const row = await db
    .insertInto('resource_closures')
    .values({
      resource_id: values.resourceId,
      start_day: values.startDay,
      end_day: values.endDay,
      reason: values.reason,
      created_by: values.userId,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteClosure(db: Db, id: number): Promise<void> {
  await db.deleteFrom('resource_closures').where('id', '=', id).execute();
}

const DESK_SELECTION = [
  ...RESERVATION_SELECTION,
  'rs.condominium_id',
  'u.first_name as user_first_name',
  'u.last_name as user_last_name',
  'd.first_name as decider_first_name',
  'd.last_name as decider_last_name',
] as const;

/** The administration's list: the condominium's reservations, with "ahead" for its order. */
export function deskReservations(db: Db, condominiumId: number, now: string) {
  return db
    .selectFrom(reservationsAhead(db, now).as('v'))
    .innerJoin('resources as rs', 'rs.id', 'v.resource_id')
    .innerJoin('users as u', 'u.id', 'v.user_id')
    .leftJoin('users as d', 'd.id', 'v.decided_by')
    .select(DESK_SELECTION)
    .$narrowType<{ status: ReservationStatus }>()
    .where('rs.condominium_id', '=', condominiumId);
}

function deskRows(db: Db) {
  return db
    .selectFrom('reservations as v')
    .innerJoin('resources as rs', 'rs.id', 'v.resource_id')
    .innerJoin('users as u', 'u.id', 'v.user_id')
    .leftJoin('users as d', 'd.id', 'v.decided_by')
    .select(DESK_SELECTION);
}

export async function deskReservationById(db: Db, id: number): Promise<DeskRow | undefined> {
  return (await deskRows(db).where('v.id', '=', id).executeTakeFirst()) as DeskRow | undefined;
}

/** Reservations of a resource still ahead or under way that meet [start, end) (a closure's days). */
export async function activeWithin(db: Db, resourceId: number, start: string, end: string, now: string): Promise<DeskRow[]> {
  return (await deskRows(db)
    .where('v.resource_id', '=', resourceId)
    .where('v.status', 'in', HOLDING)
    .where('v.start_at', '<', end)
    .where('v.end_at', '>', start)
    .where('v.end_at', '>', now)
    .orderBy('v.start_at')
    .execute()) as DeskRow[];
}

/** Records a decision on a reservation still in `from`; false when someone decided it first. */
export async function setDecision(
  db: Db,
  values: { id: number; from: ReservationStatus; status: ReservationStatus; reason: string | null; userId: number; now: string; cancelledAt: string | null },
): Promise<boolean> {
  const result = await db
    .updateTable('reservations')
    .set({ status: values.status, reason: values.reason, decided_by: values.userId, decided_at: values.now, cancelled_at: values.cancelledAt })
    .where('id', '=', values.id)
    .where('status', '=', values.from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Ids bound as one JSON array in a paged list's condition, so the statement is the same whatever their number. */
export const IN_IDS = 'IN (SELECT value FROM json_each(?))';

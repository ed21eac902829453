/*
 * Reads and writes vehicles and their drivers, leaving the question of who may do so to the
 * callers. A read starts from `vehiclesOf`, which is bound to one condominium, and `withDrivers`
 * then adds the drivers to the rows already fetched. A write takes a complete `VehicleValues`, and
 * the drivers are stored apart by `setDrivers`, which should share a transaction with the
 * vehicle's own insert or update.
 */
import { sql } from 'kysely';

import type { Db } from '../../data/kysely';

/**
 * `personId` is in camel case, unlike the row fields below, because drivers go into the answer as
 * they are.
 */
export interface Driver {
  personId: number;
  name: string;
}

/**
 * The unit and person names come from left joins and are null when the vehicle has no unit or no
 * owner.
 */
export interface VehicleRow {
  id: number;
  condominium_id: number;
  plate: string;
  manufacturer: string | null;
  model: string | null;
  color: string | null;
  year: number | null;
  city: string | null;
  state: string | null;
  unit_id: number | null;
  unit_name: string | null;
  unit_registration: string | null;
  person_id: number | null;
  person_name: string | null;
  drivers: Driver[];
}

/** The condominium's vehicles with their unit and owner, their drivers left to `withDrivers`. */
export function vehiclesOf(db: Db, condominiumId: number) {
  return db
    .selectFrom('vehicles as v')
    .leftJoin('units as u', 'u.id', 'v.unit_id')
    .leftJoin('persons as o', 'o.id', 'v.person_id')
    .select([
      'v.id',
      'v.condominium_id',
      'v.plate',
      'v.manufacturer',
      'v.model',
      'v.color',
      'v.year',
      'v.city',
      'v.state',
      'v.unit_id',
      'u.name as unit_name',
      'u.registration as unit_registration',
      'v.person_id',
      'o.name as person_name',
    ])
    .where('v.condominium_id', '=', condominiumId);
}

/** The vehicles read, each with its drivers in their order: one query for them all, the same on both engines. */
export async function withDrivers<Row extends { id: number }>(db: Db, rows: readonly Row[]): Promise<(Row & { drivers: Driver[] })[]> {
  // Besides saving a query, this avoids an empty `in ()`, which engines such as PostgreSQL reject.
  if (rows.length === 0) return [];
  const drivers = await db
    .selectFrom('vehicle_drivers as d')
    .innerJoin('persons as dp', 'dp.id', 'd.person_id')
    .select(['d.vehicle_id', 'd.person_id as personId', 'dp.name'])
    .where('d.vehicle_id', 'in', rows.map((row) => row.id))
    .orderBy('d.vehicle_id')
    .orderBy('d.position')
    .execute();
  const byVehicle = new Map<number, Driver[]>();
  // The vehicle's id is taken off each driver, as it serves only for grouping. Drivers arrive
  // sorted by position, and adding each at the end keeps that order.
  for (const { vehicle_id: vehicleId, ...driver } of drivers) byVehicle.set(vehicleId, [...(byVehicle.get(vehicleId) ?? []), driver]);
  // The rows keep the order they came in, which is the page's order, and a vehicle without drivers
  // gets an empty list.
  return rows.map((row) => ({ ...row, drivers: byVehicle.get(row.id) ?? [] }));
}

/**
 * Undefined when the id does not exist or belongs to another condominium; the drivers are then not
 * queried.
 */
export async function findVehicle(db: Db, id: number, condominiumId: number): Promise<VehicleRow | undefined> {
  const row = await vehiclesOf(db, condominiumId).where('v.id', '=', id).executeTakeFirst();
  return row && (await withDrivers(db, [row]))[0];
}

/** Another vehicle of the condominium with the same plate, a dash or none. */
export async function samePlateExists(db: Db, condominiumId: number, plateWithoutDash: string, exceptId: number): Promise<boolean> {
  // The stored plate loses its dash for the comparison, so a saved "ABC-1234" matches "ABC1234".
  // The caller has to pass the plate in capitals and without a dash. `exceptId` keeps a vehicle
  // from clashing with itself when it is changed.
  const row = await db
    .selectFrom('vehicles')
    .select('id')
    .where('condominium_id', '=', condominiumId)
    .where((eb) => eb(eb.fn<string>('replace', ['plate', sql.lit('-'), sql.lit('')]), '=', plateWithoutDash))
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Every field is required, with null for no value, because an update writes them all.
 */
export interface VehicleValues {
  plate: string;
  manufacturer: string;
  model: string;
  color: string | null;
  year: number | null;
  city: string | null;
  state: string | null;
  unitId: number | null;
  personId: number | null;
}

/**
 * Shared by insert and update, so a new column added here reaches both.
 */
function columns(v: VehicleValues) {
  return {
    plate: v.plate,
    manufacturer: v.manufacturer,
    model: v.model,
    color: v.color,
    year: v.year,
    city: v.city,
    state: v.state,
    unit_id: v.unitId,
    person_id: v.personId,
  };
}

export async function insertVehicle(db: Db, condominiumId: number, values: VehicleValues, now: string): Promise<number> {
  const row = await db
    .insertInto('vehicles')
    .values({ ...columns(values), condominium_id: condominiumId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * All the listed columns are overwritten, while the condominium and the creation time stay as they
 * were.
 */
export async function updateVehicle(db: Db, id: number, values: VehicleValues): Promise<void> {
  await db.updateTable('vehicles').set(columns(values)).where('id', '=', id).execute();
}

/** The vehicle's drivers become `personIds`, in that order. */
export async function setDrivers(db: Db, vehicleId: number, personIds: number[]): Promise<void> {
  // The old list is removed whole and written again, with each person's index as position: [8, 5]
  // stores 8 at 0 and 5 at 1. Outside a transaction, a failure between the steps would lose
  // drivers. Repeated ids are not dropped here; the caller has to do that.
  await db.deleteFrom('vehicle_drivers').where('vehicle_id', '=', vehicleId).execute();
  for (const [position, personId] of personIds.entries()) {
    await db.insertInto('vehicle_drivers').values({ vehicle_id: vehicleId, person_id: personId, position }).execute();
  }
}

/**
 * Goes by id alone, so the caller must first make sure the vehicle is one the user may delete.
 */
export async function deleteVehicle(db: Db, id: number): Promise<void> {
  await db.deleteFrom('vehicles').where('id', '=', id).execute();
}

/*
 * Builds the one read of units that both the list and the single-unit answer start from.
 * `unitsRead` returns an unexecuted query, so callers add their own conditions on the alias `u`.
 * Type and tower come by left joins, which keeps a unit that has neither, with nulls in those
 * columns.
 */
import type { Db } from '../../data/kysely';

export interface UnitRow {
  id: number;
  registration: string;
  name: string;
  description: string | null;
  number_of_rooms: number | null;
  total_area: number | null;
  building_area: number | null;
  condominium_id: number;
  condominium_name: string;
  type_id: number | null;
  type_name: string | null;
  tower_id: number | null;
  tower_name: string | null;
}

/** The units with their condominium, type and tower, as the list and the unit's own answer read them. */
export function unitsRead(db: Db) {
  return db
    .selectFrom('units as u')
    .innerJoin('condominiums as c', 'c.id', 'u.condominium_id')
    .leftJoin('unit_types as t', 't.id', 'u.unit_type_id')
    .leftJoin('towers as tw', 'tw.id', 'u.tower_id')
    .select([
      'u.id',
      'u.registration',
      'u.name',
      'u.description',
      'u.number_of_rooms',
      'u.total_area',
      'u.building_area',
      'c.id as condominium_id',
      'c.name as condominium_name',
      't.id as type_id',
      't.name as type_name',
      'tw.id as tower_id',
      'tw.name as tower_name',
    ]);
}

/**
 * Both ids must match, so a unit asked for under another condominium's id gives undefined, just as
 * one that does not exist.
 */
export async function findUnit(db: Db, unitId: number, condominiumId: number): Promise<UnitRow | undefined> {
  return await unitsRead(db).where('u.id', '=', unitId).where('u.condominium_id', '=', condominiumId).executeTakeFirst();
}

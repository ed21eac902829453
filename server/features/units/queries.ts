import type { Db } from '../../data/kysely';

/** Columns of a unit, for the paged list (its text source) and the unit's own query alike. */
export const UNIT_COLUMNS = `u.id, u.registration, u.name, u.description, u.number_of_rooms, u.total_area, u.building_area,
  c.id AS condominium_id, c.name AS condominium_name, t.id AS type_id, t.name AS type_name, tw.id AS tower_id, tw.name AS tower_name`;
export const UNIT_FROM = `units u JOIN condominiums c ON c.id = u.condominium_id
  LEFT JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN towers tw ON tw.id = u.tower_id`;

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

export async function findUnit(db: Db, unitId: number, condominiumId: number): Promise<UnitRow | undefined> {
  return await db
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
    ])
    .where('u.id', '=', unitId)
    .where('u.condominium_id', '=', condominiumId)
    .executeTakeFirst();
}

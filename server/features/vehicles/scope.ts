// Which vehicles a resident is shown (the vehicle list, and the owners and drivers named to him): those of the
// units he lives in and those he owns. Stated once for the paged lists' text sources and once for the builder.
import type { Db } from '../../data/kysely';
import type { Param } from '../../db';

/** The rule as a condition over the vehicles table under `alias`, for a paged list's text source. */
export function residentVehiclesText(alias: string, condominiumId: number, units: number[], ownPersonId: number | undefined): { where: string; params: Param[] } {
  return {
    where: `${alias}.condominium_id = ? AND (${alias}.unit_id IN (SELECT value FROM json_each(?)) OR ${alias}.person_id = ?)`,
    params: [condominiumId, JSON.stringify(units), ownPersonId ?? 0],
  };
}

/** The rule as a query of the ids of the vehicles shown. */
export function residentVehicleIds(db: Db, condominiumId: number, units: number[], ownPersonId: number | undefined) {
  return db
    .selectFrom('vehicles as v')
    .select('v.id')
    .where('v.condominium_id', '=', condominiumId)
    .where((eb) =>
      eb.or([...(units.length > 0 ? [eb('v.unit_id', 'in', units)] : []), eb('v.person_id', '=', ownPersonId ?? 0)]),
    );
}

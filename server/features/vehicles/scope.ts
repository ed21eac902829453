// Which vehicles a resident is shown (the vehicle list, and the owners and drivers named to him): those of the
// units he lives in and those he owns.
import type { Db } from '../../data/kysely';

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

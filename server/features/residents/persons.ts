// The persons of a condominium as others may see them: the one rule of whose contacts are shown, and of whom a
// resident is shown by name (and may choose as a vehicle's owner or driver).
import type { FastifyRequest } from 'fastify';

import type { PersonAnswer } from '../../../src/shared/contracts/residents';
import type { AuthUser } from '../../auth/user';
import { nowIso } from '../../condominium/dates';
import type { Membership } from '../../condominium/membership';
import type { Db } from '../../data/kysely';
import type { Param } from '../../db';
import { absoluteUrl } from '../../urls';
import { residentVehicleIds, residentVehiclesText } from '../vehicles/scope';

/** Columns of a person under the alias `p`, named as `PersonRow` expects (the paged lists' text sources). */
export const PERSON_COLUMNS = `p.id AS person_id, p.user_id AS person_user_id, p.name AS person_name, p.email AS person_email,
  p.phone AS person_phone, p.photo AS person_photo, p.gender AS person_gender`;

/** The same columns for the builder. */
export const PERSON_SELECTION = [
  'p.id as person_id',
  'p.user_id as person_user_id',
  'p.name as person_name',
  'p.email as person_email',
  'p.phone as person_phone',
  'p.photo as person_photo',
  'p.gender as person_gender',
] as const;

export interface PersonRow {
  person_id: number;
  person_user_id: number | null;
  person_name: string;
  person_email: string | null;
  person_phone: string | null;
  person_photo: string | null;
  person_gender: string | null;
}

/**
 * Whose contacts (e-mail, phone) `user` may read among the persons of the condominium: everyone's for its staff
 * (those who manage it and its current employees), only his own for anyone else, who sees his neighbours' names.
 * The CPF never leaves the server.
 */
export async function contactsShownTo(membership: Membership, user: AuthUser, condominiumId: number): Promise<(row: PersonRow) => boolean> {
  if (await membership.isStaff(user, condominiumId)) return () => true;
  return (row) => row.person_user_id !== null && row.person_user_id === user.id;
}

/** A person as the caller may see him: without the contact fields at all where they are not his to read. */
export function toPerson(request: FastifyRequest, row: PersonRow, contactsShown: boolean): PersonAnswer {
  return {
    id: row.person_id,
    name: row.person_name,
    ...(contactsShown ? { email: row.person_email, phone: row.person_phone } : {}),
    photoUrl: row.person_photo ? absoluteUrl(request, row.person_photo) : null,
    gender: row.person_gender as PersonAnswer['gender'],
  };
}

/**
 * The persons of the condominium `user` is shown by name, and may choose (as a vehicle's owner or driver): every one
 * for its staff; for a resident, himself, those who live now in the units he lives in, and the owners and drivers of
 * the vehicles he is shown. A resident's neighbours elsewhere stay unnamed to him; the owners and drivers of his
 * vehicles are named on those vehicles already, and his vehicle form would drop a driver its pickers do not know.
 */
export function createPersonScope(db: Db, membership: Membership) {
  /** The rule as a condition over the persons table under the alias `p`, for the paged list. */
  async function shownScope(user: AuthUser, condominiumId: number): Promise<{ where: string; params: Param[] }> {
    const units = await membership.unitsShownTo(user, condominiumId);
    if (units === 'all') return { where: 'p.condominium_id = ?', params: [condominiumId] };
    const own = await membership.personIdOf(user);
    const vehicles = residentVehiclesText('v', condominiumId, units, own);
    return {
      where: `p.condominium_id = ? AND (p.user_id = ?
        OR p.id IN (SELECT r.person_id FROM residents r WHERE r.unit_id IN (SELECT value FROM json_each(?)) AND (r.leave_date IS NULL OR r.leave_date > ?))
        OR p.id IN (SELECT v.person_id FROM vehicles v WHERE ${vehicles.where})
        OR p.id IN (SELECT d.person_id FROM vehicle_drivers d JOIN vehicles v ON v.id = d.vehicle_id WHERE ${vehicles.where}))`,
      params: [condominiumId, user.id, JSON.stringify(units), nowIso(), ...vehicles.params, ...vehicles.params],
    };
  }

  /** Whether every one of `ids` is a person `user` is shown. */
  async function mayChoose(user: AuthUser, condominiumId: number, ids: number[]): Promise<boolean> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return true;
    const units = await membership.unitsShownTo(user, condominiumId);
    let query = db.selectFrom('persons as p').select('p.id').where('p.id', 'in', wanted).where('p.condominium_id', '=', condominiumId);
    if (units !== 'all') {
      const vehicles = residentVehicleIds(db, condominiumId, units, await membership.personIdOf(user));
      const now = nowIso();
      query = query.where((eb) =>
        eb.or([
          eb('p.user_id', '=', user.id),
          ...(units.length > 0
            ? [
                eb(
                  'p.id',
                  'in',
                  eb
                    .selectFrom('residents as r')
                    .select('r.person_id')
                    .where('r.unit_id', 'in', units)
                    .where((inner) => inner.or([inner('r.leave_date', 'is', null), inner('r.leave_date', '>', now)])),
                ),
              ]
            : []),
          eb('p.id', 'in', eb.selectFrom('vehicles as o').select('o.person_id').where('o.id', 'in', vehicles)),
          eb('p.id', 'in', eb.selectFrom('vehicle_drivers as d').select('d.person_id').where('d.vehicle_id', 'in', vehicles)),
        ]),
      );
    }
    return (await query.execute()).length === wanted.length;
  }

  return { shownScope, mayChoose };
}

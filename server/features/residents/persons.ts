// The persons of a condominium as others may see them: the one rule of whose contacts are shown, and of whom a
// resident is shown by name (and may choose as a vehicle's owner or driver).
import type { FastifyRequest } from 'fastify';

import type { PersonAnswer } from '../../../src/shared/contracts/residents';
import type { AuthUser } from '../../auth/user';
import { nowIso } from '../../condominium/dates';
import type { Membership } from '../../condominium/membership';
import type { Db } from '../../data/kysely';
import { absoluteUrl } from '../../urls';
import { residentVehicleIds } from '../vehicles/scope';

/** Columns of a person under the alias `p`, named as `PersonRow` expects. */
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
  /** The persons `user` is shown, under the alias `p` (no columns selected). */
  async function shownPersons(user: AuthUser, condominiumId: number) {
    const all = db.selectFrom('persons as p').where('p.condominium_id', '=', condominiumId);
    const units = await membership.unitsShownTo(user, condominiumId);
    if (units === 'all') return all;
    const vehicles = residentVehicleIds(db, condominiumId, units, await membership.personIdOf(user));
    const now = nowIso();
    return all.where((eb) =>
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

  /** Whether every one of `ids` is a person `user` is shown. */
  async function mayChoose(user: AuthUser, condominiumId: number, ids: number[]): Promise<boolean> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return true;
    const query = (await shownPersons(user, condominiumId)).select('p.id').where('p.id', 'in', wanted);
    return (await query.execute()).length === wanted.length;
  }

  return { shownPersons, mayChoose };
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import type { Database, Param } from '../db';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { absoluteUrl } from '../urls';
import { nowIso } from './dates';
import { createMembership, type Membership } from './membership';

export { seed } from './personsSeed';

/** Columns of a person under the alias `p`, named as `PersonRow` expects. */
export const PERSON_COLUMNS = `p.id AS person_id, p.user_id AS person_user_id, p.name AS person_name, p.email AS person_email,
  p.phone AS person_phone, p.photo AS person_photo, p.gender AS person_gender`;

export interface PersonRow {
  person_id: number;
  person_user_id: number | null;
  person_name: string;
  person_email: string | null;
  person_phone: string | null;
  person_photo: string | null;
  person_gender: 'F' | 'M' | null;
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
export function toPerson(request: FastifyRequest, row: PersonRow, contactsShown: boolean) {
  return {
    id: row.person_id,
    name: row.person_name,
    ...(contactsShown ? { email: row.person_email, phone: row.person_phone } : {}),
    photoUrl: row.person_photo ? absoluteUrl(request, row.person_photo) : null,
    gender: row.person_gender,
  };
}

// The vehicles shown to a resident, as the vehicle list shows them: his units' and those he owns.
const RESIDENT_VEHICLES = 'v.condominium_id = ? AND (v.unit_id IN (SELECT value FROM json_each(?)) OR v.person_id = ?)';
// A resident's neighbours elsewhere in the condominium stay unnamed to him. The owners and drivers of his vehicles
// are named on those vehicles already, and his vehicle form would drop a driver its pickers do not know.
const RESIDENT_PERSONS = `p.condominium_id = ? AND (p.user_id = ?
  OR p.id IN (SELECT r.person_id FROM residents r WHERE r.unit_id IN (SELECT value FROM json_each(?)) AND (r.leave_date IS NULL OR r.leave_date > ?))
  OR p.id IN (SELECT v.person_id FROM vehicles v WHERE ${RESIDENT_VEHICLES})
  OR p.id IN (SELECT d.person_id FROM vehicle_drivers d JOIN vehicles v ON v.id = d.vehicle_id WHERE ${RESIDENT_VEHICLES}))`;
const STAFF_PERSONS = 'p.condominium_id = ?';

/**
 * The persons of the condominium `user` is shown by name, and may choose (as a vehicle's owner or driver): every one
 * for its staff; for a resident, himself, those who live now in the units he lives in, and the owners and drivers of
 * the vehicles he is shown.
 */
export function createPersonScope(db: Database, membership: Membership) {
  const staffChosen = db.prepare<Param[], { id: number }>(`SELECT p.id FROM persons p WHERE p.id IN (SELECT value FROM json_each(?)) AND ${STAFF_PERSONS}`);
  const residentChosen = db.prepare<Param[], { id: number }>(`SELECT p.id FROM persons p WHERE p.id IN (SELECT value FROM json_each(?)) AND ${RESIDENT_PERSONS}`);

  /** The rule as a condition over the persons table under the alias `p`. */
  async function shownScope(user: AuthUser, condominiumId: number): Promise<{ where: string; params: Param[] }> {
    const units = await membership.unitsShownTo(user, condominiumId);
    if (units === 'all') return { where: STAFF_PERSONS, params: [condominiumId] };
    const shownUnits = JSON.stringify(units);
    const ownPerson = (await membership.personIdOf(user)) ?? 0;
    const vehicles = [condominiumId, shownUnits, ownPerson];
    return { where: RESIDENT_PERSONS, params: [condominiumId, user.id, shownUnits, nowIso(), ...vehicles, ...vehicles] };
  }

  /** Whether every one of `ids` is a person `user` is shown. */
  async function mayChoose(user: AuthUser, condominiumId: number, ids: number[]): Promise<boolean> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return true;
    const { where, params } = await shownScope(user, condominiumId);
    const statement = where === STAFF_PERSONS ? staffChosen : residentChosen;
    return (await statement.all(JSON.stringify(wanted), ...params)).length === wanted.length;
  }

  return { shownScope, mayChoose };
}

const COLLECTION: Collection = {
  order: { name: 'p.name' },
  filter: { name: 'p.name' },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'p.id ASC',
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const membership = createMembership(ctx.db);
  const persons = createPersonScope(ctx.db, membership);

  // The owner and driver pickers show names only, and that is all they are sent.
  app.get('/condominium/persons', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    const scope = await persons.shownScope(user, id);
    return await queryPage(ctx, request.query, COLLECTION, { columns: 'p.id, p.name', from: 'persons p', ...scope }, (row: { id: number; name: string }) => ({
      id: row.id,
      name: row.name,
    }));
  });
}

/*
 * Loads the signed-in account from the database and shapes it for API answers. loadUser reads the
 * user with role and resident type in one query and the role's permissions in a second, giving an
 * AuthUser. toUserRecord turns that into the reply, where the stored picture becomes an absolute
 * URL that depends on the request.
 */
import type { FastifyRequest } from 'fastify';

import type { Db } from '../data/kysely';
import { toBool } from '../db';
import { avatarPath } from '../features/files/pictures';
import { nowIso } from '../time';
import { absoluteUrl } from '../urls';

export interface AuthRole {
  id: number;
  name: string;
  admin: boolean;
  permissions: { id: string }[];
}

/** The signed-in account as the server works with it; never sent as is. */
export interface AuthUser {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  forceChangePassword: boolean;
  condominiumId: number | null;
  picture: string | null;
  role: AuthRole | null;
  /** The kind of resident the user is in their condominium now ("Proprietário"); null for who lives in none. */
  residentType: string | null;
}

/**
 * Gives undefined when no user has this id. The left join keeps users without a role. The resident
 * type comes from a stay with no leave date or one still ahead, in the user's own condominium; the
 * earliest entry wins, then the lowest id. A null condominium_id matches no unit in SQL, so
 * residentType is then null.
 */
export async function loadUser(db: Db, userId: number): Promise<AuthUser | undefined> {
  const now = nowIso();
  const row = await db
    .selectFrom('users as u')
    .leftJoin('roles as r', 'r.id', 'u.role_id')
    .select((eb) => [
      'u.id',
      'u.first_name',
      'u.last_name',
      'u.email',
      'u.force_change_password',
      'u.condominium_id',
      'u.picture',
      'r.id as role_id',
      'r.name as role_name',
      'r.admin as role_admin',
      eb
        .selectFrom('persons as p')
        .innerJoin('residents as rs', 'rs.person_id', 'p.id')
        .innerJoin('units as un', 'un.id', 'rs.unit_id')
        .innerJoin('resident_types as t', 't.id', 'rs.resident_type_id')
        .select('t.name')
        .whereRef('p.user_id', '=', 'u.id')
        .whereRef('un.condominium_id', '=', 'u.condominium_id')
        .where((w) => w.or([w('rs.leave_date', 'is', null), w('rs.leave_date', '>', now)]))
        .orderBy('rs.entry_date')
        .orderBy('rs.id')
        .limit(1)
        .as('resident_type'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Without a role there is nothing to look up, so the second query is skipped. Sorting keeps the
  // list in the same order from call to call.
  const permissions =
    row.role_id === null
      ? []
      : await db.selectFrom('role_permissions').select('permission as id').where('role_id', '=', row.role_id).orderBy('permission').execute();
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    forceChangePassword: toBool(row.force_change_password),
    condominiumId: row.condominium_id,
    picture: row.picture,
    role:
      row.role_id === null
        ? null
        : { id: row.role_id, name: row.role_name ?? '', admin: toBool(row.role_admin), permissions },
    residentType: row.resident_type,
  };
}

/**
 * An account without a picture gets null rather than a link to nothing.
 */
export function pictureUrl(request: FastifyRequest, picture: string | null): string | null {
  return picture ? absoluteUrl(request, avatarPath(picture)) : null;
}

/** The user record every endpoint answers with. */
export function toUserRecord(request: FastifyRequest, user: AuthUser) {
  // The role goes out whole, with its admin flag and permission list, so a field added to AuthRole
  // and filled in loadUser also reaches clients.
  return {
    id: user.id,
    name: `${user.firstName} ${user.lastName}`,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    pictureUrl: pictureUrl(request, user.picture),
    forceChangePassword: user.forceChangePassword,
    role: user.role,
    residentType: user.residentType,
    condominiumId: user.condominiumId,
  };
}

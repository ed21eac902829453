import type { Database } from '../db';
import type { FastifyRequest } from 'fastify';

import { prepared, toBool } from '../db';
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

interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  force_change_password: number;
  condominium_id: number | null;
  picture: string | null;
  role_id: number | null;
  role_name: string | null;
  role_admin: number | null;
  resident_type: string | null;
}

export async function loadUser(db: Database, userId: number): Promise<AuthUser | undefined> {
  const row = await prepared(
    db,
    `SELECT u.id, u.first_name, u.last_name, u.email, u.force_change_password, u.condominium_id, u.picture,
              r.id AS role_id, r.name AS role_name, r.admin AS role_admin,
              (SELECT t.name FROM persons p JOIN residents rs ON rs.person_id = p.id JOIN units un ON un.id = rs.unit_id
                 JOIN resident_types t ON t.id = rs.resident_type_id
                WHERE p.user_id = u.id AND un.condominium_id = u.condominium_id AND (rs.leave_date IS NULL OR rs.leave_date > ?)
                ORDER BY rs.entry_date, rs.id LIMIT 1) AS resident_type
         FROM users u LEFT JOIN roles r ON r.id = u.role_id
        WHERE u.id = ?`,
  ).get(nowIso(), userId) as UserRow | undefined;
  if (!row) return undefined;
  const permissions =
    row.role_id === null
      ? []
      : (await prepared(db, 'SELECT permission AS id FROM role_permissions WHERE role_id = ? ORDER BY permission').all(row.role_id) as {
          id: string;
        }[]);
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

export function pictureUrl(request: FastifyRequest, picture: string | null): string | null {
  return picture ? absoluteUrl(request, avatarPath(picture)) : null;
}

/** The user record every endpoint answers with. */
export function toUserRecord(request: FastifyRequest, user: AuthUser) {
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

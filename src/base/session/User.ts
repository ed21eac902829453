import type { Role } from '../../shared/permissions';
import type { UserAnswer } from '../../shared/contracts/account';
import { answerOf, isRecord, optionalText } from '../api/shape';

/** The signed-in account as the base service returns it; kept whole. */
export interface User {
  id: string | number;
  name?: string;
  email?: string;
  pictureUrl?: string | null;
  forceChangePassword: boolean;
  role?: Role | null;
  /** The kind of resident the user is now ("Proprietário"); missing for who lives in no unit. */
  residentType?: string;
  [field: string]: unknown;
}

export function asUser(value: unknown): User {
  if (typeof value !== 'object' || value === null) throw new TypeError('expected a user');
  const user = value as User;
  if (typeof user.id !== 'string' && typeof user.id !== 'number') throw new TypeError('expected a user id');
  const fields = answerOf<UserAnswer>(user, {
    id: 'read',
    name: 'read',
    firstName: 'read',
    lastName: 'read',
    email: 'read',
    pictureUrl: 'read',
    forceChangePassword: 'read',
    role: 'read',
    residentType: 'read',
    condominiumId: 'read',
  });
  // The profile draws the name and the role's name (or the resident type): anything but a text there draws as nothing.
  const role = isRecord(user.role) ? { ...user.role, name: optionalText(user.role.name) } : null;
  return {
    ...user,
    name: optionalText(fields.name),
    role,
    residentType: optionalText(fields.residentType) || undefined,
    forceChangePassword: fields.forceChangePassword === true,
  };
}

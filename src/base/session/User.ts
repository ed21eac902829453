import type { Role } from '../../shared/permissions';
import { isRecord, optionalText } from '../api/shape';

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
  // The profile draws the name and the role's name (or the resident type): anything but a text there draws as nothing.
  const role = isRecord(user.role) ? { ...user.role, name: optionalText(user.role.name) } : null;
  return {
    ...user,
    name: optionalText(user.name),
    role,
    residentType: optionalText(user.residentType) || undefined,
    forceChangePassword: user.forceChangePassword === true,
  };
}

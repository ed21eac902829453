import { isRecord, optionalText } from '../api/shape';

export interface Permission {
  id: string;
}

export interface Role {
  id?: string | number;
  name?: string;
  admin: boolean;
  permissions?: Permission[];
}

/** The signed-in account as the base service returns it; kept whole. */
export interface User {
  id: string | number;
  name?: string;
  email?: string;
  pictureUrl?: string | null;
  forceChangePassword: boolean;
  role?: Role | null;
  [field: string]: unknown;
}

/** Allowed when the role is admin or lists the action's identifier (exact, case-sensitive). */
export function isAllowed(user: User | undefined | null, action: string): boolean {
  const role = user?.role;
  if (!role) return false;
  if (role.admin === true) return true;
  return Array.isArray(role.permissions) && role.permissions.some((p) => p?.id === action);
}

export function asUser(value: unknown): User {
  if (typeof value !== 'object' || value === null) throw new TypeError('expected a user');
  const user = value as User;
  if (typeof user.id !== 'string' && typeof user.id !== 'number') throw new TypeError('expected a user id');
  // The profile draws the name and the role's name: anything but a text there draws as nothing.
  const role = isRecord(user.role) ? { ...user.role, name: optionalText(user.role.name) } : null;
  return { ...user, name: optionalText(user.name), role, forceChangePassword: user.forceChangePassword === true };
}

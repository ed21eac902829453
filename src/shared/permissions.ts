// The permission rule: the app offers an action and the services accept it by this same rule.

export interface Permission {
  id: string;
}

export interface Role {
  id?: string | number;
  name?: string;
  admin: boolean;
  permissions?: Permission[];
}

/** Allowed when the role is admin or lists the action's identifier (exact, case-sensitive). */
export function isAllowed(user: { role?: Role | null } | undefined | null, action: string): boolean {
  const role = user?.role;
  if (!role) return false;
  if (role.admin === true) return true;
  return Array.isArray(role.permissions) && role.permissions.some((p) => p?.id === action);
}

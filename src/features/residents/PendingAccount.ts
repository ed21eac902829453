import { asEntity, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';

/** An account made by sign-up that waits to be linked to a unit. */
export interface PendingAccount {
  id: Id;
  name?: string;
  email?: string;
  createdAt?: string;
}

export function asPendingAccount(value: unknown): PendingAccount {
  const r = asEntity(value);
  return { id: r.id as Id, name: optionalText(r.name), email: optionalText(r.email), createdAt: optionalText(r.createdAt) };
}

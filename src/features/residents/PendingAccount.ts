import { answerOf, asEntity, isRecord, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import type { PendingAccountAnswer } from '../../shared/contracts/accounts';

/** An account made by sign-up that waits to be linked to a unit. */
export interface PendingAccount {
  id: Id;
  name?: string;
  email?: string;
  createdAt?: string;
  /** The unit the account asked to be linked to. */
  unit?: { id: Id; name?: string };
}

export function asPendingAccount(value: unknown): PendingAccount {
  const r = answerOf<PendingAccountAnswer>(asEntity(value), { id: 'read', name: 'read', email: 'read', createdAt: 'read', unit: 'read' });
  const unit = isRecord(r.unit) && (typeof r.unit.id === 'number' || typeof r.unit.id === 'string') ? { id: r.unit.id, name: optionalText(r.unit.name) } : undefined;
  return { id: r.id as Id, name: optionalText(r.name), email: optionalText(r.email), createdAt: optionalText(r.createdAt), unit };
}

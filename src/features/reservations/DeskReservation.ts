import { asRecord, optionalText, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { asReservation, type Reservation } from './Reservation';

/** A reservation as the administration's list gives it: with who made it and who decided it. */
export interface DeskReservation extends Reservation {
  resourceId?: Id;
  userName: string;
  decidedByName?: string;
  /** Date-time with its zone. */
  decidedAt?: string;
}

export function asDeskReservation(value: unknown): DeskReservation {
  const r = asRecord(value);
  return {
    ...asReservation(value),
    resourceId: r.resourceId as Id | undefined,
    userName: textOf(r.userName),
    decidedByName: optionalText(r.decidedByName),
    decidedAt: optionalText(r.decidedAt),
  };
}

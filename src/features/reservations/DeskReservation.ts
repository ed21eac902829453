/*
 * Turns one entry of the administration's list into a `DeskReservation`, building on
 * `asReservation` for the fields it shares with the user's own list.
 */
import { answerOf, optionalText, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import type { DeskReservationAnswer } from '../../shared/contracts/reservations';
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
  const r = answerOf<DeskReservationAnswer>(value, {
    id: 'read',
    resourceId: 'read',
    resourceName: 'read',
    startDate: 'read',
    endDate: 'read',
    comment: 'read',
    status: 'read',
    reason: 'read',
    price: 'read',
    cancelledByAdministration: 'read',
    decidedAt: 'read',
    userId: 'ignored',
    userName: 'read',
    decidedByName: 'read',
  });
  // `asReservation` parses the same raw value again with its own field map, which ignores
  // `resourceId` and `decidedAt`; that is why both are taken from `r` here.
  return {
    ...asReservation(value),
    resourceId: r.resourceId as Id | undefined,
    userName: textOf(r.userName),
    decidedByName: optionalText(r.decidedByName),
    decidedAt: optionalText(r.decidedAt),
  };
}

/*
 * Defines a reservation as the screens use it, parses it from an answer and derives its wording
 * and whether it is still active. `asReservation` narrows the status to a known one or undefined,
 * and both `statusText` and `isActive` have to cope with undefined.
 */
import { answerOf, asEntity, optionalText, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { RESERVATION_STATUSES, type ReservationAnswer, type ReservationStatus } from '../../shared/contracts/reservations';

/**
 * Passed on so that screens can take the status type from here along with the reservation.
 */
export type { ReservationStatus };

/** A reservation as the schedule and the user's own list give it; date-times carry their offset. */
export interface Reservation {
  id: Id;
  resourceName: string;
  startDate: string;
  endDate: string;
  comment: string;
  status?: ReservationStatus;
  /** Why the administration refused or cancelled it. */
  reason?: string;
  price?: number;
  cancelledByAdministration?: boolean;
}


/** How a reservation's status reads. */
export function statusText(reservation: Pick<Reservation, 'status' | 'cancelledByAdministration'>): string {
  switch (reservation.status) {
    case 'pending':
      return 'Aguardando aprovação';
    case 'refused':
      return 'Recusada';
    case 'cancelled':
      return reservation.cancelledByAdministration ? 'Cancelada pela administração' : 'Cancelada';
    case 'approved':
      return 'Aprovada';
    // Reached when the status is undefined, so an unknown status shows no text.
    default:
      return '';
  }
}

/** Still holding its period: it may be cancelled while it has not started. */
export function isActive(reservation: Pick<Reservation, 'status'>): boolean {
  // A missing status counts as active. For example, if the service sends a status outside
  // `RESERVATION_STATUSES`, `asReservation` gives undefined and the reservation is treated as
  // still holding its period.
  return reservation.status === undefined || reservation.status === 'approved' || reservation.status === 'pending';
}

export function asReservation(value: unknown): Reservation {
  // The id comes from `asEntity`; the other fields come from the field map below.
  const { id } = asEntity<{ id: Id }>(value);
  const reservation = answerOf<ReservationAnswer>(value, {
    id: 'read',
    resourceId: 'ignored',
    resourceName: 'read',
    startDate: 'read',
    endDate: 'read',
    comment: 'read',
    status: 'read',
    reason: 'read',
    price: 'read',
    cancelledByAdministration: 'read',
    decidedAt: 'ignored',
  });
  return {
    id,
    resourceName: textOf(reservation.resourceName),
    startDate: textOf(reservation.startDate),
    endDate: textOf(reservation.endDate),
    comment: textOf(reservation.comment),
    status: RESERVATION_STATUSES.find((st) => st === reservation.status),
    reason: optionalText(reservation.reason),
    price: typeof reservation.price === 'number' ? reservation.price : undefined,
    cancelledByAdministration: reservation.cancelledByAdministration === true,
  };
}

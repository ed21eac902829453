import { asEntity, type Json, optionalText, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';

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

export type ReservationStatus = 'pending' | 'approved' | 'refused' | 'cancelled';
const STATUSES: ReservationStatus[] = ['pending', 'approved', 'refused', 'cancelled'];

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
    default:
      return '';
  }
}

/** Still holding its period: it may be cancelled while it has not started. */
export function isActive(reservation: Pick<Reservation, 'status'>): boolean {
  return reservation.status === undefined || reservation.status === 'approved' || reservation.status === 'pending';
}

export function asReservation(value: unknown): Reservation {
  const reservation = asEntity<Json & { id: Id }>(value);
  return {
    id: reservation.id,
    resourceName: textOf(reservation.resourceName),
    startDate: textOf(reservation.startDate),
    endDate: textOf(reservation.endDate),
    comment: textOf(reservation.comment),
    status: STATUSES.find((st) => st === reservation.status),
    reason: optionalText(reservation.reason),
    price: typeof reservation.price === 'number' ? reservation.price : undefined,
    cancelledByAdministration: reservation.cancelledByAdministration === true,
  };
}

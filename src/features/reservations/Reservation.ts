import { asEntity, type Json, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';

/** A reservation as the schedule and the user's own list give it; date-times carry their offset. */
export interface Reservation {
  id: Id;
  resourceName: string;
  startDate: string;
  endDate: string;
  comment: string;
}

export function asReservation(value: unknown): Reservation {
  const reservation = asEntity<Json & { id: Id }>(value);
  return {
    id: reservation.id,
    resourceName: textOf(reservation.resourceName),
    startDate: textOf(reservation.startDate),
    endDate: textOf(reservation.endDate),
    comment: textOf(reservation.comment),
  };
}

// Rows as the contract's answers.
import type { FastifyRequest } from 'fastify';

import { pictureUrl } from '../institutionalPictures/pictures';
import { toIso } from '../../time';
import type { DeskReservationAnswer, ReservationAnswer, ResourceAnswer } from '../../../src/shared/contracts/reservations';
import { weeklyHoursOf } from './decision';
import type { DeskRow, ReservationRow, ResourceRow } from './queries';

/**
 * Takes the request first, because a picture's address is built from it, and returns the function
 * that converts a row.
 */
export function toResource(request: FastifyRequest) {
  // Fields without a value are left out rather than sent as null. Prices are stored in cents, so
  // 1999 becomes 19.99, and a price of 0 is still sent. The opening and closing times are the
  // row's single pair; the weekly hours hold each day's ranges.
  return (row: ResourceRow): ResourceAnswer => ({
    id: row.id,
    name: row.name,
    description: row.description,
    ...(row.picture ? { imageUrl: pictureUrl(request, row.picture) } : {}),
    ...(row.price_cents !== null ? { price: row.price_cents / 100 } : {}),
    ...(row.type_id !== null && row.type_name !== null ? { type: { id: row.type_id, name: row.type_name } } : {}),
    openingTime: row.opens_at,
    closingTime: row.closes_at,
    condominiumId: row.condominium_id,
    ...(row.picture ? { picture: row.picture } : {}),
    weeklyHours: weeklyHoursOf(row),
    requiresApproval: row.requires_approval === 1,
    ...(row.min_minutes !== null ? { minMinutes: row.min_minutes } : {}),
    ...(row.max_minutes !== null ? { maxMinutes: row.max_minutes } : {}),
    ...(row.advance_days !== null ? { advanceDays: row.advance_days } : {}),
  });
}

/**
 * The reason is given only for a refused or cancelled reservation.
 */
export function toReservation(row: ReservationRow): ReservationAnswer {
  return {
    id: row.id,
    resourceId: row.resource_id,
    resourceName: row.resource_name,
    startDate: toIso(row.start_at),
    endDate: toIso(row.end_at),
    comment: row.comment,
    status: row.status,
    ...(row.reason !== null && (row.status === 'refused' || row.status === 'cancelled') ? { reason: row.reason } : {}),
    ...(row.price_cents !== null ? { price: row.price_cents / 100 } : {}),
    // The administration cancels only with a reason; one's own cancelling gives none.
    ...(row.status === 'cancelled' ? { cancelledByAdministration: row.reason !== null } : {}),
    ...(row.decided_at !== null ? { decidedAt: toIso(row.decided_at) } : {}),
  };
}

/** A schedule's entry as the viewer may see it: the period of anyone's, the comment only of his own (all, to a manager). */
export function toScheduleEntry(viewerId: number, seesComments: boolean) {
  return (row: ReservationRow): ReservationAnswer => {
    const item = toReservation(row);
    if (seesComments || row.user_id === viewerId) return item;
    // Names the fields to keep instead of removing the private ones, so a field added to
    // `toReservation` stays hidden from other residents until it is listed here. Status, reason
    // and price are withheld along with the comment.
    const { id, resourceId, resourceName, startDate, endDate } = item;
    return { id, resourceId, resourceName, startDate, endDate };
  };
}

/**
 * Adds to the common answer who asked and, once someone has decided, who that was; without a
 * decider the name is left out.
 */
export function toDeskItem(row: DeskRow): DeskReservationAnswer {
  return {
    ...toReservation(row),
    userId: row.user_id,
    userName: `${row.user_first_name} ${row.user_last_name}`,
    ...(row.decider_first_name !== null ? { decidedByName: `${row.decider_first_name} ${row.decider_last_name}` } : {}),
  };
}

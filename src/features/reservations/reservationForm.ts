import { dayjs, formatDate } from '../../base/dates/dates';

export interface ReservationValues {
  /** Only its day counts. */
  date?: Date;
  /** Only its time of day counts. */
  start?: Date;
  end?: Date;
  description: string;
}

export interface ReservationFlags {
  dateError: boolean;
  startError: boolean;
  endError: boolean;
}

export const NO_FLAGS: ReservationFlags = { dateError: false, startError: false, endError: false };

/** The flags of a submission: each field that is missing; nothing else is checked here. */
export function formWithErrors({ date, start, end }: ReservationValues): ReservationFlags {
  return { dateError: !date, startError: !start, endError: !end };
}

export function hasErrors(flags: ReservationFlags): boolean {
  return flags.dateError || flags.startError || flags.endError;
}

/**
 * The period asked for: the picked day at the picked times, on the device's clock, sent with its offset
 * ("2026-12-31T14:00:00-03:00"). Start and end are kept as picked, even out of order.
 */
export function reservationPeriod(date: Date, start: Date, end: Date): { startDate: string; endDate: string } {
  const at = (time: Date) => dayjs(date).hour(time.getHours()).minute(time.getMinutes()).second(0).millisecond(0).format();
  return { startDate: at(start), endDate: at(end) };
}

/** "quinta-feira, 31 de dezembro de 2026". */
export function outcomeDate(date: Date): string {
  return formatDate(date, 'dddd, LL');
}

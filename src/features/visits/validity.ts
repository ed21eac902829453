import { dayjs, formatDate } from '../../base/dates/dates';

/** The instant a ticket's expiry stands for, in milliseconds; undefined when the text is no date-time. */
export function expiryInstant(expireDate: unknown): number | undefined {
  if (typeof expireDate !== 'string' || expireDate.trim() === '') return undefined;
  const date = dayjs(expireDate);
  return date.isValid() ? date.valueOf() : undefined;
}

/**
 * A ticket is active while its expiry is at or after now, to the millisecond. One whose expiry cannot be read is
 * expired: a gate must not let a visitor in on a ticket nobody can date.
 */
export function isActive(expireDate: unknown, now: number = Date.now()): boolean {
  const instant = expiryInstant(expireDate);
  return instant !== undefined && instant >= now;
}

export const STATUS_FORMAT = 'DD/MM/YYYY HH:mm';
export const DETAILS_DATE_FORMAT = 'DD/MM/YYYY';

/** "Ativo até 05/03/2021 14:30" or "Expirado em 05/03/2021 14:30", in the device's zone. */
export function statusText(expireDate: unknown, now: number = Date.now()): string {
  const when = typeof expireDate === 'string' ? formatDate(expireDate, STATUS_FORMAT) : '';
  return `${isActive(expireDate, now) ? 'Ativo até' : 'Expirado em'} ${when || '-'}`;
}

/** The expiry as the details and the reader show it ("05/03/2021"); empty when there is none. */
export function expiryDay(expireDate: unknown): string {
  return typeof expireDate === 'string' && expiryInstant(expireDate) !== undefined ? formatDate(expireDate, DETAILS_DATE_FORMAT) : '';
}

/** The hour of the expiry in the device's zone ("14:30"); empty when there is none. */
export function expiryHour(expireDate: unknown): string {
  return typeof expireDate === 'string' && expiryInstant(expireDate) !== undefined ? formatDate(expireDate, 'HH:mm') : '';
}

import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);

export const DATE_LOCALE = 'pt-br';

/** Sets the app's date locale; done once after the first frame. */
export function setDateLocale(): void {
  dayjs.locale(DATE_LOCALE);
}

export type DateValue = string | number | Date | null | undefined;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// A date-time whose text carries no zone ("2026-12-24T00:55:58", "2026-12-24 00:55:58.5").
const WITHOUT_ZONE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/**
 * The one reading of a date the services send, in the device's zone and the app's locale:
 * - a date-time with its zone ("…Z", "…-03:00") is that instant;
 * - a date-time without a zone is UTC (the services keep UTC; older records were sent without the "Z");
 * - a day ("YYYY-MM-DD") is that calendar day, at the device's midnight, never shifted to another day.
 * Undefined for a missing or unreadable value.
 */
export function parseDate(value: DateValue): Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let date: Dayjs;
  if (typeof value !== 'string') {
    date = dayjs(value);
  } else if (DAY.test(value)) {
    date = dayjs(value, 'YYYY-MM-DD', true);
  } else {
    const local = WITHOUT_ZONE.exec(value);
    date = dayjs(local ? `${local[1]}T${local[2]}Z` : value);
  }
  return date.isValid() ? date.locale(DATE_LOCALE) : undefined;
}

/** "há 3 horas" style age of a moment, in the app's locale; empty for a moment that cannot be read. */
export function fromNow(value: DateValue): string {
  return parseDate(value)?.fromNow() ?? '';
}

/** The date in the tokens of the date library; empty for a date that cannot be read. */
export function formatDate(value: DateValue, format: string): string {
  return parseDate(value)?.format(format) ?? '';
}

/** Today, or the day of `now`, on the device: "YYYY-MM-DD". */
export function dayText(now: Dayjs = dayjs()): string {
  return now.format('YYYY-MM-DD');
}

export { dayjs, type Dayjs };

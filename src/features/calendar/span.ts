import { type Dayjs, dayText, parseDate } from '../../base/dates/dates';

type DateText = string | null | undefined;

const DAY_TIME = 'DD/MM/YYYY HH:mm';
const TIME = 'HH:mm';
const LONG_DATE = 'dddd, D [de] MMMM [de] YYYY';

/** Same day, month and year. */
function sameDate(a: Dayjs, b: Dayjs): boolean {
  return a.isSame(b, 'day');
}

/** The span shown on an event's card: "DD/MM/YYYY HH:mm", then " - " and the end (its time alone when on the same date). */
export function listTimeSpan(startDate: DateText, endDate?: DateText): string {
  const start = parseDate(startDate);
  if (!start) return '';
  const end = parseDate(endDate);
  const from = start.format(DAY_TIME);
  if (!end) return from;
  return `${from} - ${end.format(sameDate(start, end) ? TIME : DAY_TIME)}`;
}

export interface DetailsTimeTexts {
  time: string;
  /** One line, or two (start and end) joined by a line break. */
  date: string;
}

/**
 * The time and date rows of an event's details. Times are on the 24-hour clock without the locale's morning or
 * afternoon marker, which would read "14:00 pm". A missing or unreadable end counts as no end.
 */
export function detailsTimeTexts(startDate: DateText, endDate?: DateText): DetailsTimeTexts {
  const start = parseDate(startDate);
  if (!start) return { time: '', date: '' };
  const end = parseDate(endDate);
  const startDay = start.format(LONG_DATE);
  if (!end) return { time: start.format(TIME), date: startDay };
  if (sameDate(start, end)) return { time: `${start.format(TIME)} - ${end.format(TIME)}`, date: startDay };
  return { time: `${start.format(DAY_TIME)} - ${end.format(DAY_TIME)}`, date: `${startDay}\n${end.format(LONG_DATE)}` };
}

/**
 * Today's midnight as the calendar list sends it: "YYYY-MM-DD 00:00:00", a wall time without a zone that the
 * service reads as the start of that day in the condominium's zone.
 */
export function startOfTodayCutOff(now?: Dayjs): string {
  return `${dayText(now)} 00:00:00`;
}

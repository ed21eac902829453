import { dayjs, DATE_LOCALE } from '../../base/dates/dates';

type DateText = string | null | undefined;

const DAY_TIME = 'DD/MM H:mm';
const TIME = 'H:mm';
const TIME_MARKED = 'H:mm a';
const LONG_DATE = 'dddd, DD MMMM YYYY';

// A missing or unreadable end counts as no end; an unreadable start shows as nothing rather than "Invalid Date".
function parse(value: DateText) {
  if (!value) return undefined;
  const date = dayjs(value).locale(DATE_LOCALE);
  return date.isValid() ? date : undefined;
}

/** Same day, month and year. */
function sameDate(a: dayjs.Dayjs, b: dayjs.Dayjs): boolean {
  return a.isSame(b, 'day');
}

/** The span shown on an event's card: "DD/MM H:mm", then " - " and the end (its time alone when on the same date). */
export function listTimeSpan(startDate: DateText, endDate?: DateText): string {
  const start = parse(startDate);
  if (!start) return '';
  const end = parse(endDate);
  const from = start.format(DAY_TIME);
  if (!end) return from;
  return `${from} - ${end.format(sameDate(start, end) ? TIME : DAY_TIME)}`;
}

export interface DetailsTimeTexts {
  time: string;
  /** One line, or two (start and end) joined by a line break. */
  date: string;
}

/** The time and date rows of an event's details. */
export function detailsTimeTexts(startDate: DateText, endDate?: DateText): DetailsTimeTexts {
  const start = parse(startDate);
  if (!start) return { time: '', date: '' };
  const end = parse(endDate);
  const startDay = start.format(LONG_DATE);
  if (!end) return { time: start.format(TIME_MARKED), date: startDay };
  if (sameDate(start, end)) return { time: `${start.format(TIME_MARKED)} - ${end.format(TIME_MARKED)}`, date: startDay };
  return { time: `${start.format(DAY_TIME)} - ${end.format(DAY_TIME)}`, date: `${startDay}\n${end.format(LONG_DATE)}` };
}

/** Today's local midnight as the calendar list sends it: "YYYY-MM-DD 00:00:00". */
export function startOfTodayCutOff(now: dayjs.Dayjs = dayjs()): string {
  return now.startOf('day').format('YYYY-MM-DD 00:00:00');
}

// The one place where this service reads and writes dates: instants are kept in UTC and sent as ISO 8601
// with "Z"; a day ("YYYY-MM-DD") is a day of the condominium's zone.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export const TIME_ZONE = process.env.LUMERA_TIME_ZONE || 'America/Sao_Paulo';

const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function nowInstant(): string {
  return new Date().toISOString();
}

/**
 * An instant sent by a client, in UTC; a bare day is the start of that day in the condominium's zone.
 * Undefined for anything else: a time without its zone is never guessed.
 */
export function parseInstant(value: string): string | undefined {
  if (DAY.test(value)) {
    const day = dayjs.tz(value, 'YYYY-MM-DD', TIME_ZONE);
    return day.isValid() && day.format('YYYY-MM-DD') === value ? day.toDate().toISOString() : undefined;
  }
  if (!WITH_OFFSET.test(value)) return undefined;
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return undefined;
  // Rejects dates that do not exist (2024-02-30), which Date would roll over.
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return undefined;
  return time.toISOString();
}

/** The current calendar year in the condominium's zone. */
export function currentYear(): number {
  return dayjs().tz(TIME_ZONE).year();
}

/** For demo data: the instant at `hour`:`minute` in the condominium's zone, `daysAgo` days before today. */
export function zonedInstant(daysAgo: number, hour = 9, minute = 0): string {
  const day = dayjs().tz(TIME_ZONE).subtract(daysAgo, 'day').format('YYYY-MM-DD');
  const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  return dayjs.tz(`${day} ${time}`, 'YYYY-MM-DD HH:mm', TIME_ZONE).toDate().toISOString();
}

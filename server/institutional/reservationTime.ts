// Reservations are days and hours of the condominium's zone; instants travel as ISO 8601 with an offset.

import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

/** The condominium's zone (LUMERA_TIME_ZONE); an unknown zone stops the start with a clear message. */
export function condominiumZone(env: Record<string, string | undefined> = process.env): string {
  const zone = env.LUMERA_TIME_ZONE || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`LUMERA_TIME_ZONE deve ser um fuso horário IANA (por exemplo America/Sao_Paulo); recebido "${zone}".`);
  }
  return zone;
}

/** An ISO 8601 date-time that states its zone: "2026-12-31T14:00:00-03:00", "…Z", with optional seconds and milliseconds. */
export const ZONED_DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

/** The instant of a zoned text, or undefined when it is no real date-time (a 31 of February). */
export function parseZoned(text: string): Dayjs | undefined {
  if (!new RegExp(ZONED_DATE_TIME).test(text)) return undefined;
  const instant = dayjs(text);
  if (!instant.isValid()) return undefined;
  // dayjs rolls an impossible day over to the next month; the text must say what it means.
  const [date] = text.split('T');
  const offset = /(Z|[+-]\d{2}:\d{2})$/.exec(text)?.[1] ?? 'Z';
  const minutes = offset === 'Z' ? 0 : (offset.startsWith('-') ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
  return instant.utcOffset(minutes).format('YYYY-MM-DD') === date ? instant : undefined;
}

/** The instant seen on the condominium's clock. */
export function inZone(instant: Dayjs | string, zone: string): Dayjs {
  return dayjs(instant).tz(zone);
}

/** Kept in the database: UTC, so texts sort and compare as instants. */
export function toStoredInstant(instant: Dayjs): string {
  return instant.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
}

/** Kept beside it for the day filters: the wall time of the condominium, "YYYY-MM-DD HH:mm:ss". */
export function toLocalWallTime(instant: Dayjs, zone: string): string {
  return inZone(instant, zone).format('YYYY-MM-DD HH:mm:ss');
}

/** What the answers carry: the condominium's wall time with its offset. */
export function toZonedText(stored: string, zone: string): string {
  return inZone(stored, zone).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** Today's day on the condominium's clock, "YYYY-MM-DD". */
export function todayIn(zone: string, now: Date = new Date()): string {
  return inZone(dayjs(now), zone).format('YYYY-MM-DD');
}

/** A wall time of a condominium day as an instant ("2026-12-31", "14:00"). */
export function wallTimeAt(day: string, time: string, zone: string): Dayjs {
  return dayjs.tz(`${day}T${time}:00`, zone);
}

export { dayjs };

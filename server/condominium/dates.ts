// How this service reads dates from its clients and lays out its demo data, over the server's time rules.
import { addDays, dayStart, isDay, parseInstant, today, zonedIso } from '../time';

export { nowIso } from '../time';

const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/;

/**
 * An instant sent by a client, in UTC: a date-time with its zone, or a day ("YYYY-MM-DD", its start in `zone`).
 * Undefined for anything else: a time without its zone is never guessed.
 */
export function clientInstant(value: string, zone: string): string | undefined {
  if (isDay(value)) return dayStart(value, zone);
  if (!HAS_ZONE.test(value)) return undefined;
  const ms = parseInstant(value);
  return ms === undefined ? undefined : new Date(ms).toISOString();
}

/** The current calendar year in `zone`. */
export function currentYear(zone: string): number {
  return Number(today(zone).slice(0, 4));
}

/** For demo data: the instant at `hour`:`minute` in `zone`, `daysAgo` days before today. */
export function zonedInstant(zone: string, daysAgo: number, hour = 9, minute = 0): string {
  return zonedIso(addDays(today(zone), -daysAgo), hour, minute, zone);
}

// The clock of this service and of its demo data, over the server's time rules (client dates: server/schemas.ts).
import { addDays, today, zonedIso } from '../time';

export { nowIso } from '../time';

/** The current calendar year in `zone`. */
export function currentYear(zone: string): number {
  return Number(today(zone).slice(0, 4));
}

/** For demo data: the instant at `hour`:`minute` in `zone`, `daysAgo` days before today. */
export function zonedInstant(zone: string, daysAgo: number, hour = 9, minute = 0): string {
  return zonedIso(addDays(today(zone), -daysAgo), hour, minute, zone);
}

// The server's one set of time rules.
// Instants are stored as ISO 8601 texts in UTC ("2026-12-24T00:55:58.000Z"), which sort and compare as text, and are
// always sent with their offset. Days ("YYYY-MM-DD") and wall times without a zone are those of the condominium's zone
// (the setting LUMERA_TIME_ZONE), never the server's own.

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// No zone on Earth is further than 14 hours from UTC: "-99:99" or "-23:59" is a typo, not an offset.
const MAX_OFFSET_MINUTES = 14 * 60;
// "YYYY-MM-DD[T| ]HH:mm[:ss[.sss]]" and an optional zone ("Z", "+03:00", "-0300").
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

// Moved only by the browser tests' clock endpoint (server/testClock.ts), which a normal start never registers.
let clockOffsetMs = 0;

/** Sets how far the services' clock runs ahead of the machine's (0: the machine's own). */
export function setClockOffset(ms: number): void {
  clockOffsetMs = ms;
}

/** The services' now. */
export function currentDate(): Date {
  return new Date(Date.now() + clockOffsetMs);
}

/** Now, as ISO 8601 in UTC. */
export function nowIso(now: Date = currentDate()): string {
  return now.toISOString();
}

/** Whether `zone` is an IANA zone name this runtime knows. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const HOUR_MS = 60 * 60 * 1000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallFormatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** The wall clock of `zone` at the instant `ms`. */
function wallAt(ms: number, zone: string): Wall {
  const parts: Record<string, number> = {};
  for (const p of wallFormatter(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    ms: ((ms % 1000) + 1000) % 1000,
  };
}

const asUtc = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.ms);

/** Offset of `zone` from UTC at the instant `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  return asUtc(wallAt(ms, zone)) - ms;
}

/**
 * The instant at which the clock of `zone` shows `wall`. A wall time skipped by a change of the clock is taken at the
 * offset in force just before the change; a repeated one at its first occurrence.
 */
function instantOf(wall: Wall, zone: string): number {
  const guess = asUtc(wall);
  const before = guess - offsetAt(guess - 12 * HOUR_MS, zone);
  const after = guess - offsetAt(guess + 12 * HOUR_MS, zone);
  const shows = (t: number) => t + offsetAt(t, zone) === guess;
  const valid = [before, after].filter(shows);
  return valid.length > 0 ? Math.min(...valid) : before;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayText(w: Pick<Wall, 'year' | 'month' | 'day'>): string {
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

function parseDay(day: string): Pick<Wall, 'year' | 'month' | 'day'> | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const [year, month, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, d));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== d) return undefined;
  return { year, month, day: d };
}

export function isDay(value: unknown): value is string {
  // A day is also the bound of a span that ends where the next day starts, so that next day must be writable too.
  return typeof value === 'string' && parseDay(value) !== undefined && value < '9999-12-31';
}

/**
 * A date-time text as an instant in ms. A text with a zone is read with it; one without a zone is a wall time of
 * `zoneOfLocal` (UTC when not given: rows stored before instants carried their offset were UTC). Undefined when unreadable.
 */
export function parseInstant(value: string, zoneOfLocal?: string): number | undefined {
  const m = DATE_TIME.exec(value);
  if (!m) return undefined;
  const date = parseDay(`${m[1]}-${m[2]}-${m[3]}`);
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (!date || hour > 23 || minute > 59 || second > 59) return undefined;
  const wall: Wall = { ...date, hour, minute, second, ms: Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)) };
  const zone = m[8];
  if (zone === undefined) return zoneOfLocal ? instantOf(wall, zoneOfLocal) : asUtc(wall);
  if (zone === 'Z') return asUtc(wall);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  if (Number(digits.slice(2)) > 59 || minutes > MAX_OFFSET_MINUTES) return undefined;
  return asUtc(wall) - sign * minutes * 60_000;
}

/** The years a date sent by a client may fall in (as written); a field may ask for fewer. */
export interface YearRange {
  first: number;
  last: number;
}

export const CLIENT_YEARS: YearRange = { first: 2000, last: 2100 };

/** What a client's date text reads as: the instant in UTC, or why it was not taken. */
export type ClientDate = { instant: string } | { error: 'format' | 'years' };

// A date-time as clients send it: "T", its zone ("Z" or "±HH:MM"), seconds and up to three decimals optional.
const CLIENT_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The one rule for a date in a request body: a real date-time that states its zone, within ±14:00 of UTC, or,
 * where `dayZone` is given, a day ("YYYY-MM-DD", taken as its start in that zone); its year, as written, within
 * `years`. Anything else is refused, so no instant outside four-digit years is ever stored.
 */
export function readClientDate(value: string, options: { dayZone?: string; years?: YearRange } = {}): ClientDate {
  const { dayZone, years = CLIENT_YEARS } = options;
  let ms: number | undefined;
  if (dayZone !== undefined && DAY.test(value)) ms = parseDay(value) ? Date.parse(dayStart(value, dayZone)) : undefined;
  else if (CLIENT_DATE_TIME.test(value)) ms = parseInstant(value);
  if (ms === undefined) return { error: 'format' };
  const year = Number(value.slice(0, 4));
  if (year < years.first || year > years.last) return { error: 'years' };
  return { instant: new Date(ms).toISOString() };
}

// A valid date-time of this form formats back to itself; an invalid one ("2026-02-30…") is kept as stored either way.
const STORED_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A stored instant as it is sent: ISO 8601 in UTC. A stored text without a zone is UTC; an unreadable one is kept. */
export function toIso(stored: string): string;
export function toIso(stored: string | null): string | null;
export function toIso(stored: string | null | undefined): string | undefined;
export function toIso(stored: string | null | undefined): string | null | undefined {
  if (stored === null || stored === undefined) return stored;
  // What this server writes is already the text it sends (every row of a list goes through here). Years below 0100
  // are read by Date.UTC as 19xx, so those take the long way and come out as before.
  if (STORED_UTC.test(stored) && stored >= '0100') return stored;
  const ms = parseInstant(stored);
  return ms === undefined ? stored : new Date(ms).toISOString();
}

/** A wall time of the condominium's zone (e.g. a filter bound "2026-12-24 00:00:00") as a stored instant. */
export function localToIso(value: string, zone: string): string | undefined {
  const ms = parseInstant(value, zone);
  return ms === undefined ? undefined : new Date(ms).toISOString();
}

/** The day of `zone` on which the instant falls, "YYYY-MM-DD". */
export function dayOf(instant: string | Date, zone: string): string | undefined {
  const ms = typeof instant === 'string' ? parseInstant(instant) : instant.getTime();
  return ms === undefined || Number.isNaN(ms) ? undefined : dayText(wallAt(ms, zone));
}

/** Today's day in `zone`, "YYYY-MM-DD". */
export function today(zone: string, now: Date = currentDate()): string {
  return dayText(wallAt(now.getTime(), zone));
}

/** The day `days` after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  const d = parseDay(day);
  if (!d) throw new RangeError(`Dia inválido: ${day}`);
  const next = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return dayText({ year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() });
}

/** The instant `day` starts in `zone` (its midnight), as ISO in UTC. */
export function dayStart(day: string, zone: string): string {
  return zonedIso(day, 0, 0, zone);
}

/** The instant at `hour`:`minute` of `day` in `zone`, as ISO in UTC. */
export function zonedIso(day: string, hour: number, minute: number, zone: string): string {
  const d = parseDay(day);
  if (!d) throw new RangeError(`Dia inválido: ${day}`);
  return new Date(instantOf({ ...d, hour, minute, second: 0, ms: 0 }, zone)).toISOString();
}

/** The days of a span of whole days in `zone` as instants: `start` inclusive, `end` exclusive (the next day's start). */
export interface InstantRange {
  start: string;
  end: string;
}

/** From the start of day `first` to the end of day `last`, in `zone`. */
export function daysRange(first: string, last: string, zone: string): InstantRange {
  return { start: dayStart(first, zone), end: dayStart(addDays(last, 1), zone) };
}

/** The month that holds `day` ("YYYY-MM-DD"): its first and last days, and the instants it spans in `zone`. */
export function monthBounds(day: string, zone: string): InstantRange & { firstDay: string; lastDay: string } {
  const d = parseDay(day);
  if (!d) throw new RangeError(`Dia inválido: ${day}`);
  const firstDay = dayText({ ...d, day: 1 });
  const lastDay = dayText({ ...d, day: new Date(Date.UTC(d.year, d.month, 0)).getUTCDate() });
  return { firstDay, lastDay, ...daysRange(firstDay, lastDay, zone) };
}

/** The wall clock of `zone` at an instant, "YYYY-MM-DD HH:mm:ss" (what day filters and opening hours compare against). */
export function wallTimeOf(instant: string | Date, zone: string): string | undefined {
  const ms = typeof instant === 'string' ? parseInstant(instant) : instant.getTime();
  if (ms === undefined || Number.isNaN(ms)) return undefined;
  const w = wallAt(ms, zone);
  return `${dayText(w)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

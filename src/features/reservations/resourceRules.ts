import type { Resource } from '../../base/content/finders';
import { formatDate } from '../../base/dates/dates';

export const WEEKDAYS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'] as const;
const ON_WEEKDAYS = ['aos domingos', 'às segundas-feiras', 'às terças-feiras', 'às quartas-feiras', 'às quintas-feiras', 'às sextas-feiras', 'aos sábados'];

export type Ranges = [string, string][];

/** The weekday (0 is Sunday) of a "YYYY-MM-DD" day. */
export function weekdayOf(day: string): number {
  // Noon with an explicit Z, read back in UTC, keeps the device's time zone from moving the day.
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** A day's opening ranges: the week as set, else the one range of every day. */
export function hoursOn(resource: Resource, day: string): Ranges {
  // Only a full week of seven entries counts, Sunday first. An empty entry then means closed that
  // day and does not fall back to the single range.
  if (resource.weeklyHours.length === 7) return resource.weeklyHours[weekdayOf(day)];
  return resource.openingTime && resource.closingTime ? [[resource.openingTime, resource.closingTime]] : [];
}

/** "08:00 às 12:00 e 14:00 às 22:00", or "Fechado". */
export function hoursText(ranges: Ranges): string {
  if (ranges.length === 0) return 'Fechado';
  const parts = ranges.map(([opens, closes]) => `${opens} às ${closes}`);
  return parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
}

/** Each weekday's ranges, Sunday first: the week as set, else the one range every day (none when unknown). */
function weekOf(resource: Resource): Ranges[] {
  if (resource.weeklyHours.length === 7) return resource.weeklyHours;
  const every: Ranges = resource.openingTime && resource.closingTime ? [[resource.openingTime, resource.closingTime]] : [];
  return Array.from({ length: 7 }, () => every);
}

/** The weekdays (0 is Sunday) the resource never opens; none while its hours are unknown. */
export function closedWeekdays(resource: Resource): Set<number> {
  const open = weekOf(resource).map((ranges) => ranges.length > 0);
  if (!open.some(Boolean)) return new Set();
  return new Set(open.flatMap((isOpen, weekday) => (isOpen ? [] : [weekday])));
}

/** "a, b e c". */
function listText(parts: string[]): string {
  return parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
}

/**
 * What the reservation form shows beside its pickers, blocking nothing: the closed weekdays and the horizon beside
 * the day; beside the times, the chosen day's hours (the week's, while no day is chosen) and the durations.
 */
export function reservationHints(resource: Resource, day: string | undefined): { day: string[]; time: string[] } {
  const week = weekOf(resource);
  const dayHints: string[] = [];
  const timeHints: string[] = [];
  const open = week.map((ranges) => ranges.length > 0);
  // An unknown week (no hours at all) says nothing rather than "closed every day".
  if (open.some(Boolean) && !open.every(Boolean)) {
    dayHints.push(`Fechado ${listText(ON_WEEKDAYS.filter((_, weekday) => !open[weekday]))}.`);
  }
  if (resource.advanceDays !== undefined) dayHints.push(`Reservas com até ${resource.advanceDays} dias de antecedência.`);
  if (day !== undefined && open.some(Boolean)) {
    timeHints.push(`Horário em ${formatDate(day, 'D [de] MMMM')}: ${hoursText(week[weekdayOf(day)])}.`);
  } else {
    const shown = [...new Set(week.filter((ranges) => ranges.length > 0).map(hoursText))];
    if (shown.length === 1) timeHints.push(`Horário de funcionamento: ${shown[0]}.`);
    else if (shown.length > 1) timeHints.push('Horário de funcionamento: varia conforme o dia.');
  }
  if (resource.minMinutes !== undefined) timeHints.push(`Duração mínima: ${durationText(resource.minMinutes)}.`);
  if (resource.maxMinutes !== undefined) timeHints.push(`Duração máxima: ${durationText(resource.maxMinutes)}.`);
  return { day: dayHints, time: timeHints };
}

/** "1 hora", "90 minutos", "2 horas". */
export function durationText(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hora' : `${minutes / 60} horas`;
  return `${minutes} minutos`;
}

/** The rules a resident reads before choosing a day. */
export function rulesOf(resource: Resource): string[] {
  const rules: string[] = [];
  // Compared with undefined, so a limit of 0 still yields a rule.
  if (resource.minMinutes !== undefined) rules.push(`Duração mínima: ${durationText(resource.minMinutes)}.`);
  if (resource.maxMinutes !== undefined) rules.push(`Duração máxima: ${durationText(resource.maxMinutes)}.`);
  if (resource.advanceDays !== undefined) rules.push(`Reservas com até ${resource.advanceDays} dias de antecedência.`);
  if (resource.requiresApproval) rules.push('Exige aprovação da administração.');
  return rules;
}

/** A day's ranges as typed, "08:00-12:00, 14:00-22:00"; empty is closed; undefined when unreadable. */
export function parseRanges(text: string): Ranges | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const ranges: Ranges = [];
  for (const part of trimmed.split(/[,;]/)) {
    // Two-digit hours from 00 to 23 are required, so "8h-12h" and "24:00" fail. A trailing comma
    // leaves an empty part, which fails as well.
    const match = /^\s*([01]\d|2[0-3]):([0-5]\d)\s*(?:-|–|às|a)\s*([01]\d|2[0-3]):([0-5]\d)\s*$/.exec(part);
    if (!match) return undefined;
    const opens = `${match[1]}:${match[2]}`;
    const closes = `${match[3]}:${match[4]}`;
    // Text comparison follows clock order because both sides are zero-padded. Equal times are
    // refused too.
    if (opens >= closes) return undefined;
    ranges.push([opens, closes]);
  }
  ranges.sort((a, b) => a[0].localeCompare(b[0]));
  // Once sorted, comparing neighbours finds any overlap. Ranges that touch pass: 08:00-12:00
  // followed by 12:00-14:00 is kept as two.
  return ranges.every((r, i) => i === 0 || r[0] >= ranges[i - 1][1]) ? ranges : undefined;
}

/**
 * Writes the form parseRanges accepts; a closed day gives empty text, which reads back as closed.
 */
export function rangesText(ranges: Ranges): string {
  return ranges.map(([opens, closes]) => `${opens}-${closes}`).join(', ');
}

/** "25/12/2026" as "2026-12-25", when it is a real day. */
export function dayFromText(text: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const day = `${match[3]}-${match[2]}-${match[1]}`;
  const date = new Date(`${day}T12:00:00Z`);
  // A day that does not exist is either an invalid date or rolls into the next month, so the date
  // is written back and compared: 2027-02-31 could become 2027-03-03, which differs.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? undefined : day;
}

/** "2026-12-25" as "25/12/2026". */
export function dayToText(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

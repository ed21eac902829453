import { dayjs, formatDate } from '../../base/dates/dates';

/** "às 14:19" today, "em 14/01/2027 às 14:19" another day, in the device's zone; empty for no date-time. */
function when(at: string, now: number): string {
  const date = dayjs(at);
  if (!date.isValid()) return '';
  return date.isSame(dayjs(now), 'day') ? `às ${formatDate(at, 'HH:mm')}` : `em ${formatDate(at, 'DD/MM/YYYY')} às ${formatDate(at, 'HH:mm')}`;
}

/** A line of the ticket's details for one entry at the gate. */
export function entryText(at: string, now: number = Date.now()): string {
  const time = when(at, now);
  return time ? `Entrada registrada ${time}` : '';
}

/** What the reader says of a ticket read before: the latest earlier entry. */
export function usedText(entries: string[] | undefined, now: number = Date.now()): string | undefined {
  const last = entries?.[entries.length - 1];
  const time = last ? when(last, now) : '';
  return time ? `Este convite já foi usado ${time}` : undefined;
}

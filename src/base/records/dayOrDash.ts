import { formatDate } from '../dates/dates';

/** A date of a record card as "DD/MM/YYYY" in the device's zone, or "-" when missing or unreadable. */
export function dayOrDash(value: string | null | undefined): string {
  if (!value) return '-';
  return formatDate(value, 'DD/MM/YYYY') || '-';
}

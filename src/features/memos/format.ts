import { formatDate } from '../../base/dates/dates';

/** "2025.3": the year, a full stop and the month without a leading zero; empty for a date that cannot be read. */
export function dateLabel(value: string | undefined | null): string {
  return formatDate(value, 'YYYY.M');
}

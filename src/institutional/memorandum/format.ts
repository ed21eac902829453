import { dayjs } from '../../base/dates/dates';

/** "2025.3": the year, a full stop and the month without a leading zero; empty for a date that cannot be read. */
export function dateLabel(value: string | undefined | null): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY.M') : '';
}

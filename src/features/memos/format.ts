import { formatDate } from '../../base/dates/dates';

/** "março de 2025": the month and its year; empty for a date that cannot be read. */
export function dateLabel(value: string | undefined | null): string {
  return formatDate(value, 'MMMM [de] YYYY');
}

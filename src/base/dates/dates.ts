import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);

export const DATE_LOCALE = 'pt-br';

/** Sets the app's date locale; done once after the first frame. */
export function setDateLocale(): void {
  dayjs.locale(DATE_LOCALE);
}

/** "há 3 horas" style age of a moment, in the app's locale; empty for a moment that cannot be read. */
export function fromNow(value: string | number | Date): string {
  const date = dayjs(value);
  return date.isValid() ? date.locale(DATE_LOCALE).fromNow() : '';
}

export function formatDate(value: string | number | Date, format: string): string {
  const date = dayjs(value);
  return date.isValid() ? date.locale(DATE_LOCALE).format(format) : '';
}

export { dayjs };

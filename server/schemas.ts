// Request rules of every service that are not the wire's own (those are in src/shared/contracts/common.ts).
import { HttpError } from './errors';
import { CLIENT_YEARS, readClientDate, type YearRange } from './time';

/** Body limit of the account forms (sign-in, sign-up, password change and recovery), in bytes. */
export const SMALL_BODY = 4 * 1024;

export function yearsMessage(years: YearRange = CLIENT_YEARS): string {
  return `Dados inválidos: informe uma data entre os anos ${years.first} e ${years.last}.`;
}

/**
 * A date of a body by the one rule (`readClientDate`), as the instant to store; refused with a 400: `formatMessage`
 * for what is not a date with its zone, the years' message for one outside them.
 */
export function bodyDate(value: string, formatMessage: string, options: { dayZone?: string; years?: YearRange } = {}): string {
  const read = readClientDate(value.trim(), options);
  if ('error' in read) throw new HttpError(400, read.error === 'years' ? yearsMessage(options.years) : formatMessage);
  return read.instant;
}

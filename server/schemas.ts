// JSON schema pieces shared by the route modules of every service.
import { HttpError } from './errors';
import { CLIENT_YEARS, readClientDate, type YearRange } from './time';

/** Params of a route with a numeric ":id". */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
  required: ['id'],
  additionalProperties: false,
} as const;

/** Query of a paged-list endpoint; its values are checked by server/paging.ts. */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'string', maxLength: 20 },
    pageSize: { type: 'string', maxLength: 20 },
    order: { type: 'string', maxLength: 500 },
    filter: { type: 'string', maxLength: 4000 },
  },
  additionalProperties: false,
} as const;

/** A text field of a JSON body. */
export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** A text field of a JSON body that may also be null. */
export function nullableText(maxLength: number, minLength = 0) {
  return { anyOf: [text(maxLength, minLength), { type: 'null' }] } as const;
}

/** Body limit of the account forms (sign-in, sign-up, password change and recovery), in bytes. */
export const SMALL_BODY = 4 * 1024;

/** A date field of a JSON body: a text read by `bodyDate`, which gives the reasons a pattern could not. */
export const dateText = { type: 'string', minLength: 1, maxLength: 40 } as const;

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

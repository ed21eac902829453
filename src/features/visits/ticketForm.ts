import type { Id } from '../../base/ids/Id';
import { INVALID_CPF_MESSAGE, isValidCpf } from '../../shared/cpf';
import { VISIT_MAX_DAYS, visitTooLongMessage } from '../../shared/visitValidity';

export interface TicketFormValues {
  cpf: string;
  name: string;
  typeId: Id | null;
  unitId: Id | null;
  /** The moment the ticket stops being valid, on the device's clock. */
  expireAt: Date;
}

export type TicketFormErrors = Partial<Record<keyof TicketFormValues, string>>;

export const PAST_EXPIRY_MESSAGE = 'Informe uma validade futura';

/** Today at 23:59 on the device's clock; past that minute, tomorrow at 23:59. */
export function defaultExpiry(now: Date = new Date()): Date {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0);
  if (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
  return end;
}

/** The last day the calendar offers: the services take a validity up to `VISIT_MAX_DAYS` days from now. */
export function lastExpiryDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + VISIT_MAX_DAYS, 0, 0, 0, 0);
}

/** The chosen day with the chosen time; the seconds are dropped, as a person sets them. */
export function withTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** A day chosen in the calendar keeps the time already chosen. */
export function withDay(day: Date, current: Date): Date {
  return withTime(day, current.getHours(), current.getMinutes());
}

export function validateTicket(values: TicketFormValues, now: number = Date.now()): TicketFormErrors {
  const errors: TicketFormErrors = {};
  if (values.cpf.replace(/\D/g, '') === '') errors.cpf = 'Informe o CPF';
  else if (!isValidCpf(values.cpf)) errors.cpf = INVALID_CPF_MESSAGE;
  if (values.name.trim() === '') errors.name = 'Informe o nome do visitante';
  if (values.typeId === null) errors.typeId = 'Escolha o tipo';
  if (values.unitId === null) errors.unitId = 'Escolha a unidade';
  if (Number.isNaN(values.expireAt.getTime()) || values.expireAt.getTime() <= now) errors.expireAt = PAST_EXPIRY_MESSAGE;
  else if (values.expireAt.getTime() > now + VISIT_MAX_DAYS * 24 * 60 * 60 * 1000) errors.expireAt = visitTooLongMessage(VISIT_MAX_DAYS);
  return errors;
}

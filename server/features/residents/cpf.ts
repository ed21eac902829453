// The check itself is the app's, so the form and the services never disagree on a CPF.
import { cpfCheckDigits, cpfDigits, isValidCpf } from '../../../src/shared/cpf';

/** The eleven digits of a CPF given with or without its mask ("123.456.789-09"); undefined when malformed or wrong. */
export function normalizeCpf(value: string): string | undefined {
  if (!/^(\d{11}|\d{3}\.\d{3}\.\d{3}-\d{2})$/.test(value)) return undefined;
  return isValidCpf(value) ? cpfDigits(value) : undefined;
}

/** A valid CPF made from nine digits (demo data). */
export function cpfFrom(nineDigits: string): string {
  return nineDigits + cpfCheckDigits(nineDigits);
}

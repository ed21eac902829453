// The Brazilian individual taxpayer number: 11 digits, the last two check digits of the first nine.

/** The digits of a typed CPF, whatever mask or spacing it came with. */
export function cpfDigits(value: string): string {
  return value.replace(/\D/g, '');
}

function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** The two check digits of the nine that come before them. */
export function cpfCheckDigits(nineDigits: string): string {
  const first = String(checkDigit(nineDigits));
  return first + String(checkDigit(nineDigits + first));
}

/**
 * Whether the value is a CPF with the right check digits. Eleven equal digits pass the arithmetic but are
 * not issued, so they are refused too. Only digits, dots and a dash are accepted around them.
 */
export function isValidCpf(value: string): boolean {
  if (!/^[\d.\-\s]*$/.test(value)) return false;
  const digits = cpfDigits(value);
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  return digits.slice(9) === cpfCheckDigits(digits.slice(0, 9));
}

/** "12345678909" -> "123.456.789-09"; anything that is not 11 digits is given back as it came. */
export function formatCpf(value: string): string {
  const digits = cpfDigits(value);
  if (digits.length !== 11) return value;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

export const CPF_MASK = '999.999.999-99';
export const INVALID_CPF_MESSAGE = 'CPF inválido';

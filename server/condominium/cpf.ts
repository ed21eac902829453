// CPF: eleven digits, the last two check digits of the first nine.

function checkDigit(digits: string): number {
  const sum = [...digits].reduce((acc, d, i) => acc + Number(d) * (digits.length + 1 - i), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** The eleven digits of a CPF given with or without its mask ("123.456.789-09"); undefined when malformed or wrong. */
export function normalizeCpf(value: string): string | undefined {
  if (!/^(\d{11}|\d{3}\.\d{3}\.\d{3}-\d{2})$/.test(value)) return undefined;
  const digits = value.replace(/\D/g, '');
  // Repeated digits pass the arithmetic but are never issued.
  if (/^(\d)\1{10}$/.test(digits)) return undefined;
  const first = checkDigit(digits.slice(0, 9));
  const second = checkDigit(digits.slice(0, 9) + String(first));
  return digits.endsWith(`${first}${second}`) ? digits : undefined;
}

/** A valid CPF made from nine digits (demo data). */
export function cpfFrom(nineDigits: string): string {
  const first = checkDigit(nineDigits);
  return `${nineDigits}${first}${checkDigit(nineDigits + String(first))}`;
}

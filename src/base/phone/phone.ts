// Brazilian phone numbers: shown grouped, dialled as digits.

/** The number to dial: its digits, and the "+" of an international number. */
export function dialablePhone(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

const local = (digits: string) => `${digits.slice(0, -4)}-${digits.slice(-4)}`;

/**
 * The number as people write it: "(11) 3045-7800", "(11) 93045-7800", "3045-7800", "0800 123 4567",
 * "+55 (11) 3045-7800"; short service numbers ("190") and anything else as given.
 */
export function phoneText(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (/^0[38]00\d{7}$/.test(digits)) return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
  const international = trimmed.startsWith('+');
  if (international && /^55\d{10,11}$/.test(digits)) return `+55 ${phoneText(digits.slice(2))}`;
  if (international) return trimmed;
  if (/^[1-9]{2}\d{8,9}$/.test(digits)) return `(${digits.slice(0, 2)}) ${local(digits.slice(2))}`;
  if (/^\d{8,9}$/.test(digits)) return local(digits);
  return trimmed;
}

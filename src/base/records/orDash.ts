/** The "-" of a record card: shown for an empty, absent or zero value; anything else as given. */
export function orDash(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === 0 || Number.isNaN(value)) return '-';
  const text = String(value);
  return text.trim() === '' ? '-' : text;
}

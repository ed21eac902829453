/**
 * An area as a unit's details show it, in the Brazilian way: "86,4 m²", "1.250 m²", up to two decimals without
 * trailing zeros. Absent, zero or not a number reads "-", as any missing value of a record card.
 */
export function areaText(area: number | null | undefined): string {
  if (typeof area !== 'number' || !Number.isFinite(area) || area <= 0) return '-';
  const [integer, fraction = ''] = String(Number(area.toFixed(2))).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${grouped}${fraction ? `,${fraction}` : ''} m²`;
}

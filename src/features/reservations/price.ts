/**
 * An amount with its digits grouped: sign, integer digits in groups of three, then `places` decimals.
 * Halves round up (0.125 gives "0,13"); an amount that is not a number counts as 0.
 */
export function formatPrice(amount: number | string, places: number = 2, decimalSeparator = ',', thousandsSeparator = '.'): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  const digits = Number.isFinite(places) ? Math.trunc(Math.abs(places)) : 2;
  const sign = value < 0 ? '-' : '';
  const absolute = Number.isFinite(value) ? Math.abs(value) : 0;
  // Rounding on the decimal text, not on the binary product: 1.005 is stored a little under 1.005.
  const rounded = Number(`${Math.round(Number(`${absolute}e${digits}`))}e-${digits}`);
  const [integer, fraction = ''] = rounded.toFixed(digits).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSeparator);
  return `${sign}${grouped}${digits > 0 ? decimalSeparator + fraction : ''}`;
}

/** The price of a reservation as the chooser shows it: "R$ 150,00", or "Gratuito" when absent, zero or negative. */
export function priceText(price: unknown): string {
  const value = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(value) && value > 0 ? `R$ ${formatPrice(value)}` : 'Gratuito';
}

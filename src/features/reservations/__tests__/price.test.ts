/*
 * Checks the two steps from a raw price to its label. priceText decides between "Gratuito" and an
 * amount, and formatPrice rounds and groups the digits it shows. Each row pairs an input with the
 * exact text expected.
 */
import { formatPrice, priceText } from '../price';

describe('priceText', () => {
  it.each([
    [undefined, 'Gratuito'],
    [null, 'Gratuito'],
    [0, 'Gratuito'],
    [-10, 'Gratuito'],
    ['0.00', 'Gratuito'],
    ['', 'Gratuito'],
    ['grátis', 'Gratuito'],
    [Number.NaN, 'Gratuito'],
    [0.5, 'R$ 0,50'],
    [999, 'R$ 999,00'],
    [1000, 'R$ 1.000,00'],
    [1_000_000, 'R$ 1.000.000,00'],
    [0.125, 'R$ 0,13'],
    // Above zero, though it rounds to nothing: still a price.
    [0.001, 'R$ 0,00'],
    ['12.5', 'R$ 12,50'],
    [150, 'R$ 150,00'],
    [1200, 'R$ 1.200,00'],
  ])('%p reads %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('formatPrice', () => {
  // A row holds the whole argument list, so a shorter one exercises the defaults. The sign of the
  // decimal places is dropped (-3 works as 3) and NaN places fall back to 2.
  it.each([
    // Halves round up, also where the binary value lies just under the half.
    [[0.125], '0,13'],
    [[1.005], '1,01'],
    [[2.675], '2,68'],
    [[0.115], '0,12'],
    [[0.124], '0,12'],
    [[12345.5], '12.345,50'],
    [[123456], '123.456,00'],
    [[1234567.891], '1.234.567,89'],
    [[-1234.5], '-1.234,50'],
    [['abc'], '0,00'],
    [[12.5, 0], '13'],
    [[1.23456, -3], '1,235'],
    [[1.5, Number.NaN], '1,50'],
    [[1234.5, 2, '.', ','], '1,234.50'],
  ] as [Parameters<typeof formatPrice>, string][])('%p gives %p', (args, text) => {
    expect(formatPrice(...args)).toBe(text);
  });
});

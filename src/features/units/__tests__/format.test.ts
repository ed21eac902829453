/*
 * Checks how areaText writes an area: decimal comma, dots for thousands, rounding to two decimals,
 * and "-" for a value that is absent, zero, negative or not a number.
 */
import { areaText } from '../format';

describe('a unit’s area', () => {
  it.each<[number | null | undefined, string]>([
    [86.4, '86,4 m²'],
    [250, '250 m²'],
    [48.75, '48,75 m²'],
    [172.8, '172,8 m²'],
    [1250.5, '1.250,5 m²'],
    [1234567, '1.234.567 m²'],
    // Stored with more digits than a person reads.
    [64.2000001, '64,2 m²'],
    [99.999, '100 m²'],
    [0, '-'],
    [-5, '-'],
    [Number.NaN, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%p reads %p', (area, text) => {
    expect(areaText(area)).toBe(text);
  });
});

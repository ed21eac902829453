/*
 * Checks the parsers for typed hours and days, and the sentence residents read for a day's ranges.
 * Refused text must come back as undefined, while empty hours give an empty list.
 */
import { dayFromText, hoursText, parseRanges } from '../resourceRules';

describe('the hours the administration types for a day', () => {
  // Ranges typed out of order come back sorted; reversed or overlapping ones refuse the whole
  // text.
  it.each([
    ['', []],
    ['08:00-12:00, 14:00-22:00', [['08:00', '12:00'], ['14:00', '22:00']]],
    ['14:00 às 22:00; 08:00–12:00', [['08:00', '12:00'], ['14:00', '22:00']]],
    ['12:00-08:00', undefined],
    ['08:00-12:00, 11:00-13:00', undefined],
    ['8h-12h', undefined],
  ])('reads "%s"', (text, ranges) => {
    expect(parseRanges(text)).toEqual(ranges);
  });

  it('writes them as a resident reads them', () => {
    expect([hoursText([]), hoursText([['08:00', '12:00']]), hoursText([['08:00', '12:00'], ['14:00', '18:00'], ['19:00', '22:00']])]).toEqual([
      'Fechado',
      '08:00 às 12:00',
      '08:00 às 12:00, 14:00 às 18:00 e 19:00 às 22:00',
    ]);
  });

  // 31 February matches the digit pattern and is refused only because no such day exists.
  it.each([
    ['25/12/2026', '2026-12-25'],
    ['31/02/2027', undefined],
    ['2026-12-25', undefined],
  ])('reads the day %s', (text, day) => {
    expect(dayFromText(text)).toBe(day);
  });
});

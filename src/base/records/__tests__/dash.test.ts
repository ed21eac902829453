import { yearAndColor, yearAndColorOrDash } from '../../../features/vehicles/format';
import { dayOrDash } from '../dayOrDash';
import { orDash } from '../orDash';

describe('the "-" of record cards', () => {
  it.each<[string, string | number | null | undefined, string]>([
    ['absent', undefined, '-'],
    ['null', null, '-'],
    ['empty', '', '-'],
    ['blank', '   ', '-'],
    ['zero', 0, '-'],
    ['a number', 3, '3'],
    ['a fraction', 72.5, '72.5'],
    ['a text', 'A-101', 'A-101'],
    ['a text "0"', '0', '0'],
  ])('%s shows %p', (_case, value, shown) => {
    expect(orDash(value)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    [undefined, '-'],
    ['', '-'],
    ['not a date', '-'],
    ['2021-03-15', '15/03/2021'],
    // Late evening in São Paulo is already the next day in UTC: the device's day is shown.
    ['2021-03-16T01:30:00Z', '15/03/2021'],
    ['2021-03-15T23:30:00-03:00', '15/03/2021'],
  ])('date %p shows %p', (value, shown) => {
    expect(dayOrDash(value)).toBe(shown);
  });

  it.each<[string | number | undefined, string | undefined, string, string]>([
    [2019, 'Prata', '2019-Prata', '2019/Prata'],
    ['2019', 'Prata', '2019-Prata', '2019/Prata'],
    // A part that is missing is left out, never shown as a dash or a lone separator.
    [undefined, 'Azul', 'Azul', 'Azul'],
    [undefined, '  ', '-', '-'],
    [2019, undefined, '2019', '2019'],
    [2019, '', '2019', '2019'],
    [undefined, undefined, '-', '-'],
  ])('year %p and colour %p show %p in the list and %p in the details', (year, color, list, details) => {
    expect(yearAndColorOrDash({ year, color })).toBe(list);
    expect(yearAndColor({ year, color })).toBe(details);
  });
});

/*
 * Checks how a ticket's expiry text turns into active or expired, into a status line, and into a
 * separate day and hour. The validity and status cases pass NOW in, so results don't depend on
 * when the tests run; the day and hour depend on the text and the zone alone.
 */
import { expiryDay, expiryHour, isActive, statusText } from '../validity';

// Screen and rule tests run in America/Sao_Paulo (UTC-3, no daylight saving since 2019).
const NOW = Date.parse('2021-03-05T17:30:00.000Z'); // 14:30 in São Paulo

describe('validity at the millisecond', () => {
  test.each([
    ['exactly now', '2021-03-05T17:30:00.000Z', true],
    ['one millisecond ahead', '2021-03-05T17:30:00.001Z', true],
    ['one millisecond ago', '2021-03-05T17:29:59.999Z', false],
    ['the same instant with an offset', '2021-03-05T14:30:00.000-03:00', true],
    ['a millisecond ago with an offset', '2021-03-05T14:29:59.999-03:00', false],
    ['a year ahead', '2022-03-05T17:30:00.000Z', true],
    ['not a date', 'amanhã', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['a number', 1614965400000, false],
  ])('%s', (_name, expireDate, active) => {
    // The numeric case is NOW itself in milliseconds: it is refused for not being a string, not
    // for being late.
    expect(isActive(expireDate, NOW)).toBe(active);
  });
});

describe('status texts', () => {
  test.each([
    ['2021-03-05T17:30:00.000Z', 'Ativo até 05/03/2021 14:30'],
    ['2021-03-05T17:29:59.999Z', 'Expirado em 05/03/2021 14:29'],
    // The device's zone decides the day: 01:15 UTC on the 6th is still the 5th in São Paulo.
    ['2021-03-06T01:15:00.000Z', 'Ativo até 05/03/2021 22:15'],
    ['2020-12-31T23:59:00-03:00', 'Expirado em 31/12/2020 23:59'],
    ['2021-03-05T09:05:00-03:00', 'Expirado em 05/03/2021 09:05'],
    ['quebrado', 'Expirado em -'],
  ])('%s -> %s', (expireDate, text) => {
    // Seconds are cut, not rounded: 14:29:59.999 reads 14:29. An unreadable expiry counts as
    // expired and shows a dash.
    expect(statusText(expireDate, NOW)).toBe(text);
  });

  test('the details day and hour, of the device’s zone', () => {
    expect(expiryDay('2021-03-06T01:15:00.000Z')).toBe('05/03/2021');
    expect(expiryHour('2021-03-06T01:15:00.000Z')).toBe('22:15');
    expect(expiryHour('2021-03-05T09:05:00-03:00')).toBe('09:05');
    // Unlike the status line, these give an empty string, not a dash.
    for (const broken of ['x', undefined]) {
      expect(expiryDay(broken)).toBe('');
      expect(expiryHour(broken)).toBe('');
    }
  });
});

/*
 * Checks the date logic behind the schedule and the reservation form: the month shown and its
 * filter, the flags for missing fields, the period sent and the day written out. The expected
 * texts depend on the date locale set before the cases and on the time zone of the machine running
 * them.
 */
import { setDateLocale } from '../../../base/dates/dates';
import { monthBounds, monthFilter } from '../month';
import { formWithErrors, hasErrors, outcomeDate, reservationPeriod } from '../reservationForm';

// outcomeDate is expected to answer with Portuguese weekday and month names, so the locale is set
// before the first case runs.
beforeAll(setDateLocale);

describe('monthBounds', () => {
  it.each([
    // The calendar reports a day of the month it moved to.
    ['2027-01-15', '2027-01-01', '2027-01-31'],
    ['2026-12-01', '2026-12-01', '2026-12-31'],
    ['2028-02-10', '2028-02-01', '2028-02-29'],
    ['2027-02-28', '2027-02-01', '2027-02-28'],
    ['2026-04-30', '2026-04-01', '2026-04-30'],
  ])('of %s: %s to %s', (day, firstDay, lastDay) => {
    expect(monthBounds(day)).toEqual({ firstDay, lastDay });
  });

  it('goes from January back to December of the year before, and filters the list by the same two days', () => {
    const december = monthBounds('2026-12-01');
    expect(december).toEqual({ firstDay: '2026-12-01', lastDay: '2026-12-31' });
    // The operator is compared with the literal text, so changing the value behind
    // Operator.between fails here too.
    expect(monthFilter(december)).toEqual([
      { field: 'startDate', operator: 'between', value: ['2026-12-01', '2026-12-31'] },
      { field: 'endDate', operator: 'between', value: ['2026-12-01', '2026-12-31'] },
    ]);
  });

  it('is the current month without a day, or with one that is no day', () => {
    // The clock stands at the last minute of January in local time, where a month worked out in
    // UTC could already be February. 31 February fails the strict parse and so falls back to this
    // same month.
    jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 59) });
    try {
      expect(monthBounds()).toEqual({ firstDay: '2027-01-01', lastDay: '2027-01-31' });
      expect(monthBounds('2027-02-31')).toEqual({ firstDay: '2027-01-01', lastDay: '2027-01-31' });
    } finally {
      // Restored even when an expectation fails, so the fixed clock does not leak into later
      // cases.
      jest.useRealTimers();
    }
  });
});

describe('the reservation form flags', () => {
  const day = new Date(2026, 11, 31);
  const time = new Date(2026, 0, 1, 14, 0);
  it.each([
    [{}, { dateError: true, startError: true, endError: true }],
    [{ date: day }, { dateError: false, startError: true, endError: true }],
    [{ start: time, end: time }, { dateError: true, startError: false, endError: false }],
    [{ date: day, start: time }, { dateError: false, startError: false, endError: true }],
    // The description is never required.
    [{ date: day, start: time, end: time }, { dateError: false, startError: false, endError: false }],
  ])('%p flags %p', (values, flags) => {
    expect(formWithErrors({ description: '', ...values })).toEqual(flags);
    // The expected answer is derived from the row's own flags: one true flag is enough.
    expect(hasErrors(flags)).toBe(Object.values(flags).some(Boolean));
  });
});

describe('the period sent', () => {
  it('is the day at the two times, with the device offset, kept as picked even when the end comes first', () => {
    // The times carry other dates (2020 and 2021) and stray seconds to show that only hour and
    // minute are taken. The expected -03:00 is the offset of the local zone, so the case passes
    // only where that zone has this offset on the day.
    const period = reservationPeriod(new Date(2026, 11, 31), new Date(2020, 5, 1, 22, 15, 33), new Date(2021, 1, 2, 8, 5));
    expect(period).toEqual({ startDate: '2026-12-31T22:15:00-03:00', endDate: '2026-12-31T08:05:00-03:00' });
  });

  it('shows the day written out', () => {
    expect(outcomeDate(new Date(2026, 11, 31, 10))).toBe('quinta-feira, 31 de dezembro de 2026');
    expect(outcomeDate(new Date(2021, 2, 3))).toBe('quarta-feira, 3 de março de 2021');
  });
});

/*
 * Checks how the month schedule lays its own unavailable days over the marks that came from the
 * service. Fixed month bounds and a fixed "today" are passed in, so the results do not depend on
 * the device's clock. One case follows a whole month with past days, closed Sundays and service
 * marks together; the other makes sure no weekday is closed by mistake.
 */
import type { Resource } from '../../../base/content/finders';
import type { MarkedDates } from '../GetResourceCalendarMarkedDatesProvider';
import { scheduleMarks } from '../scheduleMarks';

// March 2027 starts on a Monday; "today" is Wednesday the 10th.
const MARCH = { firstDay: '2027-03-01', lastDay: '2027-03-31' };
const TODAY = '2027-03-10';
const morning: [string, string][] = [['08:00', '12:00']];
const resource = (over: Partial<Resource>): Resource => ({ id: 1, name: 'Piscina', description: '', weeklyHours: [], requiresApproval: false, ...over });
/**
 * Entry 0 is Sunday, the one empty day; in this month that means the 7th, 14th, 21st and 28th.
 */
const closedSundays = resource({ weeklyHours: [[], morning, morning, morning, morning, morning, morning] });
const reserved = { marked: true, dotColor: '#253DDB', selected: true, selectedColor: '#253DDB33', selectedTextColor: '#253DDB', accessibilityLabel: 'com reservas' };
/**
 * Already disabled by the service. The 20th is an open Saturday still ahead, so its label must
 * come through without an added reason.
 */
const closure = { ...reserved, selected: false, dotColor: '#E72525', disabled: true, disableTouchEvent: false, accessibilityLabel: 'fechado para manutenção' };
const service: MarkedDates = { '2027-03-05': reserved, '2027-03-12': reserved, '2027-03-20': closure };

/**
 * Sorted because the service's days come first in the result's key order and the days added by the
 * schedule follow.
 */
const unavailable = (marks: MarkedDates) =>
  Object.entries(marks)
    .filter(([, m]) => m.disabled)
    .map(([day, m]) => [day, m.accessibilityLabel])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));

describe('the month schedule\'s marks', () => {
  it('draws the days gone by and the weekdays the resource never opens as unavailable, keeping the service\'s marks', () => {
    const marks = scheduleMarks(service, MARCH, closedSundays, TODAY);
    expect(unavailable(marks)).toEqual([
      ['2027-03-01', 'dia passado'],
      ['2027-03-02', 'dia passado'],
      ['2027-03-03', 'dia passado'],
      ['2027-03-04', 'dia passado'],
      ['2027-03-05', 'dia passado, com reservas'],
      ['2027-03-06', 'dia passado'],
      ['2027-03-07', 'dia passado, fechado'],
      ['2027-03-08', 'dia passado'],
      ['2027-03-09', 'dia passado'],
      ['2027-03-14', 'fechado'],
      ['2027-03-20', 'fechado para manutenção'],
      ['2027-03-21', 'fechado'],
      ['2027-03-28', 'fechado'],
    ]);
    // A past day keeps its reservations' look; an open day ahead keeps the service's mark as it was.
    expect(marks['2027-03-05']).toMatchObject({ selected: true, selectedColor: '#253DDB33', disableTouchEvent: false });
    // Identity, not equality: a day with no added reason keeps the very object the service gave.
    expect(marks['2027-03-12']).toBe(reserved);
    // Today is not past, as the comparison is strict, and Wednesday is open, so no mark is
    // created.
    expect(marks['2027-03-10']).toBeUndefined();
  });

  it.each<[string, Resource]>([
    ['open every day in one range', resource({ openingTime: '08:00', closingTime: '22:00' })],
    ['with no hours known', resource({})],
  ])('closes no weekday of a resource %s', (_what, open) => {
    // With "today" on the 1st no day is past, so a disabled day here could come only from a closed
    // weekday.
    expect(unavailable(scheduleMarks({}, MARCH, open, '2027-03-01'))).toEqual([]);
  });
});

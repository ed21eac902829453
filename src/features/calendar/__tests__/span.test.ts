/*
 * Checks the texts that span.ts makes from an event's start and end, and the cut-off the calendar
 * list filters by. One table feeds the same pair of instants to both the card's text and the
 * details' texts, so the two are held to the same reading of dates.
 */
import { dayjs } from '../../../base/dates/dates';
import { detailsTimeTexts, listTimeSpan, startOfTodayCutOff } from '../span';

// The service sends instants in UTC; these tests run in São Paulo (UTC-3), where they are shown.
describe('event time span', () => {
  // Each row holds the case's name, the start, the end, the card's text, the details' time and the
  // details' date. In "two days", 19:00 UTC on 15 June is 16:00 local and 14:00 UTC on the 16th is
  // 11:00, so both ends carry their date and the long dates take two lines.
  it.each([
    ['same day', '2026-06-10T17:00:00.000Z', '2026-06-10T19:30:00.000Z', '10/06/2026 14:00 - 16:30', '14:00 - 16:30', 'quarta-feira, 10 de junho de 2026'],
    ['no end', '2026-06-13T12:05:00.000Z', undefined, '13/06/2026 09:05', '09:05', 'sábado, 13 de junho de 2026'],
    ['null end', '2026-06-13T12:05:00.000Z', null, '13/06/2026 09:05', '09:05', 'sábado, 13 de junho de 2026'],
    ['unreadable end', '2026-06-13T12:05:00.000Z', 'amanhã', '13/06/2026 09:05', '09:05', 'sábado, 13 de junho de 2026'],
    [
      'two days',
      '2026-06-15T19:00:00.000Z',
      '2026-06-16T14:00:00.000Z',
      '15/06/2026 16:00 - 16/06/2026 11:00',
      '15/06/2026 16:00 - 16/06/2026 11:00',
      'segunda-feira, 15 de junho de 2026\nterça-feira, 16 de junho de 2026',
    ],
    ['whole day, midnight to 23:59', '2026-03-01T03:00:00.000Z', '2026-03-02T02:59:00.000Z', '01/03/2026 00:00 - 23:59', '00:00 - 23:59', 'domingo, 1 de março de 2026'],
    // Late evening in São Paulo is already the next day in UTC: the same local date all the same.
    ['an evening', '2026-06-10T22:00:00.000Z', '2026-06-11T01:30:00.000Z', '10/06/2026 19:00 - 22:30', '19:00 - 22:30', 'quarta-feira, 10 de junho de 2026'],
    ['with an offset', '2026-06-10T14:00:00-03:00', '2026-06-10T16:30:00-03:00', '10/06/2026 14:00 - 16:30', '14:00 - 16:30', 'quarta-feira, 10 de junho de 2026'],
    // An older record without a zone is UTC.
    ['without a zone', '2026-06-10T17:00:00', '2026-06-10T19:30:00', '10/06/2026 14:00 - 16:30', '14:00 - 16:30', 'quarta-feira, 10 de junho de 2026'],
    [
      'ending at the next midnight',
      '2027-01-01T01:00:00.000Z',
      '2027-01-01T03:00:00.000Z',
      '31/12/2026 22:00 - 01/01/2027 00:00',
      '31/12/2026 22:00 - 01/01/2027 00:00',
      'quinta-feira, 31 de dezembro de 2026\nsexta-feira, 1 de janeiro de 2027',
    ],
    // Same day and month a year apart is not the same date.
    [
      'a year later',
      '2026-06-10T13:00:00.000Z',
      '2027-06-10T14:00:00.000Z',
      '10/06/2026 10:00 - 10/06/2027 11:00',
      '10/06/2026 10:00 - 10/06/2027 11:00',
      'quarta-feira, 10 de junho de 2026\nquinta-feira, 10 de junho de 2027',
    ],
  ])('%s', (_, start, end, list, time, date) => {
    expect(listTimeSpan(start, end)).toBe(list);
    expect(detailsTimeTexts(start, end)).toEqual({ time, date });
  });

  // A good end does not make up for a bad start: both functions return empty texts before they
  // look at the end.
  it('shows nothing for an unreadable start', () => {
    expect(listTimeSpan('em breve', '2026-06-10T10:00:00.000Z')).toBe('');
    expect(detailsTimeTexts(undefined)).toEqual({ time: '', date: '' });
  });

  // The first and last seconds of 10 June give the same cut-off, and one second into 2027 gives
  // the new year's. The dates are built in local time, as the cut-off is a local day.
  it.each([
    [new Date(2026, 5, 10, 0, 0, 0), '2026-06-10 00:00:00'],
    [new Date(2026, 5, 10, 23, 59, 59), '2026-06-10 00:00:00'],
    [new Date(2027, 0, 1, 0, 0, 1), '2027-01-01 00:00:00'],
  ])('cut-off at %s is %s', (now, cutOff) => {
    // The moment is passed in, so the result does not depend on the clock when the test runs.
    expect(startOfTodayCutOff(dayjs(now))).toBe(cutOff);
  });
});

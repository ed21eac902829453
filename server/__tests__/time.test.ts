/**
 * @jest-environment node
 */
import { readServerSettings } from '../settings';
import { dayOf, daysRange, localToIso, monthBounds, parseInstant, readClientDate, today, toIso, zonedIso } from '../time';

/**
 * Three hours behind UTC on the dates used below, so local midnight is 03:00 UTC.
 */
const SP = 'America/Sao_Paulo';

describe('stored instants', () => {
  it.each([
    ['an instant already in UTC', '2026-12-24T00:55:58.000Z', '2026-12-24T00:55:58.000Z'],
    ['a row of an older database, without a zone, read as UTC', '2026-12-24T00:55:58', '2026-12-24T00:55:58.000Z'],
    ['the same with a blank for the T', '2026-12-24 00:55:58', '2026-12-24T00:55:58.000Z'],
    ['a text with an offset', '2026-12-23T21:55:58-03:00', '2026-12-24T00:55:58.000Z'],
  ])('sends %s with its offset', (_, stored, sent) => {
    expect(toIso(stored)).toBe(sent);
  });

  // Every stored form is sent exactly as reading and re-formatting it would send it, the UTC texts the server writes
  // (which are sent as stored) included.
  it.each([
    '2026-12-24T00:55:58.000Z',
    '2026-12-24T00:55:58.123Z',
    '1970-01-01T00:00:00.000Z',
    '2000-02-29T23:59:59.999Z',
    '9999-12-31T23:59:59.999Z',
    '0100-01-01T00:00:00.000Z',
    '0050-06-01T12:00:00.000Z',
    '2026-02-30T00:00:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-12-24T24:00:00.000Z',
    '2026-12-24T23:60:00.000Z',
    '2026-12-24T23:59:60.000Z',
    '2026-12-24T00:55:58Z',
    '2026-12-24T00:55:58.1Z',
    '2026-12-24T00:55:58.123456Z',
    '2026-12-24T00:55:58',
    '2026-12-24 00:55:58.000',
    '2026-12-23T21:55:58.000-03:00',
    '2026-12-24T00:55:58.000+00:00',
    '2026-12-24',
    'não é uma data',
    '',
  ])('sends the stored %j as a full reading of it would', (stored) => {
    // The slow way round serves as the reference: parse the text, then format it again. A text
    // that cannot be parsed gives undefined and must be sent unchanged, as 'não é uma data' is.
    const ms = parseInstant(stored);
    expect(toIso(stored)).toBe(ms === undefined ? stored : new Date(ms).toISOString());
  });

  // null stays null and undefined stays undefined; neither is turned into the other or into a
  // date.
  it('leaves a missing value missing', () => {
    expect(toIso(null)).toBeNull();
    expect(toIso(undefined)).toBeUndefined();
  });
});

// A reading gives either an instant in UTC or an error: 'format' for text not accepted, 'years'
// for a year out of range. A bare day is taken only when dayZone is given, and `years` narrows the
// range. For example, 10:00 at +14:00 is 20:00 UTC on the day before.
describe('a date a client sends', () => {
  it.each([
    ['a date-time with its offset', '2027-03-10T10:00:00-03:00', {}, { instant: '2027-03-10T13:00:00.000Z' }],
    ['one without seconds', '2027-03-10T10:00Z', {}, { instant: '2027-03-10T10:00:00.000Z' }],
    ['one without its zone', '2027-03-10T10:00:00', {}, { error: 'format' }],
    ['one with a blank for the T', '2027-03-10 10:00:00Z', {}, { error: 'format' }],
    ['a day that does not exist', '2027-02-29T10:00:00Z', {}, { error: 'format' }],
    ['an offset of +14:00, the furthest ahead of UTC', '2099-03-10T10:00:00+14:00', {}, { instant: '2099-03-09T20:00:00.000Z' }],
    ['an offset of -14:00', '2099-03-10T10:00:00-14:00', {}, { instant: '2099-03-11T00:00:00.000Z' }],
    ['one a minute further', '2099-03-10T10:00:00+14:01', {}, { error: 'format' }],
    ['the last second of 2100, which is 2101 in UTC', '2100-12-31T23:59:59-03:00', {}, { instant: '2101-01-01T02:59:59.000Z' }],
    ['milliseconds', '2099-03-10T10:00:00.123Z', {}, { instant: '2099-03-10T10:00:00.123Z' }],
    ['a day where only date-times are taken', '2027-03-10', {}, { error: 'format' }],
    ['a day, as the start of it in the zone', '2027-03-10', { dayZone: SP }, { instant: '2027-03-10T03:00:00.000Z' }],
    ['a day of year 9999', '9999-12-30', { dayZone: SP }, { error: 'years' }],
    ['a year outside the narrower range of a field', '2027-03-10T10:00:00Z', { years: { first: 2030, last: 2040 } }, { error: 'years' }],
  ])('reads %s', (_, value, options, read) => {
    expect(readClientDate(value, options)).toEqual(read);
  });
});

describe("days of the condominium's zone", () => {
  it('reads a wall time without a zone in the condominium zone', () => {
    // The same wall time gives different instants by zone: midnight in São Paulo is 03:00 UTC,
    // midnight in UTC is itself.
    expect(localToIso('2026-12-24 00:00:00', SP)).toBe('2026-12-24T03:00:00.000Z');
    expect(localToIso('2026-12-24 00:00:00', 'UTC')).toBe('2026-12-24T00:00:00.000Z');
    // 30 February is refused with undefined and does not roll over into March.
    expect(localToIso('2026-02-30 00:00:00', SP)).toBeUndefined();
  });

  it('puts late evening in São Paulo on its own day, though UTC is already on the next', () => {
    const now = new Date('2026-12-24T01:30:00Z'); // 22:30 of the 23rd in São Paulo
    // The current moment is passed in, so the result does not depend on when the test runs.
    expect(today(SP, now)).toBe('2026-12-23');
    expect(today('UTC', now)).toBe('2026-12-24');
    expect(dayOf('2026-12-24T01:30:00.000Z', SP)).toBe('2026-12-23');
  });

  it('bounds a month by its first and last days, the last one up to its end', () => {
    // The end is the first instant after the month, not its last one. 2028 is a leap year, so the
    // last day is the 29th and the end is midnight of 1 March in São Paulo.
    expect(monthBounds('2028-02-10', SP)).toEqual({
      firstDay: '2028-02-01',
      lastDay: '2028-02-29',
      start: '2028-02-01T03:00:00.000Z',
      end: '2028-03-01T03:00:00.000Z',
    });
    // daysRange follows the same rule: the last day counts in full, so the range ends where 1
    // January begins.
    expect(daysRange('2026-12-01', '2026-12-31', SP).end).toBe('2027-01-01T03:00:00.000Z');
  });

  it('keeps wall times right across a change of the clock', () => {
    // New York moves from -05:00 to -04:00 on 8 March 2026 and back on 1 November.
    expect(zonedIso('2026-03-08', 12, 0, 'America/New_York')).toBe('2026-03-08T16:00:00.000Z');
    // The day before the change, still at -05:00: noon is 17:00 UTC, an hour later than on the
    // 8th.
    expect(zonedIso('2026-03-07', 12, 0, 'America/New_York')).toBe('2026-03-07T17:00:00.000Z');
    // 1:30 happens twice on this night. The first one, still at -04:00, is taken and gives 05:30
    // UTC; the second would be 06:30.
    expect(zonedIso('2026-11-01', 1, 30, 'America/New_York')).toBe('2026-11-01T05:30:00.000Z');
  });
});

describe('LUMERA_TIME_ZONE', () => {
  // Settings are read from the object passed in. An unknown zone stops the reading with an error
  // that names the variable, instead of falling back to the default.
  it("defaults to São Paulo and refuses a zone it doesn't know", () => {
    expect(readServerSettings({}).timeZone).toBe(SP);
    expect(readServerSettings({ LUMERA_TIME_ZONE: 'Europe/Lisbon' }).timeZone).toBe('Europe/Lisbon');
    expect(() => readServerSettings({ LUMERA_TIME_ZONE: 'Marte/Base' })).toThrow(/LUMERA_TIME_ZONE/);
  });
});

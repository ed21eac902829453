/*
 * Runs the resource rules on small tables of cases: opening ranges and days typed as text, hours
 * written for residents, and the hints beside the reservation pickers. The functions are pure, so
 * each case is one input and its exact expected result. The hint cases pass no chosen day, so the
 * hours they expect speak for the whole week.
 */
import type { Resource } from '../../../base/content/finders';
import { dayFromText, hoursText, parseRanges, reservationHints } from '../resourceRules';

describe('the hours the administration types for a day', () => {
  // Ranges come back sorted by opening time, whatever the typed order or separator. One bad part
  // refuses the whole text: 12:00-08:00 closes before it opens, 11:00 falls inside a range ending
  // at 12:00, and 8h lacks the HH:MM form. Empty text is a valid answer, a closed day.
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

  // 31/02/2027 has the right shape but either fails to parse or rolls into March, so it no longer
  // matches what was typed.
  it.each([
    ['25/12/2026', '2026-12-25'],
    ['31/02/2027', undefined],
    ['2026-12-25', undefined],
  ])('reads the day %s', (text, day) => {
    expect(dayFromText(text)).toBe(day);
  });
});

describe('the hints beside the reservation form\'s pickers', () => {
  const resource = (over: Partial<Resource>): Resource => ({ id: 1, name: 'Piscina', description: '', weeklyHours: [], requiresApproval: false, ...over });
  const morning: [string, string][] = [['08:00', '12:00']];
  // Weeks start on Sunday, so empty entries 0 and 1 close Sunday and Monday. 240 minutes divides
  // into 4 hours; 90 does not and stays in minutes.
  it.each<[string, Partial<Resource>, { day: string[]; time: string[] }]>([
    ['one range every day', { openingTime: '08:00', closingTime: '22:00' }, { day: [], time: ['Horário de funcionamento: 08:00 às 22:00.'] }],
    ['no hours known', {}, { day: [], time: [] }],
    [
      'closed two days, the same hours on the others, a horizon and durations',
      { weeklyHours: [[], [], morning, morning, morning, morning, morning], advanceDays: 30, minMinutes: 90, maxMinutes: 240 },
      {
        day: ['Fechado aos domingos e às segundas-feiras.', 'Reservas com até 30 dias de antecedência.'],
        time: ['Horário de funcionamento: 08:00 às 12:00.', 'Duração mínima: 90 minutos.', 'Duração máxima: 4 horas.'],
      },
    ],
    [
      'hours that differ from day to day',
      { weeklyHours: [morning, morning, morning, morning, morning, morning, [['09:00', '13:00']]] },
      { day: [], time: ['Horário de funcionamento: varia conforme o dia.'] },
    ],
  ])('%s, before a day is chosen', (_what, over, hints) => {
    expect(reservationHints(resource(over), undefined)).toEqual(hints);
  });
});

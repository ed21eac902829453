import { entryText, usedText } from '../entries';

// Jest runs in America/Sao_Paulo: 17:19 UTC is 14:19 there.
const NOW = Date.parse('2027-01-14T20:00:00Z');

test.each([
  ['an entry today', '2027-01-14T17:19:00Z', 'Entrada registrada às 14:19', 'Este convite já foi usado às 14:19'],
  // 01:30 UTC on the 14th is still the 13th in the condominium.
  ['an entry on the evening before', '2027-01-14T01:30:00Z', 'Entrada registrada em 13/01/2027 às 22:30', 'Este convite já foi usado em 13/01/2027 às 22:30'],
  ['no date-time', 'ontem', '', undefined],
])('%s', (_name, at, entry, used) => {
  expect(entryText(at, NOW)).toBe(entry);
  expect(usedText(['2027-01-10T12:00:00Z', at], NOW)).toBe(used);
});

test('a ticket never read before says nothing of a use', () => {
  expect(usedText([], NOW)).toBeUndefined();
  expect(usedText(undefined, NOW)).toBeUndefined();
});

import { dateLabel } from '../format';

describe('dateLabel', () => {
  it.each([
    ['2025-03-07T12:15:00.000Z', 'março de 2025'],
    ['2024-11-30T23:59:59.000Z', 'novembro de 2024'],
    // Midnight of 1 January in UTC is still 31 December in São Paulo.
    ['2026-01-01T00:00:00.000Z', 'dezembro de 2025'],
    ['2026-01-01T03:00:00.000Z', 'janeiro de 2026'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
  ])('%s -> "%s"', (value, label) => {
    expect(dateLabel(value)).toBe(label);
  });
});

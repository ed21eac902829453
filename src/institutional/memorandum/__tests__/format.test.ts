/*
 * Pins the label to year and unpadded month, and to empty text for missing or unreadable input.
 */
import { dateLabel } from '../format';

describe('dateLabel', () => {
  it.each([
    ['2025-03-07T09:15:00', '2025.3'],
    ['2024-11-30T23:59:59', '2024.11'],
    ['2026-01-01T00:00:00', '2026.1'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
  ])('%s -> "%s"', (value, label) => {
    expect(dateLabel(value)).toBe(label);
  });
});

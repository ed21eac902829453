/*
 * Runs a table of stored numbers through both functions, so each row ties the grouped text to the
 * digits dialled.
 */
import { dialablePhone, phoneText } from '../phone';

describe('phone numbers', () => {
  it.each([
    // stored, shown, dialled
    ['1130457800', '(11) 3045-7800', '1130457800'],
    ['11930457800', '(11) 93045-7800', '11930457800'],
    ['(11) 3045-7800', '(11) 3045-7800', '1130457800'],
    ['30457800', '3045-7800', '30457800'],
    ['08001234567', '0800 123 4567', '08001234567'],
    [' +55 11 3045-7800 ', '+55 (11) 3045-7800', '+551130457800'],
    ['+1 212 555 0100', '+1 212 555 0100', '+12125550100'],
    ['193', '193', '193'],
  ])('%p shows as %p and dials %p', (stored, shown, dialled) => {
    // For ' +55 11 3045-7800 ' the leading 55 is cut and 1130457800 is grouped again.
    expect(phoneText(stored)).toBe(shown);
    expect(dialablePhone(stored)).toBe(dialled);
  });
});

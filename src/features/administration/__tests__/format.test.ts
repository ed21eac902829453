/*
 * Checks that `towerLabel` trims a name and puts "Torre" before it unless it already starts with a
 * building word: 'A' becomes 'Torre A'.
 */
import { towerLabel } from '../format';

describe('a tower in the memo audience chooser', () => {
  it.each([
    ['Torre A', 'Torre A'],
    ['A', 'Torre A'],
    [' torre b ', 'torre b'],
    ['Bloco 2', 'Bloco 2'],
    ['Edifício Sol', 'Edifício Sol'],
    ['Alameda', 'Torre Alameda'],
  ])('"%s" reads "%s"', (name, label) => {
    expect(towerLabel(name)).toBe(label);
  });
});

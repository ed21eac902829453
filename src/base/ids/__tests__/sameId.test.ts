/*
 * Checks that ids match by their text whatever the type on either side, and that recordOf hands
 * back the held record only on such a match. A missing id matches nothing, not even another
 * missing one.
 */
import { recordOf, sameId } from '../Id';

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [12, '012', false],
    [undefined, undefined, false],
    [undefined, 'undefined', false],
  ])('%p and %p name the same record: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('recordOf', () => {
  it('returns the record held only for its own id, whatever the id’s type', () => {
    const held = { id: 7, name: 'Bloco A' };
    expect(recordOf(held, '7')).toBe(held);
    expect(recordOf(held, 8)).toBeUndefined();
    expect(recordOf(held, undefined)).toBeUndefined();
    expect(recordOf(undefined, 7)).toBeUndefined();
  });
});

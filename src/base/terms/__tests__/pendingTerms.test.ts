/*
 * Pins down which terms count as pending and how a list of them is filtered.
 */
import { isPending, pendingTerms, type Term } from '../Term';

/**
 * Left out, termAccepts is undefined, which stands for the absent case.
 */
const term = (id: number, termAccepts?: unknown[] | null): Term => ({ id, title: `T${id}`, terms: '<p/>', termAccepts });

describe('pending terms', () => {
  it.each<[string, Term, boolean]>([
    ['acceptances absent', term(1), true],
    ['acceptances null', term(1, null), true],
    ['acceptances empty', term(1, []), true],
    ['one acceptance', term(1, [{ id: 9 }]), false],
  ])('a term with %s', (_case, t, expected) => {
    expect(isPending(t)).toBe(expected);
  });

  it('keeps the pending ones in the order of the list', () => {
    // The ids are out of order on purpose: 3, 1, 2 must give 3, 2, which a sorted result would
    // not.
    const list = [term(3), term(1, [{ id: 1 }]), term(2, [])];
    expect(pendingTerms(list).map((t) => t.id)).toEqual([3, 2]);
  });

  it('is empty while there is no list', () => {
    expect(pendingTerms(undefined)).toEqual([]);
  });
});

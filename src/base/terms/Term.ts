/*
 * Turns an unknown answer into Term records, throwing when its shape is wrong, and picks out the
 * terms still to be accepted.
 */
import type { TermAnswer } from '../../shared/contracts/terms';
import { answerOf, textOf } from '../api/shape';

export interface Term {
  id: string | number;
  title: string;
  terms: string;
  termAccepts?: unknown[] | null;
}

/**
 * Only the array's length counts: missing, null or [] is pending, one entry of whatever content is
 * not.
 */
export function isPending(term: Term): boolean {
  return !Array.isArray(term.termAccepts) || term.termAccepts.length === 0;
}

/**
 * An undefined list gives [], the same result as a list with everything accepted.
 */
export function pendingTerms(terms: Term[] | undefined): Term[] {
  return Array.isArray(terms) ? terms.filter(isPending) : [];
}

export function asTerms(value: unknown): Term[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list of terms');
  // One entry that is no object or lacks an id fails the whole list.
  return value.map((t) => {
    if (typeof t !== 'object' || t === null || !('id' in t)) throw new TypeError('expected a term');
    const term = answerOf<TermAnswer>(t, { id: 'read', title: 'read', terms: 'read', termAccepts: 'read' });
    // Title and text are drawn as they come: anything but a text draws as nothing.
    return { ...(t as Term), title: textOf(term.title), terms: textOf(term.terms) };
  });
}

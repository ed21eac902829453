// The terms of use every account accepts: the list with the user's acceptances, and the acceptance of one.
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, instant } from './common';

export const TERMS_ROUTE = '/terms';
/**
 * `termAcceptPath` writes this address out again with the id filled in, so an edit here must be
 * repeated there.
 */
export const TERM_ACCEPT_ROUTE = '/terms/:id/accept';

export const termsPath = (): string => '/terms';
export const termAcceptPath = (id: string | number): string => `/terms/${encodeURIComponent(String(id))}/accept`;

export const TERM_NOT_FOUND_MESSAGE = 'Termo não encontrado.';

export const termAcceptParams = idParams;

/**
 * `termAccepts` is required, so a term not yet accepted has an empty array. A reader tests its
 * length, not its presence.
 */
export const termAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    title: { type: 'string' },
    terms: { type: 'string' },
    termAccepts: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: idValue, acceptedAt: instant },
        required: ['id', 'acceptedAt'],
        additionalProperties: false,
      },
    },
  },
  required: ['id', 'title', 'terms', 'termAccepts'],
  additionalProperties: false,
} as const;
export type TermAnswer = FromSchema<typeof termAnswer>;

/**
 * A bare array, with no page around it and no `items` key: the app reads the list directly from
 * the answer.
 */
export const termsAnswer = { type: 'array', items: termAnswer } as const;

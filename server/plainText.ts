// Bidirectional controls (embeddings, overrides, isolates and the direction marks) turn text around where it is
// shown: "\u202Etxt.exe" reads "exe.txt". Nothing typed into these services needs them, so they are taken out of
// every text on its way in, before the body is checked (a name made only of them is blank).
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';

import { addRouteHook, carriesBody } from './routeHooks';

const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Fields kept exactly as sent: a password is compared, never shown. */
const VERBATIM = /password/i;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

// Format characters (zero-width spaces and joiners, the word joiner, the BOM, the soft hyphen…) draw nothing: a
// text of them and blanks alone is empty, so each required field's own check refuses it as it refuses "".
const INVISIBLE = /[\p{Cf}\u200B-\u200D\u2060\uFEFF]/u;
const BLANK_OR_INVISIBLE = /^[\s\p{Cf}\u200B-\u200D\u2060\uFEFF]*$/u;

/** A typed text as the services keep it: without direction controls, and "" where nothing visible is left. */
export function plainText(text: string): string {
  const plain = withoutBidiControls(text);
  return INVISIBLE.test(plain) && BLANK_OR_INVISIBLE.test(plain) ? '' : plain;
}

/** The JSON body with its texts made plain, in place; walked without recursion, however deep. */
export function plainBody(body: unknown): unknown {
  if (typeof body === 'string') return plainText(body);
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (typeof item === 'string') {
        if (!VERBATIM.test(key)) record[key] = plainText(item);
      } else if (item !== null && typeof item === 'object') {
        pending.push(item);
      }
    }
  }
  return body;
}

const stripBody: preValidationAsyncHookHandler = async (request) => {
  if (request.body !== undefined && request.body !== null) request.body = plainBody(request.body);
};

/** On every route that can be sent a body (a GET's is never read), before any check of the route's own. */
export function registerPlainText(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (carriesBody(route)) addRouteHook(route, 'preValidation', stripBody);
  });
}

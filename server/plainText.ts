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

/** The JSON body with the controls taken out of its texts, in place; walked without recursion, however deep. */
export function plainBody(body: unknown): unknown {
  if (typeof body === 'string') return withoutBidiControls(body);
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (typeof item === 'string') {
        if (!VERBATIM.test(key)) record[key] = withoutBidiControls(item);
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

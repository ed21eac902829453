// The browser tests check what appears "at its moment" by moving the services' clock, never the machine's. The route
// exists only when the server was started with LUMERA_E2E_CLOCK=1, which only e2e/run.mjs sets.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { HttpError } from './errors';
import { parseInstant, setClockOffset } from './time';

export function registerTestClock(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testClock) return;
  // Only from this machine, on top of the flag.
  app.put<{ Body: { now: string | null } }>(
    '/api/test/clock',
    { schema: { body: { type: 'object', properties: { now: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }] } }, required: ['now'], additionalProperties: false } } },
    async (request) => {
      if (request.ip !== '127.0.0.1' && request.ip !== '::1' && request.ip !== '::ffff:127.0.0.1') throw new HttpError(404, 'Recurso não encontrado.');
      const at = request.body.now === null ? Date.now() : parseInstant(request.body.now);
      if (at === undefined || !/(Z|[+-]\d{2}:\d{2})$/.test(request.body.now ?? 'Z')) throw new HttpError(400, 'Informe o instante com fuso horário.');
      setClockOffset(at - Date.now());
      return { now: new Date(at).toISOString() };
    },
  );
}

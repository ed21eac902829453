/**
 * Whether a failure means the database is not answering (stopped, restarting, unreachable, out of connections)
 * rather than a fault of the request or of the code: such requests may succeed when sent again.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // PostgreSQL: connection exceptions (08…), shutting down or starting up (57P01–57P03), too many connections.
    if (/^08[0-9A-Z]{3}$/.test(code) || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300') return true;
    if (UNREACHABLE.has(code)) return true;
  }
  // pg's own failures carry no code, only these texts.
  return typeof message === 'string' && PG_CONNECTION_TEXTS.some((text) => message.includes(text));
}

const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);
const PG_CONNECTION_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Cannot use a pool after calling end on the pool',
];

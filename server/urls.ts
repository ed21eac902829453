import type { FastifyRequest } from 'fastify';

/** Absolute address of a path on this server, as the client reached it. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path.startsWith('/') ? path : `/${path}`}`;
}

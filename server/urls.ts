import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Origin of the addresses that answers carry: a setting, so that a forged Host header cannot change them. */
    publicOrigin: string;
  }
}

/** Absolute address of a path on this server, at its configured public origin. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.server.publicOrigin}${path.startsWith('/') ? path : `/${path}`}`;
}

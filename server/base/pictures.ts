/*
 * Serves PNG pictures drawn from the name in the path, keeping recent drawings in memory so that a
 * repeated request skips the drawing.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import { avatarPng } from './png';

const NAME = /^([a-z0-9-]{1,60})\.png$/;
const MAX_CACHED = 200;

/** Users' pictures, drawn on demand from their name; any service may point a picture URL here. */
export function pictureRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const match = NAME.exec(request.params.file);
    if (!match) throw new HttpError(404, 'Imagem não encontrada.');
    let png = cache.get(match[1]);
    if (!png) {
      png = avatarPng(match[1]);
      // A Map iterates in insertion order, so with 200 kept the 201st name pushes out the one
      // drawn longest ago, however often it was requested since.
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      cache.set(match[1], png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').send(png);
  });
}

import path from 'node:path';

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { PICTURE_ROUTE, pictureParams } from '../../../src/shared/contracts/files';
import { drawnPictures, IMMUTABLE_FOR_A_YEAR, splitPictureFile, UNTAGGED_CACHE } from '../../contentNames';
import { HttpError } from '../../errors';
import { avatarPng } from './png';

const NAME = /^[a-z0-9-]{1,60}$/;

const avatars = drawnPictures(avatarPng, [__filename, path.join(__dirname, 'png.ts')]);

/** Path of a user's picture, named after its content; a name no picture has keeps the plain path (a 404). */
export function avatarPath(name: string): string {
  return NAME.test(name) ? `/api/base/pictures/${name}.${avatars.tag(name)}.png` : `/api/base/pictures/${name}.png`;
}

/** Users' pictures, drawn on demand from their name; any service may point a picture URL here. */
export function pictureRoutes(fastify: FastifyInstance): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(PICTURE_ROUTE, { schema: { params: pictureParams } }, async (request, reply) => {
    const file = splitPictureFile(request.params.file);
    if (!file || !NAME.test(file.name)) throw new HttpError(404, 'Imagem não encontrada.');
    // An address of an earlier drawing leads to the current one.
    if (file.tag !== undefined && file.tag !== avatars.tag(file.name)) return reply.redirect(avatarPath(file.name), 302);
    return reply
      .type('image/png')
      .header('Cache-Control', file.tag !== undefined ? IMMUTABLE_FOR_A_YEAR : UNTAGGED_CACHE)
      .header('X-Content-Type-Options', 'nosniff')
      .send(avatars.png(file.name));
  });
}

import type { FastifyInstance } from 'fastify';

import { IMMUTABLE_FOR_A_YEAR, splitPictureFile, UNTAGGED_CACHE } from '../../contentNames';
import { HttpError } from '../../errors';
import { isPictureName, pictureOf, picturePath, pictureTag } from './pictures';

export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const file = splitPictureFile(request.params.file);
    if (!file || !isPictureName(file.name)) throw new HttpError(404, 'Imagem não encontrada.');
    // An address of an earlier drawing leads to the current one; one without a tag (stored, or sent before) still works.
    if (file.tag !== undefined && file.tag !== pictureTag(file.name)) return reply.redirect(picturePath(file.name), 302);
    return reply
      .type('image/png')
      .header('Cache-Control', file.tag !== undefined ? IMMUTABLE_FOR_A_YEAR : UNTAGGED_CACHE)
      .header('X-Content-Type-Options', 'nosniff')
      .send(pictureOf(file.name));
  });
}

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { NOT_FOUND_MESSAGE } from './errors';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumera</title></head>
<body style="font-family: sans-serif; margin: 2rem;">
<h1>Lumera</h1>
<p>Os serviços locais estão no ar, mas o aplicativo web ainda não foi gerado.</p>
<p>Execute <code>npm run web:build</code> e recarregue esta página.</p>
</body>
</html>
`;

/**
 * Serves the built web app at "/"; unknown non-API pages get its index.html, so that the app's own
 * routes survive a reload. Everything else unknown is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  if (existsSync(root)) await app.register(fastifyStatic, { root, wildcard: false, index: 'index.html' });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|$)/.test(pathname);
    // A missing script or picture is a 404, not the app's page.
    if (!isPage || /\.[A-Za-z0-9]+$/.test(pathname)) return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
    const html = existsSync(indexFile) ? await readFile(indexFile, 'utf8') : NOT_BUILT_PAGE;
    return reply.code(200).type('text/html; charset=utf-8').send(html);
  });
}

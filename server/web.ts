import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

// The app's icon answers for the browser's own request of /favicon.ico when the build has none.
const APP_ICON = path.resolve(__dirname, '../src/assets/icon.png');

// Files of the build are asked for by these names; one missing is a 404, never the app's page.
const ASSET = /^\/(_expo|assets)\/|\.(js|mjs|css|map|json|png|jpe?g|gif|svg|webp|ico|ttf|otf|woff2?|txt|html?)$/i;

// The bundler names these files after their content, so a name never changes meaning: the browser keeps them a year
// without asking again. Everything else (the page above all) is checked on every visit, so a new build shows at once.
const HASHED = /^\/(_expo\/static|assets)\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The page in the smallest form the browser accepts (the build writes .br and .gz beside it). */
async function pageFor(request: FastifyRequest, indexFile: string): Promise<{ body: Buffer | string; encoding?: string }> {
  if (!existsSync(indexFile)) return { body: NOT_BUILT_PAGE };
  const accepted = String(request.headers['accept-encoding'] ?? '');
  for (const [encoding, extension] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(indexFile + extension)) {
      return { body: await readFile(indexFile + extension), encoding };
    }
  }
  return { body: await readFile(indexFile) };
}

/**
 * Serves the built web app at "/". Every other page address is one of the app's own (its screens' addresses),
 * answered with its index.html so that a reload or a shared link opens that screen; the services under
 * "/api/" and the build's files keep their own answers (unknown ones a JSON 404).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      // The compressed copies are served in place of their originals, never by their own names.
      allowedPath: (pathname) => !/\.(br|gz)$/.test(pathname),
      setHeaders: (res, filePath) => {
        const name = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
        res.setHeader('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|$)/.test(pathname);
    if (isPage && pathname === '/favicon.ico') {
      return reply.code(200).type('image/png').header('cache-control', 'public, max-age=86400').send(await readFile(APP_ICON));
    }
    if (!isPage || ASSET.test(pathname)) return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
    const page = await pageFor(request, indexFile);
    reply.code(200).type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'accept-encoding');
    if (page.encoding) reply.header('content-encoding', page.encoding);
    return reply.send(page.body);
  });
}

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../test/baseServer';

const INDEX = '<!doctype html><title>Lumera</title><div id="root"></div>';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'lumera-web-test-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the web app', () => {
  it.each(['/', '/perfil', '/noticias/12', '/comunicados/7', '/calendario/3?x=1', '/paginas/a.b', '/qualquer/coisa'])(
    'answers the app address %s with its page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX);
    },
  );

  it('serves the files that exist as they are, and a missing file or service path as a 404', async () => {
    const script = await get('/_expo/app.js');
    expect(script.statusCode).toBe(200);
    expect(script.body).toBe('console.log("app")');

    for (const url of ['/_expo/missing.js', '/logo.png', '/api/base/nada', '/api/institutional/news/x/y']) {
      const res = await get(url);
      expect({ url, status: res.statusCode, html: /text\/html/.test(String(res.headers['content-type'])) }).toEqual({
        url,
        status: 404,
        html: false,
      });
    }
  });

  it('answers /favicon.ico with the app icon', async () => {
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The PNG signature.
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });
});

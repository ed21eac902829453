/*
 * Starts one test server over a small web build written to a temporary folder, then checks how it
 * answers pages, build files, the icon and missing paths. The folder is filled before the server
 * starts and removed after it closes, and the tests share both without changing them. Requests go
 * through `get`, which hands them to the app without a network socket; a test that wants
 * compression passes its own Accept-Encoding and decodes the raw bytes it gets back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../../test/baseServer';

const INDEX = '<!doctype html><title>Lumera</title><div id="root"></div>';
const BUNDLE_FILE = '_expo/static/js/web/index-0123abcd.js';
const BUNDLE = `console.log(${JSON.stringify('lumera '.repeat(200))})`;

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'lumera-web-test-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  mkdirSync(join(webDir, '_expo'));
  // Has no compressed copy beside it, unlike the hashed bundle, so it stands for a file that can
  // be sent just as it is on disk.
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  // As the build leaves them: hashed names with their compressed copies beside them.
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, BUNDLE_FILE), BUNDLE);
  writeFileSync(join(webDir, `${BUNDLE_FILE}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(webDir, `${BUNDLE_FILE}.gz`), gzipSync(BUNDLE));
  // The page gets a brotli copy but no gzip one, which decides the encoding expected when a
  // browser accepts both.
  writeFileSync(join(webDir, 'index.html.br'), brotliCompressSync(INDEX));
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'assets', 'font.0a1b.ttf'), 'font');
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  // The server closes before its folder is deleted, so nothing is still being served from files
  // that are disappearing.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('the web app', () => {
  // `/paginas/a.b` has a dot in its last part and must still get the page, while `/logo.png` below
  // must not: a dot alone does not make an address a file.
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
      // Comparing one object that includes the url makes a failure name the address at fault.
      // `String` turns an absent content type into text that does not match, so a 404 without that
      // header passes too.
      expect({ url, status: res.statusCode, html: /text\/html/.test(String(res.headers['content-type'])) }).toEqual({
        url,
        status: 404,
        html: false,
      });
    }
  });

  it('answers /favicon.ico with the app icon', async () => {
    // The temporary build holds no icon, so the answer cannot come from `webDir`.
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The PNG signature.
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('sends the %s copy of a build file to a browser that accepts it, kept for a year', async (encoding, decode) => {
    const res = await get(`/${BUNDLE_FILE}`, { 'accept-encoding': `${encoding}, deflate` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds is 365 days of 86400 seconds. Such a long life suits a hashed name, since
    // changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding needs `rawPayload`: `body` is the payload read as text, which would corrupt
    // compressed bytes.
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
  });

  it('sends the plain file to a browser that accepts no compression, and never a compressed copy by its own name', async () => {
    const plain = await get(`/${BUNDLE_FILE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
    expect((await get('/assets/font.0a1b.ttf')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The `.br` file does exist on disk, so this 404 shows that the copies are hidden on purpose
    // and not merely absent.
    expect((await get(`/${BUNDLE_FILE}.br`)).statusCode).toBe(404);
  });

  it.each(['/', '/index.html', '/noticias/12'])('has the browser check the page %s on every visit', async (url) => {
    const res = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // The page is 57 bytes, under the 1024 from which `buildServer` compresses answers itself, so
    // brotli here points to the stored `index.html.br`, even though the request lists gzip first.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(INDEX);
  });

  it('answers a repeat visit of an unchanged file with 304', async () => {
    const first = await get(`/${BUNDLE_FILE}`, { 'accept-encoding': 'br' });
    // The second request repeats the same Accept-Encoding, so the tag is compared against the same
    // brotli copy it was issued for.
    const again = await get(`/${BUNDLE_FILE}`, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});


/**
 * @jest-environment node
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_ABOVE_BYTES } from '../app';
import { startTestServer, type TestServer } from '../../test/baseServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const NEWS = '/api/institutional/news?page=1&pageSize=20';

describe('compressed answers', () => {
  // Both rows accept gzip, so the first one also shows that br is chosen over gzip although it is
  // named last.
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
  ] as const)('sends a large JSON answer in %s to a client that accepts it, the same answer inside', async (encoding, accepted, decode) => {
    // Asked without accept-encoding, this is the baseline. Its size must exceed the threshold, or
    // the compressed request below would prove nothing.
    const plain = await server.request('GET', NEWS);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);

    const res = await server.request('GET', NEWS, { headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the compressed bytes to a client that never said it
    // accepts them.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });

  it('leaves a small answer as it is', async () => {
    const res = await server.request('GET', '/api/health', { headers: { 'accept-encoding': 'br, gzip' } });
    // The client accepts both encodings and the body is under the threshold, so size is what keeps
    // this answer plain.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_ABOVE_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from '../createApiClient';
import { createSubmissionKey } from '../idempotency';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: undiciFetch } = require('undici') as { fetch: typeof fetch };

/** A server that answers `{}` and keeps the headers of every request. */
async function recordingServer() {
  const seen: IncomingHttpHeaders[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(req.headers);
    res.setHeader('content-type', 'application/json');
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, close: () => new Promise((r) => server.close(r)) };
}

let own: Awaited<ReturnType<typeof recordingServer>>;
let other: Awaited<ReturnType<typeof recordingServer>>;
beforeAll(async () => {
  own = await recordingServer();
  other = await recordingServer();
});
afterAll(() => Promise.all([own.close(), other.close()]));

it.each<[string, () => string, boolean]>([
  ['a path of the service', () => '/user/me', true],
  ['an absolute address on the service', () => `${own.url}/api/base/user/me`, true],
  ['an absolute address on another host', () => `${other.url}/picture.png`, false],
])('for %s, the bearer token goes to the service only', async (_case, path, sendsToken) => {
  const client = createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => 'segredo', fetch: undiciFetch });
  own.seen.length = 0;
  other.seen.length = 0;
  await client.get(path());
  const [headers] = [...own.seen, ...other.seen];
  expect(headers.authorization).toBe(sendsToken ? 'Bearer segredo' : undefined);
});

it('sends one idempotency key per submission, the same on its retries', async () => {
  const client = createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => undefined, fetch: undiciFetch });
  const submission = createSubmissionKey();
  own.seen.length = 0;
  const send = (values: object) => client.post('/users', values, { idempotencyKey: submission.keyFor(values) });
  await send({ email: 'a@b.c' });
  await send({ email: 'a@b.c' }); // a retry
  await send({ email: 'x@b.c' }); // the user changed the form
  submission.done();
  await send({ email: 'x@b.c' }); // a new submission after success
  await client.post('/users', {}); // a write that does not opt in
  const keys = own.seen.map((h) => h['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(new Set([keys[0], keys[2], keys[3]]).size).toBe(3);
  expect(keys[4]).toBeUndefined();
});

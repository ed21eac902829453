/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, BAD_ANSWER_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from '../ApiError';
import { createApiClient } from '../createApiClient';
import { createSubmissionKey } from '../idempotency';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: undiciFetch } = require('undici') as { fetch: typeof fetch };

type Answer = (res: ServerResponse) => void;

/** A server that answers `{}` (or what `answer` says) and keeps the headers of every request. */
async function recordingServer() {
  // The server callback and the returned object share this one array, so tests must empty it in
  // place; assigning a new array would leave the server pushing to the old one.
  const seen: IncomingHttpHeaders[] = [];
  // Held in an object and read on each request, so `answerWith` can change the answer while the
  // server runs.
  const state: { answer?: Answer } = {};
  const server: Server = createServer((req, res) => {
    seen.push(req.headers);
    if (state.answer) return state.answer(res);
    res.setHeader('content-type', 'application/json');
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, so both servers can run side by side; the address is
  // readable only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answerWith: (answer?: Answer) => (state.answer = answer),
    close: () => {
      // `close` calls back only after the connections have ended, so they are cut first; a
      // kept-alive one could otherwise hold up the teardown.
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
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
  // One request reaches one of the two servers, so the first entry of the joined lists is its
  // headers, whichever server got it.
  const [headers] = [...own.seen, ...other.seen];
  expect(headers.authorization).toBe(sendsToken ? 'Bearer segredo' : undefined);
});

describe('failures that never reach a screen as an exception', () => {
  // The server is shared by the whole file, so an answer left in place would leak into later
  // tests.
  afterEach(() => own.answerWith(undefined));

  const client = (overrides: Partial<Parameters<typeof createApiClient>[0]> = {}) =>
    createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => undefined, fetch: undiciFetch, ...overrides });

  // The first two rows get no response, hence status 0: the 100 ms timer aborts one, and nothing
  // is expected to listen on port 1 for the other. The last row gets a 200 whose body fails
  // `JSON.parse`, which the client reports as 502.
  it.each<[string, () => ReturnType<typeof createApiClient>, Answer | undefined, number, string]>([
    ['an answer that never comes', () => client({ timeoutMs: 100 }), () => undefined, 0, TIMEOUT_MESSAGE],
    ['a refused connection', () => client({ baseURL: 'http://127.0.0.1:1/api/base' }), undefined, 0, NETWORK_MESSAGE],
    [
      'a 200 that is not JSON',
      () => client(),
      (res) => {
        res.setHeader('content-type', 'text/html');
        res.end('<html><body>Portal</body></html>');
      },
      502,
      BAD_ANSWER_MESSAGE,
    ],
  ])('%s is an ApiError with a Portuguese text', async (_case, make, answer, status, message) => {
    own.answerWith(answer);
    // Turns the rejection into a value to inspect. A request that wrongly succeeds yields
    // undefined and so fails the `ApiError` check instead of passing unnoticed.
    const failure = await make()
      .get('/user/me')
      .then(() => undefined, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });
});

describe('a 401', () => {
  afterEach(() => own.answerWith(undefined));
  const refuse: Answer = (res) => {
    res.statusCode = 401;
    res.setHeader('content-type', 'application/json');
    res.end('{"message":"Sua sessão expirou. Entre novamente."}');
  };

  it('is reported with the session token it refused, and not for a token the caller handed in', async () => {
    own.answerWith(refuse);
    const onUnauthorized = jest.fn();
    const client = createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => 'da-sessao', fetch: undiciFetch, onUnauthorized });
    await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });
    expect(onUnauthorized).toHaveBeenCalledWith('da-sessao');

    // Forgets the call made above, so the last expectation covers only the two requests that
    // follow.
    onUnauthorized.mockClear();
    // This token is sent, but as it came through the options the client does not treat it as the
    // session's, and its 401 leaves the session alone.
    await expect(client.post('/auth/logout', undefined, { token: 'ja-revogado' })).rejects.toMatchObject({ status: 401 });
    // With no token there is no session to end, so a refused sign-in must not trigger the callback
    // either.
    const anonymous = createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => undefined, fetch: undiciFetch, onUnauthorized });
    await expect(anonymous.post('/auth/login', {})).rejects.toMatchObject({ status: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

it('sends one idempotency key per submission, the same on its retries', async () => {
  const client = createApiClient({ baseURL: `${own.url}/api/base`, getToken: () => undefined, fetch: undiciFetch });
  const submission = createSubmissionKey();
  own.seen.length = 0;
  // The key is asked for on each send, and values are compared by their JSON text, so a fresh
  // object with equal fields still counts as a retry.
  const send = (values: object) => client.post('/users', values, { idempotencyKey: submission.keyFor(values) });
  await send({ email: 'a@b.c' });
  await send({ email: 'a@b.c' }); // a retry
  await send({ email: 'x@b.c' }); // the user changed the form
  submission.done();
  await send({ email: 'x@b.c' }); // a new submission after success
  await client.post('/users', {}); // a write that does not opt in
  // Requests were awaited one by one, so the indexes follow the order of sending. With A, B and C
  // as distinct keys, the list reads A, A, B, C, undefined.
  const keys = own.seen.map((h) => h['idempotency-key']);
  // 16 random bytes written as two hex digits each give 32 characters.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  // A set of size 3 shows that all three keys differ from one another, including the last two,
  // sent with equal values but separated by `done`.
  expect(new Set([keys[0], keys[2], keys[3]]).size).toBe(3);
  expect(keys[4]).toBeUndefined();
});

// Only the 409 passes: a 4xx whose body holds `message` alone. The 400 has three fields, the 500
// lies outside the 4xx range, the 404 page is not JSON, and the empty 503 skips parsing, so each
// of these gets the text for its status.
it.each([
  ['a refusal of the service', 409, '{"message":"Já existe uma conta com este e-mail."}', 'Já existe uma conta com este e-mail.'],
  ["a framework's English refusal", 400, '{"statusCode":400,"error":"Bad Request","message":"body must be object"}', 'Dados inválidos.'],
  ['a 5xx with words of its own', 500, '{"message":"Internal Server Error"}', 'O servidor está indisponível no momento. Tente novamente mais tarde.'],
  ["a proxy's page", 404, '<html>Not Found</html>', 'Registro não encontrado.'],
  ['an empty 503', 503, '', 'O servidor está indisponível no momento. Tente novamente mais tarde.'],
])('shows the app’s own words unless the service itself refused: %s', async (_case, status, body, message) => {
  // Answers directly without a socket, so the host name below is never looked up.
  const fake: typeof fetch = async () => new Response(body, { status });
  const client = createApiClient({ baseURL: 'http://servico.local/api/base', getToken: () => undefined, fetch: fake });
  await expect(client.post('/users', {})).rejects.toMatchObject({ status, message });
});

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { readServerSettings, type ServerSettings } from '../server/settings';

// fastify's inject loads an ES-only cookie module that this jest setup does not transform; no test sends cookies.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not used by the server tests');
  },
}));

export const DEMO_PASSWORD = 'lumera123';

export interface CallOptions {
  token?: string;
  payload?: InjectOptions['payload'];
  headers?: Record<string, string>;
  /** The client's address, 127.0.0.1 unless given. */
  remoteAddress?: string;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** app.inject at any path of the server (each service under its own /api/… prefix), with the bearer token when given. */
  request: (method: InjectOptions['method'], url: string, options?: CallOptions) => Promise<LightMyRequestResponse>;
  /** `request` under /api/base. */
  call: (method: InjectOptions['method'], path: string, options?: CallOptions) => Promise<LightMyRequestResponse>;
  /** The token of a successful sign-in; fails the test otherwise. */
  signIn: (email: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A server seeded with the demo accounts, on a fresh in-memory database; or, with `dataDir`, on the database
 * file in that folder, as a real start uses it (the folder is then the caller's to remove).
 */
export async function startTestServer(overrides: Partial<ServerSettings> = {}, options: { dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumera-base-test-'));
  const app = await buildServer({
    // Sign-in waits are shortened: the rule is the same, the tests do not sit through seconds of it.
    settings: { ...readServerSettings({}), dataDir, demoPassword: DEMO_PASSWORD, loginDelayMs: 10, loginMaxDelayMs: 80, ...overrides },
    dbFile: options.dataDir ? undefined : ':memory:',
  });

  const request: TestServer['request'] = (method, url, { token, payload, headers = {}, remoteAddress } = {}) =>
    app.inject({
      method,
      url,
      headers: token === undefined ? headers : { ...headers, authorization: `Bearer ${token}` },
      payload,
      remoteAddress,
    });
  const call: TestServer['call'] = (method, path, options) => request(method, `/api/base${path}`, options);

  async function signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
    const res = await call('POST', '/auth/login', { payload: { username: email, password } });
    if (res.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${res.statusCode}: ${res.body}`);
    return (res.json() as { token: string }).token;
  }

  return {
    app,
    dataDir,
    request,
    call,
    signIn,
    close: async () => {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart form as a browser sends it: the parts in order, then its body and content type. */
export async function multipartForm(parts: [name: string, value: string | { bytes: Buffer; filename: string; type: string }][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.filename);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') as string } };
}

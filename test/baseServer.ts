import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { buildServer } from '../server/app';
import { type Database, openDatabase } from '../server/db';
import { readServerSettings, type ServerSettings } from '../server/settings';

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
  /** The server's own database, to find demo records and set cases up. */
  db: Database;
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
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  options: { dataDir?: string; warn?: (message: string) => void } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumera-base-test-'));
  const postgres = await testPostgres(dataDir, options.dataDir === undefined);
  const app = await buildServer({
    // Sign-in waits are shortened: the rule is the same, the tests do not sit through seconds of it.
    settings: {
      ...readServerSettings({}),
      dataDir,
      databaseUrl: postgres?.url ?? null,
      demoPassword: DEMO_PASSWORD,
      loginDelayMs: 10,
      loginMaxDelayMs: 80,
      ...overrides,
    },
    dbFile: options.dataDir || postgres ? undefined : ':memory:',
    warn: options.warn,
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
    db: app.database,
    request,
    call,
    signIn,
    close: async () => {
      await app.close();
      await postgres?.drop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** PostgreSQL runs of the tests (`LUMERA_TEST_DATABASE_URL`): a server's records in a schema of its own. */
export const TEST_DATABASE_URL = process.env.LUMERA_TEST_DATABASE_URL || null;

/** Another database on the tests' PostgreSQL server, for a test that creates and drops whole databases. */
export function testDatabaseUrlOf(db: string): string {
  const url = new URL(TEST_DATABASE_URL as string);
  url.pathname = `/${db}`;
  return url.toString();
}

/**
 * The schema of a test server on PostgreSQL: one per data folder, so that a server started again on the same
 * folder finds its records, as it would in the folder's file; a throwaway one is dropped on close.
 */
export async function testPostgres(dataDir: string, throwaway: boolean): Promise<{ url: string; drop: () => Promise<void> } | null> {
  if (!TEST_DATABASE_URL) return null;
  const schema = schemaOf(dataDir);
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // Two servers started together on one folder both make it: the second may lose that race, harmlessly.
  await run(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch((e: { code?: string }) => {
    if (e.code !== '23505' && e.code !== '42P06') throw e;
  });
  return { url: schemaUrl(schema), drop: throwaway ? () => run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`) : async () => undefined };
}

function schemaOf(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
}

function schemaUrl(schema: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return url.toString();
}

/**
 * Another connection to the database of the server on `dataDir` (its file, or its schema on PostgreSQL): what it
 * writes stands for another service process.
 */
export async function openDataOf(dataDir: string): Promise<Database> {
  return await openDatabase(TEST_DATABASE_URL ? { file: '', url: schemaUrl(schemaOf(dataDir)) } : { file: join(dataDir, 'lumera.db') });
}

/** Tests of what only the SQLite file does (its query plans, upgrades of files made by older versions). */
export const describeOnSqlite = TEST_DATABASE_URL ? describe.skip : describe;
export const itOnSqlite = TEST_DATABASE_URL ? it.skip : it;
/** Tests of what only PostgreSQL gives: several service processes on one database. */
export const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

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

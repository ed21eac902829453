import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type SelectQueryBuilder, sql } from 'kysely';

import type { Database } from '../server/db';
import { startTestServer, type TestServer } from './baseServer';

export const MORADOR = 'morador@demo.lumera';
export const SINDICO = 'sindico@demo.lumera';
export const PORTEIRO = 'porteiro@demo.lumera';
export const NOVO = 'novo@demo.lumera';

export interface CondominiumServer {
  base: TestServer;
  /** app.inject under /api/condominium, signed in as `as` (an e-mail) unless it is undefined. */
  call: (
    method: InjectOptions['method'],
    path: string,
    as: string | undefined,
    payload?: InjectOptions['payload'],
    headers?: Record<string, string>,
  ) => Promise<LightMyRequestResponse>;
  /** A read-write handle on the server's database file, to find demo records and set cases up. */
  db: Database;
  close: () => Promise<void>;
}

/** A freshly seeded server on a database file (so that tests can look records up), with sign-ins cached. */
export async function startCondominiumServer(): Promise<CondominiumServer> {
  const base = await startTestServer({}, { dataDir: mkdtempSync(join(tmpdir(), 'lumera-condo-')) });
  const { db } = base;
  const tokens = new Map<string, string>();
  const call: CondominiumServer['call'] = async (method, path, as, payload, headers = {}) => {
    let token: string | undefined;
    if (as !== undefined) {
      token = tokens.get(as) ?? (await base.signIn(as));
      tokens.set(as, token);
    }
    return base.app.inject({ method, url: `/api/condominium${path}`, headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers, payload });
  };
  return {
    base,
    call,
    db,
    close: async () => {
      await base.close();
      rmSync(base.dataDir, { recursive: true, force: true });
    },
  };
}

/** The id of the one row a query of `db` finds (a query selecting `id`). */
export async function idOf(_db: Database, query: { executeTakeFirst(): Promise<{ id: number | null } | undefined> }): Promise<number> {
  const row = await query.executeTakeFirst();
  if (!row || row.id === null) throw new Error('no row for the query');
  return row.id;
}

/** How many rows a query finds (a query of tables and conditions, selecting nothing). */
export async function countOf<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  const row = (await query.select(sql<number>`COUNT(*)`.as('n')).executeTakeFirstOrThrow()) as { n: number };
  return Number(row.n);
}

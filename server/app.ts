import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { setHashWorkers } from './auth/hashWorkers';
import * as baseRoutes from './base/routes';
import * as condominiumRoutes from './condominium/routes';
import { registerInvitationPage } from './features/visits/invitation';
import type { ServerContext } from './context';
import { FEATURES, FOLLOWED_TABLES } from './features';
import { exclusive } from './data/kysely';
import { type Database, openDatabase } from './db';
import { isSeeded, markSeeded, migrate, syncIdSequences } from './migrations';
import { databaseUnavailable, frameworkErrors, registerErrorHandler } from './errors';
import { idempotencySecret, registerIdempotency, sharedIdempotencySecret } from './idempotency';
import { createMailer, type MailSettings } from './mail/mailer';
import * as institutionalRoutes from './institutional/routes';
import { createTableVersions, followTables } from './paging';
import { registerPlainText } from './plainText';
import type { ServerSettings } from './settings';
import { registerSecurityHeaders } from './securityHeaders';
import { registerServing } from './serving';
import { registerTestClock } from './testClock';
import { registerWebApp } from './web';

// The tables whose lists keep their counts right after a write: what the features' manifests name.
followTables(FOLLOWED_TABLES);

/** The three services, each under its prefix. */
const SERVICES = [
  { prefix: '/api/base', routes: baseRoutes },
  { prefix: '/api/institutional', routes: institutionalRoutes },
  { prefix: '/api/condominium', routes: condominiumRoutes },
];

declare module 'fastify' {
  interface FastifyInstance {
    /** The services' database (tests look records up through it). */
    database: Database;
  }
}

/** Smaller answers gain too little from compression to pay for it. */
export const COMPRESS_ABOVE_BYTES = 1024;

export interface BuildServerOptions {
  settings: ServerSettings;
  /** Database file; ":memory:" for tests (uploads then go to a temporary folder removed on close). */
  dbFile?: string;
  logger?: boolean;
  /** Told when this start created the demo data (a new database). */
  onSeeded?: () => void;
  /** Where a warning for the operator goes (standard error). */
  warn?: (message: string) => void;
}

export function mailSettings(settings: ServerSettings): MailSettings {
  return {
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outboxDir: path.join(settings.dataDir, 'outbox'),
    retryBaseMs: settings.mailRetryMs,
    retryMaxMs: 60 * 60 * 1000,
    maxAttempts: 12,
  };
}

export async function buildServer({ settings, dbFile, logger = false, onSeeded, warn = (m) => void process.stderr.write(`${m}\n`) }: BuildServerOptions): Promise<FastifyInstance> {
  setHashWorkers(settings.hashWorkers);
  const inMemory = dbFile === ':memory:';
  let filesDir: string;
  if (inMemory) {
    filesDir = mkdtempSync(path.join(tmpdir(), 'lumera-files-'));
  } else {
    filesDir = path.join(settings.dataDir, 'files');
    mkdirSync(filesDir, { recursive: true });
  }
  const db = await openDatabase({ file: dbFile ?? path.join(settings.dataDir, 'lumera.db'), url: settings.databaseUrl ?? undefined });
  const mail = createMailer(db, mailSettings(settings));
  let requestSecret: Buffer;
  let stopServing: () => Promise<void> = async () => undefined;
  const ctx: ServerContext = { db, settings, filesDir, mail };

  // Migrations run on every start, then the seed once, on a new database, all as one transaction (each seed's
  // own becomes a savepoint): a first start that fails half-way leaves no half seeded database behind, and the
  // next start seeds it afresh. Nothing is served until it is done. It runs under the database's start lock, so
  // a second process starting meanwhile waits and then finds the migrations and the seed done.
  try {
    let seeded = false;
    try {
      await exclusive(db, async (trx) => {
        await migrate(trx);
        await createTableVersions(trx, FOLLOWED_TABLES);
        if (!(await isSeeded(trx))) {
          for (const feature of FEATURES) await feature.seed?.(ctx, trx);
          await markSeeded(trx);
          await syncIdSequences(trx);
          seeded = true;
        }
      });
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_BUSY') {
        throw new Error(`outro processo está usando o banco de dados em ${settings.dataDir} há mais de meio minuto. Aguarde que ele termine ou use outra pasta (LUMERA_DATA_DIR).`);
      }
      throw e;
    }
    if (seeded) onSeeded?.();
    if (!inMemory) stopServing = await registerServing(db, settings.databaseUrl ? 'PostgreSQL' : settings.dataDir, warn);
    // The key of the idempotency hashes: the data folder's own for SQLite (one process), shared through PostgreSQL.
    requestSecret =
      db.engine === 'postgres' ? await sharedIdempotencySecret(db) : idempotencySecret(inMemory ? undefined : path.join(settings.dataDir, 'idempotency.key'));
  } catch (e) {
    await mail.close();
    await db.destroy();
    if (inMemory) rmSync(filesDir, { recursive: true, force: true });
    throw e;
  }

  const app = Fastify({
    logger: logger ? { level: settings.logLevel } : false,
    // A client that stalls is cut off: headers within a few seconds, the whole request within half a minute, and
    // an idle connection closed; without these, connections left half-open use up the process's file handles.
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, settings.idleTimeoutMs),
    // JSON bodies are small; a route that takes more says so (`bodyLimit`), uploads are limited by the form parser.
    bodyLimit: 64 * 1024,
    // Behind a reverse proxy (one process per machine), the limits per address count the clients it names.
    trustProxy: settings.trustProxy,
    // Bodies are checked as sent: no type coercion (a number is not a password), unknown fields rejected.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors,
  });
  await mail.start();
  app.addHook('onClose', async () => {
    await mail.close();
    await stopServing().catch(() => undefined);
    await db.destroy();
    if (inMemory) rmSync(filesDir, { recursive: true, force: true });
  });

  app.decorate('publicOrigin', settings.publicOrigin);
  app.decorate('database', db);
  registerErrorHandler(app);
  registerPlainText(app);
  registerIdempotency(app, ctx, requestSecret);
  await registerSecurityHeaders(app, settings.publicOrigin);
  // Answers above a kilobyte go out in brotli or gzip, as the client accepts (the web build's files keep their own
  // precompressed copies, which are sent as they are). Request bodies are never inflated: the body limit counts
  // what arrives, so a small compressed body cannot unpack into a large one. A page of a list (a few KB) is
  // compressed in place: that takes some 50 µs, where the stream the plugin picks on a many-core machine costs
  // more than the query.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_ABOVE_BYTES,
    syncThreshold: 64 * 1024,
    globalDecompression: false,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  for (const service of SERVICES) {
    await app.register(async (scope) => service.routes.register(scope, ctx), { prefix: service.prefix });
  }
  app.get('/api/location', async () => ({ name: 'Lumera localização', status: 'ok' }));
  app.get('/api/health', async (_request, reply) => {
    try {
      await sql`SELECT 1`.execute(db);
      return { status: 'ok' };
    } catch {
      return databaseUnavailable(reply);
    }
  });

  registerInvitationPage(app, ctx);
  registerTestClock(app, ctx);
  await registerWebApp(app, settings.webDir);
  return app;
}

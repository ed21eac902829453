// News page 1 under load: the build's services against a bare Fastify + better-sqlite3 server (or, given a PostgreSQL
// cluster, the services on a new database of it against a bare Fastify + pg server) that answers the same query from
// the same rows, each in a process of its own, driven from this one by a bounded number of connections for a bounded
// time, on the loopback only. Run by bench/run.ts for each build:
//   node --import tsx bench/serviceLoad.ts <root of the build's checkout> <seconds> [connections] [postgres://cluster]
// and, as the servers it starts: ... serve-app <root> <dataDir> [databaseUrl] | serve-bare <root> <dataDir>
//   | serve-bare-pg <root> <databaseUrl>
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { addNews } from './feed';
import { addNewsPg, countOf, freshDatabase } from './postgres';
import { percentile } from './stats';

const ROWS = 1000;
const URL_PATH = '/api/institutional/news?page=1&pageSize=20&order=publishedAt:DESC';

type Mode = 'serve-app' | 'serve-bare' | 'serve-bare-pg';

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/** The services on the data folder, and on PostgreSQL at `databaseUrl` when one is given. */
async function serveApp(root: string, dataDir: string, databaseUrl?: string): Promise<void> {
  const { buildServer } = (await import(path.join(root, 'server/app.ts'))) as {
    buildServer: (o: { settings: unknown }) => Promise<{ listen: (o: { port: number; host: string }) => Promise<string> }>;
  };
  const { readServerSettings } = (await import(path.join(root, 'server/settings.ts'))) as {
    readServerSettings: (env: Record<string, string>) => Record<string, unknown>;
  };
  const env: Record<string, string> = databaseUrl ? { LUMERA_DATABASE_URL: databaseUrl } : {};
  const settings = { ...readServerSettings(env), dataDir, webDir: path.join(dataDir, 'no-web'), publicOrigin: 'http://127.0.0.1' };
  const app = await buildServer({ settings });
  // Ended by the bench: a clean exit, so that a CPU profile is written.
  process.once('SIGTERM', () => process.exit(0));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

// What the services' feed reads for an anonymous reader, page 1: the demo condominium's published items up to now,
// newest first, and their count; the article body is left out.
const CONDOMINIUM = 1;
const PAGE_SIZE = 20;

interface NewsRow {
  id: number;
  title: string;
  resume: string | null;
  picture: string | null;
  picture_file: string | null;
  published_at: string | Date;
}

/** A row as the services' feed answers it. */
function newsItem(r: NewsRow) {
  const picture = r.picture_file
    ? `http://127.0.0.1/api/base/files/${r.picture_file}`
    : r.picture !== null
      ? `http://127.0.0.1/api/institutional/pictures/${r.picture}.png`
      : undefined;
  return {
    id: r.id,
    title: r.title,
    ...(r.resume !== null ? { resume: r.resume } : {}),
    ...(picture !== undefined ? { featureImageUrl: picture } : {}),
    publishedAt: r.published_at instanceof Date ? r.published_at.toISOString() : r.published_at,
  };
}

// What a plain server does with the same rows: one prepared page query and one count, the same answer's shape.
async function serveBare(root: string, dataDir: string): Promise<void> {
  const Database = (await import(path.join(root, 'node_modules/better-sqlite3/lib/index.js'))).default as typeof import('better-sqlite3');
  const Fastify = (await import(path.join(root, 'node_modules/fastify/fastify.js'))).default as typeof import('fastify').default;
  const db = new Database(path.join(dataDir, 'lumera.db'), { readonly: true });
  const published = 'condominium_id = ? AND draft = 0 AND published_at <= ?';
  const page = db.prepare(
    `SELECT id, title, resume, picture, picture_file, published_at FROM news WHERE ${published} ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare(`SELECT COUNT(*) FROM news WHERE ${published}`).pluck();
  const app = Fastify();
  app.get('/api/institutional/news', async () => {
    const now = new Date().toISOString();
    const rows = page.all(CONDOMINIUM, now, PAGE_SIZE, 0) as NewsRow[];
    return { items: rows.map(newsItem), page: 1, pageSize: PAGE_SIZE, total: count.get(CONDOMINIUM, now) };
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

// The same with `pg` as a plain server calls it (unnamed statements, as the services' own), a pool as large as
// theirs, the query written for the columns' types as they are.
async function serveBarePg(root: string, databaseUrl: string): Promise<void> {
  const pg = (await import(path.join(root, 'node_modules/pg/lib/index.js'))).default as typeof import('pg').default;
  const Fastify = (await import(path.join(root, 'node_modules/fastify/fastify.js'))).default as typeof import('fastify').default;
  // Ids and counts as numbers, as the services read them.
  pg.types.setTypeParser(pg.types.builtins.INT8, Number);
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  const { rows: types } = await pool.query<{ data_type: string }>(
    "SELECT data_type FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'news' AND column_name = 'draft'",
  );
  const notDraft = types[0]?.data_type === 'boolean' ? 'NOT draft' : 'draft = 0';
  const published = `condominium_id = $1 AND ${notDraft} AND published_at <= $2`;
  const page = `SELECT id, title, resume, picture, picture_file, published_at FROM news WHERE ${published}
    ORDER BY published_at DESC, id DESC LIMIT $3 OFFSET $4`;
  const count = `SELECT COUNT(*) AS total FROM news WHERE ${published}`;
  const app = Fastify();
  app.get('/api/institutional/news', async () => {
    const now = new Date().toISOString();
    const rows = (await pool.query<NewsRow>(page, [CONDOMINIUM, now, PAGE_SIZE, 0])).rows;
    const { total } = (await pool.query<{ total: number }>(count, [CONDOMINIUM, now])).rows[0];
    return { items: rows.map(newsItem), page: 1, pageSize: PAGE_SIZE, total };
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

function start(mode: Mode, root: string, ...place: string[]): Promise<{ child: ChildProcess; origin: string }> {
  // LUMERA_BENCH_CPU_PROF=<folder>: the services' process writes a CPU profile there when it ends.
  const profile = mode === 'serve-app' && process.env.LUMERA_BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.LUMERA_BENCH_CPU_PROF] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', __filename, mode, root, ...place], {
    cwd: root,
    env: { ...process.env, TZ: 'UTC', LUMERA_LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('http://'));
      if (line) resolve({ child, origin: line.trim() });
    });
    child.once('exit', (code) => reject(new Error(`${mode} saiu com ${code}`)));
  });
}

/** `connections` loops, each one request at a time on its own kept connection, for `seconds`. */
async function load(origin: string, seconds: number, connections: number, headers: Record<string, string> = {}): Promise<Load> {
  const { Agent, request } = await import('undici');
  const dispatcher = new Agent({ connections, pipelining: 1 });
  const times: number[] = [];
  let errors = 0;
  const warmUntil = Date.now() + 500;
  const until = warmUntil + seconds * 1000;
  let counted = 0;
  async function loop() {
    while (Date.now() < until) {
      const t0 = process.hrtime.bigint();
      try {
        const res = await request(`${origin}${URL_PATH}`, { dispatcher, headers });
        await res.body.arrayBuffer();
        if (res.statusCode !== 200) errors++;
      } catch {
        errors++;
      }
      if (Date.now() >= warmUntil) {
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
        counted++;
      }
    }
  }
  await Promise.all(Array.from({ length: connections }, loop));
  await dispatcher.close();
  return { perSecond: counted / seconds, p50: percentile(times, 50), p99: percentile(times, 99), errors };
}

async function answerOf(origin: string): Promise<unknown> {
  const body = (await (await fetch(`${origin}${URL_PATH}`)).json()) as { items: { featureImageUrl?: string }[] };
  // The picture addresses differ only by the content tag the services add.
  for (const item of body.items) if (item.featureImageUrl) item.featureImageUrl = item.featureImageUrl.replace(/\.[0-9a-f]{12}\.png$/, '.png');
  return body;
}

/** Where two answers first differ ("items.0.publishedAt: … / …"), or undefined when they are the same JSON. */
function firstDifference(a: unknown, b: unknown, at = ''): string | undefined {
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    if (JSON.stringify(Object.keys(a)) !== JSON.stringify(Object.keys(b))) return `${at || '.'}: ${Object.keys(a).join(',')} / ${Object.keys(b).join(',')}`;
    for (const key of keys) {
      const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], at ? `${at}.${key}` : key);
      if (found) return found;
    }
    return undefined;
  }
  return JSON.stringify(a) === JSON.stringify(b) ? undefined : `${at}: ${JSON.stringify(a)} / ${JSON.stringify(b)}`;
}

async function main() {
  const [root, seconds, connections] = [path.resolve(process.argv[2] ?? '.'), Number(process.argv[3] ?? 10), Number(process.argv[4] ?? 50)];
  const clusterUrl = process.argv[5];
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-load-'));
  const database = clusterUrl ? await freshDatabase(clusterUrl, 'lumera_bench_load') : undefined;
  const children: ChildProcess[] = [];
  try {
    const app = await start('serve-app', root, dataDir, ...(database ? [database.url] : []));
    children.push(app.child);
    let bare: Awaited<ReturnType<typeof start>>;
    if (database) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await addNewsPg(client, ROWS - (await countOf(client, 'news')));
      // A table grown over time has its statistics: the planner's, as autovacuum would leave them.
      await client.query('ANALYZE news');
      await client.end();
      bare = await start('serve-bare-pg', root, database.url);
    } else {
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(dataDir, 'lumera.db'));
      addNews(db, ROWS - (db.prepare('SELECT COUNT(*) FROM news').pluck().get() as number));
      db.close();
      bare = await start('serve-bare', root, dataDir);
    }
    children.push(bare.child);
    const difference = firstDifference(await answerOf(app.origin), await answerOf(bare.origin));
    // An older build answers in another shape: it is still measured, and the bare server is the current one's floor.
    if (difference) process.stderr.write(`aviso: o servidor simples não dá a mesma resposta que estes serviços (${difference})\n`);

    // One at a time, so that neither competes with the other for the machine, in turns of a few seconds, so that
    // a busy moment of the machine falls on both alike; each figure is the median of its turns.
    const phases = [
      ['app', app.origin, {}],
      ['bare', bare.origin, {}],
      ['appCompressed', app.origin, { 'accept-encoding': 'br, gzip' }],
    ] as const;
    const turns = Math.max(1, Math.round(seconds / 3));
    const runs: Record<string, Load[]> = {};
    for (let turn = 0; turn < turns; turn++) {
      for (const [name, origin, headers] of phases) (runs[name] ??= []).push(await load(origin, seconds / turns, connections, headers));
    }
    const mid = (loads: Load[], key: keyof Load) => percentile(loads.map((l) => l[key]), 50);
    const result = Object.fromEntries(
      Object.entries(runs).map(([name, loads]) => [name, { perSecond: mid(loads, 'perSecond'), p50: mid(loads, 'p50'), p99: mid(loads, 'p99'), errors: mid(loads, 'errors') }]),
    );
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
const run =
  mode === 'serve-app'
    ? serveApp(process.argv[3], process.argv[4], process.argv[5])
    : mode === 'serve-bare'
      ? serveBare(process.argv[3], process.argv[4])
      : mode === 'serve-bare-pg'
        ? serveBarePg(process.argv[3], process.argv[4])
        : main();
run.catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

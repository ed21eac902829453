// News page 1 under load: the build's services against a bare Fastify + better-sqlite3 server that answers the same
// query from the same rows (the same database file), each in a process of its own, driven from this one by a
// bounded number of connections for a bounded time, on the loopback only. Run by bench/run.ts for each build:
//   node --import tsx bench/serviceLoad.ts <root of the build's checkout> <seconds> [connections]
// and, as the servers it starts: ... serve-app <root> <dataDir> | serve-bare <root> <dataDir>
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addNews } from './feed';
import { percentile } from './stats';

const ROWS = 1000;
const URL_PATH = '/api/institutional/news?page=1&pageSize=20&order=publishedAt:DESC';

type Mode = 'serve-app' | 'serve-bare';

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function serveApp(root: string, dataDir: string): Promise<void> {
  const { buildServer } = (await import(path.join(root, 'server/app.ts'))) as {
    buildServer: (o: { settings: unknown }) => Promise<{ listen: (o: { port: number; host: string }) => Promise<string> }>;
  };
  const { readServerSettings } = (await import(path.join(root, 'server/settings.ts'))) as {
    readServerSettings: (env: Record<string, string>) => Record<string, unknown>;
  };
  const settings = { ...readServerSettings({}), dataDir, webDir: path.join(dataDir, 'no-web'), publicOrigin: 'http://127.0.0.1' };
  const app = await buildServer({ settings });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

// What a plain server does with the same rows: one prepared page query and one count, the same answer's shape.
async function serveBare(root: string, dataDir: string): Promise<void> {
  const Database = (await import(path.join(root, 'node_modules/better-sqlite3/lib/index.js'))).default as typeof import('better-sqlite3');
  const Fastify = (await import(path.join(root, 'node_modules/fastify/fastify.js'))).default as typeof import('fastify').default;
  const db = new Database(path.join(dataDir, 'lumera.db'), { readonly: true });
  const page = db.prepare(
    'SELECT id, title, resume, picture, published_at FROM news WHERE published_at <= ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) FROM news WHERE published_at <= ?').pluck();
  const app = Fastify();
  app.get('/api/institutional/news', async () => {
    const now = new Date().toISOString();
    const rows = page.all(now, 20, 0) as { id: number; title: string; resume: string | null; picture: string | null; published_at: string }[];
    return {
      items: rows.map((r) => ({
        id: r.id,
        title: r.title,
        ...(r.resume !== null ? { resume: r.resume } : {}),
        ...(r.picture !== null ? { featureImageUrl: `http://127.0.0.1/api/institutional/pictures/${r.picture}.png` } : {}),
        publishedAt: r.published_at,
      })),
      page: 1,
      pageSize: 20,
      total: count.get(now),
    };
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

function start(mode: Mode, root: string, dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, mode, root, dataDir], {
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

async function main() {
  const [root, seconds, connections] = [path.resolve(process.argv[2] ?? '.'), Number(process.argv[3] ?? 10), Number(process.argv[4] ?? 50)];
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-load-'));
  const children: ChildProcess[] = [];
  try {
    const app = await start('serve-app', root, dataDir);
    children.push(app.child);
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(path.join(dataDir, 'lumera.db'));
    addNews(db, ROWS - (db.prepare('SELECT COUNT(*) FROM news').pluck().get() as number));
    db.close();
    const bare = await start('serve-bare', root, dataDir);
    children.push(bare.child);
    const same = JSON.stringify(await answerOf(app.origin)) === JSON.stringify(await answerOf(bare.origin));
    // An older build answers in another shape: it is still measured, and the bare server is the current one's floor.
    if (!same) process.stderr.write('aviso: o servidor simples não dá a mesma resposta que estes serviços\n');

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
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
const run = mode === 'serve-app' ? serveApp(process.argv[3], process.argv[4]) : mode === 'serve-bare' ? serveBare(process.argv[3], process.argv[4]) : main();
run.catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

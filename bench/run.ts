// npm run bench [-- --runs 5] [-- --only-current] [-- --only-browser] [-- --only-services]: builds this checkout, the landed
// build and a bare app side by side, serves each with its own services on a free port, and prints one table of medians
// (min–max) of interleaved runs, with each figure's ratio to the landed build and to the bare floor; then this
// checkout's services on SQLite and on a throwaway PostgreSQL cluster, each against its bare server.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { startCluster } from '../scripts/postgresCluster.mjs';
import { ensureWebBuild, precompress } from '../scripts/webBuild.mjs';
import { coldStart, type Conditions, openSection, type RequestSeen, scrollFeed, type SectionSpec, startCoverage, startRequests } from './browser';
import { addNews } from './feed';
import { describe, type Figure, median, table } from './stats';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * Without the flag, indexOf gives -1 and args[0] is read, for instance "--only-current", which is
 * not a number; that, a missing value and 0 all end as 3.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1] || 0) || 3;
/**
 * The commit to compare with. It also names the worktree's folder, so each commit keeps a build of
 * its own.
 */
const LANDED = args.includes('--landed') ? args[args.indexOf('--landed') + 1] : '2915e22';
const ONLY_CURRENT = args.includes('--only-current');
// The app in the browser alone: no scrolling, no services.
const ONLY_BROWSER = args.includes('--only-browser');
// This checkout's services alone, on both engines: no builds, no browser.
const ONLY_SERVICES = args.includes('--only-services');
// Sections opened from the Menu, at once and after the app has been idle this long.
const SECTIONS: SectionSpec[] = [
  { tile: 'Veículos', endpoint: '/condominium/vehicles?', field: 'plate', chunk: 'VehicleRoutes' },
  { tile: 'Mensagens', endpoint: '/messages?', field: 'subject', chunk: 'MessageRoutes' },
];
const IDLE_MS = 5000;
const SECTION_CONDITIONS: [string, Conditions][] = [
  ['CPU 4x, rede móvel', { cpu: 4, mobile: true }],
  ['CPU 1x, rede local', { cpu: 1, mobile: false }],
];
/**
 * Added to every served build, so the feed is long enough to scroll and all builds answer from the
 * same amount of news.
 */
const FEED_ROWS = 10_000;

/**
 * One column of the main table. The name is the key of its figures, so it must differ between
 * builds; url, server and dataDir are filled in by serve and used up by stop.
 */
interface Build {
  name: string;
  root: string;
  /** The bare app: served by this checkout's services, measured at the start only. */
  bare?: boolean;
  /**
   * The web files to serve and measure; when absent, the dist folder under root.
   */
  webDir?: string;
  url?: string;
  server?: ChildProcess;
  dataDir?: string;
}

/**
 * Progress goes to stderr, so stdout carries nothing but the results and can be redirected to a
 * file.
 */
function log(message: string) {
  process.stderr.write(`${message}\n`);
}

/** The landed build in a worktree of its own beside this one (kept in the temp folder for the next run). */
function landedBuild(): Build {
  const dir = path.join(tmpdir(), `lumera-bench-landed-${LANDED}`);
  // index.html marks a finished export. Each step below checks for its own result, so a run
  // interrupted after the worktree or node_modules was made picks up from there.
  if (!existsSync(path.join(dir, 'dist', 'index.html'))) {
    log(`Construindo a versão ${LANDED} em ${dir}...`);
    if (!existsSync(dir)) execFileSync('git', ['worktree', 'add', '--detach', dir, LANDED], { cwd: root, stdio: 'ignore' });
    // Hard links instead of copies: fast and almost free of disk space, but an in-place write to a
    // file in one tree shows in the other. The older commit is thus built with this checkout's
    // dependencies.
    if (!existsSync(path.join(dir, 'node_modules'))) execFileSync('cp', ['-al', path.join(root, 'node_modules'), dir]);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  return { name: `antes (${LANDED})`, root: dir };
}

const BARE = 'simples';
// The floor: an Expo web app that paints the first news title in one <Text>, react-native-web and nothing else.
const BARE_ENTRY = `import { useEffect, useState } from 'react';
import { AppRegistry, Text } from 'react-native';

function App() {
  const [title, setTitle] = useState('');
  useEffect(() => {
    fetch('/api/institutional/news?page=1&pageSize=20&order=publishedAt:DESC')
      .then((res) => res.json())
      .then((page) => setTitle(page.items[0].title));
  }, []);
  return <Text>{title}</Text>;
}

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/** The bare app, built from its tiny entry in a folder of the temp folder (kept, and rebuilt when the entry changes). */
function bareBuild(): Build {
  const dir = path.join(tmpdir(), 'lumera-bench-bare');
  const dist = path.join(dir, 'dist');
  const entry = path.join(dir, 'index.js');
  // The entry written to disk is the record of what was built. A change to package.json, app.json
  // or the Babel settings below does not trigger a rebuild by itself; the folder has to be deleted
  // for that.
  if (!existsSync(path.join(dist, 'index.html')) || !existsSync(entry) || readFileSync(entry, 'utf8') !== BARE_ENTRY) {
    log(`Construindo o app simples em ${dir}...`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'lumera-bench-bare', version: '1.0.0', private: true, main: 'index.js' }));
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Simples', slug: 'simples', web: { bundler: 'metro', output: 'single' } } }));
    writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
    writeFileSync(entry, BARE_ENTRY);
    if (!existsSync(path.join(dir, 'node_modules'))) execFileSync('cp', ['-al', path.join(root, 'node_modules'), dir]);
    // The old export goes first: if the new one fails, index.html is missing and the next run
    // builds again, although the entry on disk already matches.
    rmSync(dist, { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    precompress(dist);
  }
  // root is this checkout, so serve starts this checkout's services, while webDir makes them hand
  // out the bare app's files.
  return { name: BARE, root, bare: true, webDir: dist };
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over after the
 * probe has closed, or the service could not bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the build's services on an empty data folder, waits until they answer, then fills the
 * feed. The build is changed in place, so that stop can clean up even when the wait below fails.
 */
async function serve(build: Build): Promise<void> {
  const port = await freePort();
  build.dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-'));
  build.url = `http://127.0.0.1:${port}`;
  // The working directory decides whose server code runs: the landed build runs its own
  // server/main.ts, not this checkout's.
  build.server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: build.root,
    env: {
      ...process.env,
      TZ: 'UTC',
      LUMERA_TIME_ZONE: 'America/Sao_Paulo',
      LUMERA_PORT: String(port),
      LUMERA_HOST: '127.0.0.1',
      LUMERA_DATA_DIR: build.dataDir,
      LUMERA_PUBLIC_URL: build.url,
      LUMERA_WEB_DIR: build.webDir ?? path.join(build.root, 'dist'),
      LUMERA_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  // Polls four times a second for up to 60 s. A refused connection and an error status both count
  // as not ready; what ends the wait is a successful page of news.
  for (;;) {
    if (Date.now() > deadline) throw new Error(`os serviços de ${build.name} não responderam`);
    try {
      if ((await fetch(`${build.url}/api/institutional/news?page=1&pageSize=1`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // The rows go straight into the SQLite file, after the services have answered a news request: by
  // then the database and its news table exist.
  const db = new Database(path.join(build.dataDir, 'lumera.db'));
  addNews(db, FEED_ROWS);
  db.close();
}

/**
 * Also called for builds that never got as far as serve; their fields are undefined and are
 * skipped.
 */
function stop(build: Build) {
  build.server?.kill('SIGTERM');
  if (build.dataDir) rmSync(build.dataDir, { recursive: true, force: true });
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Adds up files compressed one by one, as they are sent, rather than as one archive. A .gz or .br
 * beside the file is taken as it is; without one, the file is compressed here at the highest
 * level.
 */
function sizesOf(files: string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(bytes, { level: 9 }).length;
    total.brotli += existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

/** The scripts the page itself loads (the start bundle) and every script of the build. */
function bundleSizes(build: Build): { start: Sizes; all: Sizes; chunks: number } {
  const dist = build.webDir ?? path.join(build.root, 'dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The src values are absolute paths within the site; path.join puts "/_expo/a.js" under dist
  // instead of at the disk's root.
  const start = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
  return { start: sizesOf(start), all: sizesOf(all), chunks: all.length };
}

/**
 * Keyed by the number of rows as text ("1000", "100000"), then by the page measured; the times are
 * in milliseconds.
 */
type Services = Record<string, Record<string, { p50: number; p99: number }>>;
interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
}
/**
 * app and appCompressed are the services without and with compression, bare the plain server
 * measured in the same call.
 */
type Load = Record<'app' | 'bare' | 'appCompressed', LoadFigures>;

const LOAD_SECONDS = 9;

/** Given a PostgreSQL cluster, the services run on a database of it (and the bare server is Fastify + pg). */
function serviceLoad(build: Build, clusterUrl?: string): Load {
  const script = path.join(__dirname, 'serviceLoad.ts');
  // The script runs in a process of its own, and the synchronous call keeps the bench idle
  // meanwhile, so it does not compete with the load. A non-zero exit throws, which the callers
  // turn into a missing figure.
  const out = execFileSync(process.execPath, ['--import', 'tsx', script, build.root, String(LOAD_SECONDS), '50', ...(clusterUrl ? [clusterUrl] : [])], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: 'UTC', LUMERA_LOG_LEVEL: 'silent' },
  });
  // The result is the last line of the output, so anything printed before it does no harm.
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Load;
}

function services(build: Build, clusterUrl?: string): Services {
  // The build's root is passed along so that the measuring script, which is this checkout's for
  // every build, knows which services to measure.
  const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'services.ts'), build.root, '300', ...(clusterUrl ? [clusterUrl] : [])], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: 'UTC', LUMERA_LOG_LEVEL: 'silent' },
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Services;
}

// Figures by row label, then by build name.
const figures = new Map<string, Map<string, Figure>>();
/**
 * Rows are printed in the order their labels were first added. Values go in as measured,
 * milliseconds under 's' and bytes under 'KB' or 'MB'; nothing is scaled here. The unit comes from
 * the first call for a row and build.
 */
function add(label: string, build: Build, unit: string, value: number) {
  let row = figures.get(label);
  if (!row) figures.set(label, (row = new Map()));
  let figure = row.get(build.name);
  if (!figure) row.set(build.name, (figure = { unit, runs: [] }));
  figure.runs.push(value);
}

// This checkout's services on each engine against its bare server: figures by row label, then by engine.
type Engine = 'SQLite' | 'PostgreSQL';
/**
 * The order here is the order of the columns in the engine table.
 */
const ENGINES: Engine[] = ['SQLite', 'PostgreSQL'];
const engineFigures = new Map<string, { goal?: (value: number) => boolean; goalText?: string; byEngine: Map<Engine, Figure> }>();
const LOAD_LABEL = 'serviço /news página 1 sob carga (50 conexões)';
/**
 * The least share of the bare server's throughput the services should reach: 8,500 requests per
 * second against 10,000 is 0.85 and meets it.
 */
const LOAD_GOAL = 0.8;
/**
 * The most a list's median time may grow from 1,000 to 100,000 rows: from 2 ms to 3 ms is 1.5 and
 * meets it.
 */
const ROWS_GOAL = 2;

/**
 * The goal is stored when the label is first seen and shared by both engines; a different goal in
 * a later call for the same label is ignored.
 */
function addEngine(label: string, engine: Engine, unit: string, value: number, goal?: { text: string; met: (value: number) => boolean }) {
  let row = engineFigures.get(label);
  if (!row) engineFigures.set(label, (row = { goal: goal?.met, goalText: goal?.text, byEngine: new Map() }));
  let figure = row.byEngine.get(engine);
  if (!figure) row.byEngine.set(engine, (figure = { unit, runs: [] }));
  figure.runs.push(value);
}

/** One run's figures of an engine: under load against the bare server, and each list at 100,000 rows against 1,000. */
function recordEngine(engine: Engine, s: Services | undefined, load: Load | undefined) {
  // Either half may be missing when its measurement failed; the other half is still recorded.
  if (load) {
    addEngine(`${LOAD_LABEL}: pedidos/s, serviços`, engine, '', load.app.perSecond);
    addEngine(`${LOAD_LABEL}: pedidos/s, servidor simples`, engine, '', load.bare.perSecond);
    // The ratio is taken within one run, where both servers met the same state of the machine, and
    // the table then shows the median of these ratios.
    addEngine(`${LOAD_LABEL}: pedidos/s, serviços / simples`, engine, 'x', load.app.perSecond / load.bare.perSecond, {
      text: `≥ ${LOAD_GOAL.toFixed(2)} x`,
      met: (v) => v >= LOAD_GOAL,
    });
    addEngine(`${LOAD_LABEL}: p50, serviços`, engine, 'ms', load.app.p50);
    addEngine(`${LOAD_LABEL}: p50, servidor simples`, engine, 'ms', load.bare.p50);
    addEngine(`${LOAD_LABEL}: p99, serviços`, engine, 'ms', load.app.p99);
    addEngine(`${LOAD_LABEL}: p99, servidor simples`, engine, 'ms', load.bare.p99);
  }
  const small = s?.['1000'];
  const large = s?.['100000'];
  // Without both sizes there is nothing to compare, so not even the absolute times are recorded.
  if (!small || !large) return;
  for (const page of Object.keys(small)) {
    // A page measured at one size alone is left out, so each time has its counterpart and each
    // ratio both its terms.
    if (!large[page]) continue;
    addEngine(`serviço ${page}: p50 a 1.000 linhas`, engine, 'ms', small[page].p50);
    addEngine(`serviço ${page}: p50 a 100.000 linhas`, engine, 'ms', large[page].p50);
    addEngine(`serviço ${page}: 100.000 / 1.000 linhas`, engine, 'x', large[page].p50 / small[page].p50, {
      text: `≤ ${ROWS_GOAL.toFixed(2)} x`,
      met: (v) => v <= ROWS_GOAL,
    });
  }
}

function engineTable(): string {
  const rows = [...engineFigures.entries()].map(([label, row]) => {
    // Each engine is judged by the median of its runs: ratios of 0.78, 0.82 and 0.85 give 0.82,
    // which passes a goal of 0.80 despite the first run. Rows without a goal and engines without
    // runs give an empty text, which the filter removes.
    const verdicts = ENGINES.map((e) => {
      const runs = row.byEngine.get(e)?.runs ?? [];
      if (!row.goal || runs.length === 0) return '';
      return `${e}: ${row.goal(median(runs)) ? 'sim' : 'não'}`;
    }).filter(Boolean);
    return [label, ...ENGINES.map((e) => describe(row.byEngine.get(e))), row.goalText ? `${row.goalText} (${verdicts.join(', ')})` : ''];
  });
  return table(['medida', ...ENGINES, 'meta (atingida?)'], rows);
}

const ENGINE_NOTE =
  'Os serviços desta versão em cada banco: "servidor simples" é um Fastify com a mesma consulta da página 1 das notícias ' +
  '(better-sqlite3 no SQLite; pg no PostgreSQL, num pool do mesmo tamanho) sobre as mesmas linhas; as razões são tomadas ' +
  'em cada rodada e a mediana delas é a que se compara com a meta. O PostgreSQL é um cluster descartável numa pasta temporária.';

/** A throwaway PostgreSQL cluster for the services, or none (and the reason told) where it cannot start. */
async function postgresCluster(): Promise<{ url: string; stop: () => void } | undefined> {
  try {
    const cluster = await startCluster();
    // An interrupted bench still removes its cluster.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      // process.exit does not run the finally blocks still pending in main or servicesOnly, so the
      // cluster is stopped here first.
      process.once(signal, () => {
        cluster.stop();
        process.exit(130);
      });
    }
    return cluster;
  } catch (error) {
    log(`PostgreSQL não medido: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return undefined;
  }
}

/**
 * Turns a failure into undefined, which recordEngine skips, so one engine's trouble does not cost
 * the other's figures. It suits synchronous functions: the rejection of a returned promise would
 * pass it by.
 */
function measured<T>(what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    log(`${what} não medido: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return undefined;
  }
}

/** --only-services: this checkout's services on both engines, in interleaved runs. */
async function servicesOnly() {
  // No serve call is needed: services and serviceLoad use nothing of the build but its root.
  const current: Build = { name: 'agora', root };
  const cluster = await postgresCluster();
  try {
    // The engines take turns within each run, so a slow spell of the machine falls on both instead
    // of on whichever came last.
    for (let run = 1; run <= RUNS; run++) {
      log(`Rodada ${run} de ${RUNS}...`);
      recordEngine('SQLite', measured('serviço no SQLite', () => services(current)), measured('carga no SQLite', () => serviceLoad(current)));
      if (cluster) {
        recordEngine(
          'PostgreSQL',
          measured('serviço no PostgreSQL', () => services(current, cluster.url)),
          measured('carga no PostgreSQL', () => serviceLoad(current, cluster.url)),
        );
      }
    }
  } finally {
    cluster?.stop();
  }
  // Written after the cluster has stopped; if PostgreSQL could not start, its column simply has no
  // runs.
  process.stdout.write(`\n${engineTable()}\n\n${RUNS} rodadas; mediana (mín–máx). ${ENGINE_NOTE}\n`);
}

function requestList(build: Build, label: string, requests: RequestSeen[]): string {
  const origin = build.url ?? '';
  const counts = new Map<string, number>();
  // Requests are grouped by method and address. Two GETs of one address make a single line marked
  // "2 vezes", while a POST to it counts apart.
  for (const r of requests) counts.set(`${r.method} ${r.url}`, (counts.get(`${r.method} ${r.url}`) ?? 0) + 1);
  const lines = [...counts.entries()].map(([key, n]) => `    ${key.replace(origin, '')}${n > 1 ? `   <- ${n} vezes (duplicada)` : ''}`);
  // Pictures are served under /api/ too, but are not data requests, so they are left out of this
  // count.
  const api = requests.filter((r) => r.url.startsWith(`${origin}/api/`) && !r.url.includes('/pictures/')).length;
  return [`  ${build.name}, ${label}: ${requests.length} pedidos (${api} à API)`, ...lines].join('\n');
}

async function main() {
  if (ONLY_SERVICES) return servicesOnly();
  const current: Build = { name: 'agora', root };
  // Comes before anything is served, since this checkout's services hand out its dist folder.
  ensureWebBuild({ quiet: true });
  const bare = bareBuild();
  // The order matters: the columns follow it, and the comparison with the landed build reads
  // builds[0], which is that build unless --only-current is given.
  const builds = ONLY_CURRENT ? [current, bare] : [landedBuild(), current, bare];
  const apps = builds.filter((b) => !b.bare);
  let browser: Browser | undefined;
  const cluster = ONLY_BROWSER ? undefined : await postgresCluster();
  try {
    // All servers stay up for the whole bench, which lets the runs below switch from one build to
    // the next without waiting for a start.
    for (const build of builds) await serve(build);
    browser = await launch();
    const lists: string[] = [];

    // Sizes, executed functions and request counts are taken once per build, outside the repeated
    // runs, so their rows hold a single value each.
    for (const build of builds) {
      const sizes = bundleSizes(build);
      for (const [scope, s] of [
        ['início', sizes.start],
        ['todos os pedaços', sizes.all],
      ] as const) {
        add(`JS ${scope}: bruto`, build, 'KB', s.raw);
        add(`JS ${scope}: gzip`, build, 'KB', s.gzip);
        add(`JS ${scope}: brotli`, build, 'KB', s.brotli);
      }
      add('JS: arquivos', build, '', sizes.chunks);
      const scripts = await startCoverage(browser, build.url!);
      lists.push(
        [
          `  ${build.name}, scripts até o 1º título (funções executadas / definidas):`,
          ...scripts.map((s) => `    ${s.url}: ${s.functionsRun} / ${s.functions}`),
        ].join('\n'),
      );
      for (const [label, email] of [
        ['início anônimo', undefined],
        ['início com sessão', 'morador@demo.lumera'],
      ] as const) {
        // The bare app has no sign-in, so it has figures for the anonymous start alone.
        if (build.bare && email) continue;
        const requests = await startRequests(browser, build.url!, email);
        // The feed's pictures are drawn by the services too; the API figure counts the data requests only.
        const api = requests.filter((r) => r.url.includes('/api/') && !r.url.includes('/pictures/'));
        add(`pedidos: ${label}`, build, '', requests.length);
        add(`pedidos à API: ${label}`, build, '', api.length);
        lists.push(requestList(build, label, requests));
      }
    }

    const CONDITIONS: [string, Conditions][] = [
      ['CPU 1x, rede local', { cpu: 1, mobile: false }],
      ['CPU 4x, rede local', { cpu: 4, mobile: false }],
      ['CPU 1x, rede móvel', { cpu: 1, mobile: true }],
      ['CPU 4x, rede móvel', { cpu: 4, mobile: true }],
    ];
    for (let run = 1; run <= RUNS; run++) {
      log(`Rodada ${run} de ${RUNS}...`);
      for (const [label, conditions] of CONDITIONS) {
        // Builds are the innermost loop: for one condition they are measured right after each
        // other, which keeps slow changes of the machine out of their ratios.
        for (const build of builds) {
          const start = await coldStart(browser, build.url!, conditions);
          add(`1º título, visita nova: ${label}`, build, 's', start.coldMs);
          add(`1º título, visita repetida: ${label}`, build, 's', start.repeatMs);
          add(`pedidos ao servidor na visita repetida: ${label}`, build, '', start.repeatRequests);
        }
      }
      for (const [label, conditions] of SECTION_CONDITIONS) {
        for (const section of SECTIONS) {
          for (const build of apps) {
            // With 0 the section's tile is pressed as soon as the Menu is up; the other pass gives
            // the app 5 s to fetch the section's code beforehand.
            for (const idle of [0, IDLE_MS]) {
              let open: Awaited<ReturnType<typeof openSection>>;
              try {
                open = await openSection(browser, build.url!, 'morador@demo.lumera', section, conditions, idle);
              } catch (error) {
                log(`abrir ${section.tile} em ${build.name} não medido: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
                // A failed opening leaves this figure one run short; the median is then taken over
                // the runs that worked.
                continue;
              }
              const name = `abrir ${section.tile} pelo Menu, ${idle ? `após ${idle / 1000} s ociosa` : 'de imediato'}: ${label}`;
              add(name, build, 's', open.openMs);
              add(`${name}: do toque ao pedido da lista`, build, 's', open.beforeApiMs);
              // These rows need the idle pass: without a wait, openSection does not open the
              // section a second time and returns NaN for againMs.
              if (idle) {
                add(`${name}: só o pedido da lista`, build, 's', open.apiMs);
                // A value of 1.30 x means that the opening took 30% longer than its list request
                // did.
                add(`${name}: / pedido da lista`, build, 'x', open.openMs / open.apiMs);
                // Opened again, nothing left to fetch or run but the list: its round trip plus drawing it.
                add(`abrir ${section.tile} de novo (pedido da lista + desenho): ${label}`, build, 's', open.againMs);
                add(`${name}: / (pedido da lista + desenho)`, build, 'x', open.openMs / open.againMs);
              }
              // The code is expected to be there after the idle wait and absent without it. Any
              // other case is logged, for this checkout's build, because the opening time then
              // does not measure what its label says.
              if (open.prefetched !== (idle > 0) && build === current) {
                log(`abrir ${section.tile}: o código da seção ${open.prefetched ? 'já tinha vindo' : 'ainda não tinha vindo'} antes do toque`);
              }
            }
          }
        }
      }
      // With --only-browser the list is empty, which skips the scrolling, the services and the
      // load together.
      for (const build of ONLY_BROWSER ? [] : apps) {
        for (const [how, label] of [
          ['wheel', 'roda do mouse'],
          ['steady', 'contínua'],
        ] as const) {
          let scroll: Awaited<ReturnType<typeof scrollFeed>>;
          try {
            scroll = await scrollFeed(browser, build.url!, how);
          } catch (error) {
            // A page that crashes (a machine short of memory) costs this figure of this run, not the whole table.
            log(`rolagem de ${build.name} não medida nesta rodada: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
            continue;
          }
          const name = `rolagem de 500 itens a 4x (${label})`;
          add(`${name}: quadro p95`, build, 'ms', scroll.frameP95);
          add(`${name}: quadro p99`, build, 'ms', scroll.frameP99);
          add(`${name}: tarefas longas`, build, '', scroll.longTasks);
          add(`${name}: tempo em tarefas longas`, build, '%', scroll.longTaskShare);
          add(`${name}: duração`, build, 's', scroll.scrollMs);
          add(`heap JS após a rolagem (${label})`, build, 'MB', scroll.heapBytes);
        }
        const s = services(build);
        for (const rows of Object.keys(s)) {
          for (const page of Object.keys(s[rows])) {
            const label = `serviço ${page}, ${Number(rows).toLocaleString('pt-BR')} linhas`;
            add(`${label}: p50`, build, 'ms', s[rows][page].p50);
            add(`${label}: p99`, build, 'ms', s[rows][page].p99);
          }
        }
        // Under load, the bare server's figures stand in the bare app's column: both are the floor.
        let load: Load;
        try {
          load = serviceLoad(build);
        } catch (error) {
          log(`carga nos serviços de ${build.name} não medida: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          // Leaves out the rest of this build's turn, including the engine figures when the build
          // is this checkout.
          continue;
        }
        for (const [key, label] of [
          ['app', 'sem compressão'],
          ['appCompressed', 'com brotli'],
        ] as const) {
          add(`serviço /news página 1 sob carga (50 conexões), ${label}: pedidos/s`, build, '', load[key].perSecond);
          add(`serviço /news página 1 sob carga (50 conexões), ${label}: p99`, build, 'ms', load[key].p99);
        }
        if (build === current) {
          // Every load call measures the bare server too, but it is recorded from this checkout's
          // call alone, giving the bare column one value per run. The label must match the 'sem
          // compressão' one above letter for letter, or the figures land in a row of their own.
          add('serviço /news página 1 sob carga (50 conexões), sem compressão: pedidos/s', bare, '', load.bare.perSecond);
          add('serviço /news página 1 sob carga (50 conexões), sem compressão: p99', bare, 'ms', load.bare.p99);
          // SQLite reuses the figures just taken for the main table; PostgreSQL needs its own
          // measurements, on the cluster.
          recordEngine('SQLite', s, load);
          if (cluster) {
            recordEngine(
              'PostgreSQL',
              measured('serviço no PostgreSQL', () => services(current, cluster.url)),
              measured('carga no PostgreSQL', () => serviceLoad(current, cluster.url)),
            );
          }
        }
      }
    }

    const names = builds.map((b) => b.name);
    // Gives an empty cell when either side has no usable figure or the divisor is zero, as for a
    // build in which that row was not measured.
    const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)} x` : '');
    const mid = (row: Map<string, Figure>, name: string) => median(row.get(name)?.runs ?? []);
    const rows = [...figures.entries()].map(([label, row]) => {
      const cells = names.map((n) => describe(row.get(n)));
      const now = mid(row, current.name);
      // Unlike the engine table, this divides the medians: 1,200 ms now against 1,500 ms landed
      // shows 0.80 x. For times and sizes below 1 is better, for requests per second above 1.
      return [label, ...cells, ...(ONLY_CURRENT ? [] : [ratio(now, mid(row, builds[0].name))]), ratio(now, mid(row, BARE))];
    });
    // Must list its columns in the same order, and under the same condition, as the cells built
    // above.
    const header = ['medida', ...names, ...(ONLY_CURRENT ? [] : ['agora/antes']), `agora/${BARE}`];
    process.stdout.write(`\n${table(header, rows)}\n\n${RUNS} rodadas intercaladas; mediana (mín–máx). "${BARE}": o app que só desenha o 1º título num <Text>, e sob carga um Fastify + better-sqlite3 simples com a mesma consulta e as mesmas linhas.\n\nScripts e pedidos:\n${lists.join('\n')}\n`);
    if (engineFigures.size > 0) process.stdout.write(`\n${engineTable()}\n\n${ENGINE_NOTE}\n`);
  } finally {
    // The browser closes before the servers it talks to, and this cleanup also runs when a
    // measurement has thrown.
    await browser?.close();
    builds.forEach(stop);
    cluster?.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // Sets the exit code without forcing an exit, so the error text can be written out in full
  // before the process ends.
  process.exitCode = 1;
});

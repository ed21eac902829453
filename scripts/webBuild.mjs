// Builds the web bundle into dist/ when it is missing or older than its sources and settings, with a brotli and a
// gzip copy of every file worth compressing (the server sends those in place of the original).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.build-stamp');
const INPUTS = ['src', 'public', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/webBuild.mjs'];
// Text formats; pictures are compressed already. Fonts (ttf) shrink by half.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf)$/i;

function walk(entry, hash) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  const stat = statSync(full);
  if (stat.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (name === '__tests__' || name === 'node_modules') continue;
      walk(path.join(entry, name), hash);
    }
  } else {
    hash.update(entry);
    hash.update(readFileSync(full));
  }
}

function stamp() {
  const hash = createHash('sha256');
  for (const entry of INPUTS) walk(entry, hash);
  // The service addresses are baked into the bundle, so they are part of what it was built from.
  for (const key of Object.keys(process.env).filter((k) => k.startsWith('LUMERA_')).sort()) {
    if (key.endsWith('_API') || key === 'LUMERA_API_URL' || key === 'LUMERA_STORAGE_NAMESPACE') {
      hash.update(`${key}=${process.env[key]}`);
    }
  }
  return hash.digest('hex');
}

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/**
 * The bundler puts the code its on-demand chunks share into one script and loads it at start, where none of it
 * runs. The page names it instead (src/base/lazy/sharedChunk.web.ts fetches it before the first such chunk).
 */
export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = html.match(tag);
  if (!found) return;
  writeFileSync(file, html.replace(tag, '').replace('</head>', `<meta name="lumera-shared-chunk" content="${found[1]}">\n</head>`));
}

/** Writes name.br and name.gz beside each compressible file of the build that gets smaller by it. */
export function precompress(dir) {
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
  }
}

export function ensureWebBuild({ quiet = false } = {}) {
  const wanted = stamp();
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (current === wanted && existsSync(path.join(dist, 'index.html'))) {
    if (!quiet) console.log('Versão web já construída e atualizada (dist/).');
    return;
  }
  console.log('Construindo a versão web do app (dist/)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error('A construção da versão web falhou.');
  }
  deferSharedChunk(dist);
  precompress(dist);
  writeFileSync(stampFile, wanted);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();

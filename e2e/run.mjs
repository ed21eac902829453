// npm run test:e2e: builds the web app when needed, starts the local services on a free port with a fresh
// database, and runs the browser flows against them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../scripts/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('Os serviços locais terminaram antes de responder.');
    try {
      const res = await fetch(`${url}/api/location`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Os serviços locais não responderam em ${url}.`);
}

ensureWebBuild({ quiet: true });

const port = await freePort();
const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-e2e-'));
const url = `http://127.0.0.1:${port}`;
// The services run in UTC and the condominium (and the browser, and the tests' clock) in São Paulo: a date-time
// that depends on the server's own zone, or is read in the wrong one, shows hours off.
const ZONE = 'America/Sao_Paulo';
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // The page is opened at 127.0.0.1, so that is the origin of the addresses in answers too.
  env: { ...process.env, TZ: 'UTC', LUMERA_TIME_ZONE: ZONE, LUMERA_PORT: String(port), LUMERA_HOST: '127.0.0.1', LUMERA_DATA_DIR: dataDir, LUMERA_PUBLIC_URL: url, LUMERA_E2E_CLOCK: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let code = 1;
try {
  await waitForServer(url, server);
  const only = process.argv.slice(2);
  const files = (only.length > 0 ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')))
    .map((f) => path.join('e2e', path.basename(f)))
    .sort();
  const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: root,
    // The flows read the e-mails the services wrote to the outbox of this data folder.
    env: { ...process.env, TZ: ZONE, E2E_BASE_URL: url, E2E_DATA_DIR: dataDir },
    stdio: 'inherit',
  });
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

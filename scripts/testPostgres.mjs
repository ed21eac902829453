// The service tests on PostgreSQL. With LUMERA_TEST_DATABASE_URL=postgres://… they use that server (each test
// server makes a schema of its own there); without it, a throwaway cluster is made in a temporary folder on a free
// port, and removed at the end. Extra arguments go to jest (a file, -t "name").
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);

function postgresBin() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (existsSync(path.join(bin, 'initdb'))) return bin;
  }
  throw new Error('PostgreSQL não encontrado (apt-get install postgresql), ou defina LUMERA_TEST_DATABASE_URL.');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** initdb and pg_ctl refuse root: they run as the postgres account then. */
function asDatabaseUser(command, commandArgs) {
  const root = process.getuid?.() === 0;
  return root ? ['runuser', ['-u', 'postgres', '--', command, ...commandArgs]] : [command, commandArgs];
}

function run(command, commandArgs) {
  const [cmd, cmdArgs] = asDatabaseUser(command, commandArgs);
  execFileSync(cmd, cmdArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function startCluster() {
  const bin = postgresBin();
  const dir = mkdtempSync(path.join(tmpdir(), 'lumera-pg-'));
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const root = process.getuid?.() === 0;
  const user = root ? 'postgres' : process.env.USER || 'postgres';
  run(path.join(bin, 'initdb'), ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off`, 'start']);
  const stop = () => {
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgres://${user}@127.0.0.1:${port}/postgres`, stop };
}

let url = process.env.LUMERA_TEST_DATABASE_URL;
let stop = () => undefined;
if (!url) {
  const cluster = await startCluster();
  url = cluster.url;
  stop = cluster.stop;
  process.stdout.write(`PostgreSQL temporário em ${url}\n`);
}
let status = 1;
try {
  const jest = spawnSync('npx', ['jest', ...(args.length > 0 ? args : ['server/', 'scripts/'])], {
    stdio: 'inherit',
    env: { ...process.env, LUMERA_TEST_DATABASE_URL: url },
  });
  status = jest.status ?? 1;
} finally {
  stop();
}
process.exit(status);

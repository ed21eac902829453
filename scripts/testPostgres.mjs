// The service tests on PostgreSQL. With LUMERA_TEST_DATABASE_URL=postgres://… they use that server (each test
// server makes a schema of its own there); without it, a throwaway cluster is made in a temporary folder on a free
// port, and removed at the end. Extra arguments go to jest (a file, -t "name").
import { spawnSync } from 'node:child_process';

import { startCluster } from './postgresCluster.mjs';

const args = process.argv.slice(2);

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

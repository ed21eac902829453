// npm run bench:events [-- --events 60]: how long a live event written by one process takes to reach a stream
// held by another on the same PostgreSQL database (LISTEN/NOTIFY). With LUMERA_BENCH_DATABASE_URL=postgres://… it
// uses that server (a schema of its own, dropped at the end); without it, a throwaway cluster in a temporary folder.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { transaction } from '../server/data/kysely';
import { openDatabase } from '../server/db';
import { publish } from '../server/events';
import { createEventStreamParser } from '../src/base/events/parseEventStream';
import { freePort, healthy, signInTo, startProcess, stopProcesses, type ServiceProcess } from '../test/serviceProcesses';
import { median, percentile } from './stats';

const args = process.argv.slice(2);
/**
 * Without the flag, indexOf gives -1 and args[0] is read instead; a missing, zero or non-numeric
 * value falls through to 60.
 */
const EVENTS = Number(args[args.indexOf('--events') + 1] || 0) || 60;
const GAP_MS = 30;
const ACCOUNT = 'morador@demo.lumera';

/**
 * initdb and pg_ctl refuse to run as root, so under uid 0 the command goes through runuser as
 * postgres. getuid does not exist on Windows, hence the optional call.
 */
function asDatabaseUser(command: string, commandArgs: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...commandArgs]] : [command, commandArgs];
}

async function throwawayCluster(): Promise<{ url: string; stop: () => void }> {
  const root = '/usr/lib/postgresql';
  // Versions are compared as numbers, because as text "9" would sort above "16". The newest one
  // that has initdb wins, since a folder may hold client tools alone.
  const version = (existsSync(root) ? readdirSync(root) : []).sort((a, b) => Number(b) - Number(a)).find((v) => existsSync(path.join(root, v, 'bin', 'initdb')));
  if (!version) throw new Error('PostgreSQL não encontrado: instale-o ou defina LUMERA_BENCH_DATABASE_URL.');
  const bin = path.join(root, version, 'bin');
  const dir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-pg-'));
  // mkdtemp makes the folder for its owner alone; when root created it, the postgres user must
  // still be able to write the data, the log and the socket there.
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const user = process.getuid?.() === 0 ? 'postgres' : process.env.USER || 'postgres';
  const run = (command: string, commandArgs: string[]) => {
    const [cmd, cmdArgs] = asDatabaseUser(path.join(bin, command), commandArgs);
    execFileSync(cmd, cmdArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  // -w returns once the server accepts connections, so the URL below can be used at once. The
  // socket goes into the temporary folder, and fsync=off keeps disk flushes out of the measured
  // commits.
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    // An immediate stop skips the shutdown checkpoint, which is fine for data about to be deleted.
    // The folder is removed even when pg_ctl fails.
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function main(): Promise<void> {
  const given = process.env.LUMERA_BENCH_DATABASE_URL;
  const cluster = given ? null : await throwawayCluster();
  const server = given ?? cluster!.url;
  // The process id in the name keeps benches running at once on one machine out of each other's
  // schema.
  const schema = `bench_events_${process.pid}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const address = new URL(server);
  // The search path travels in the connection string, so both this process and the spawned service
  // resolve unqualified table names in the bench's schema first.
  address.searchParams.set('options', `-c search_path=${schema},public`);
  const url = address.toString();

  const services: ServiceProcess[] = [];
  const db = await openDatabase({ file: '', url });
  try {
    // The stream's process; the events are written by this one, a second process on the same database.
    services.push(await startProcess(url));
    await healthy(services[0]);
    const token = await signInTo(services[0], ACCOUNT);
    // Events are addressed to the same account whose token opens the stream; with another user's
    // id none of them would be expected there.
    const { id: userId } = await db.selectFrom('users').select('id').where('email', '=', ACCOUNT).executeTakeFirstOrThrow();

    const arrived = new Map<number, number>();
    // Arrival is stamped in the parser's callback, when a complete event has been read, whatever
    // way the network cut the chunks. The event's id is the loop counter below.
    const parser = createEventStreamParser((event) => {
      if (event.type === 'notification') arrived.set(Number(JSON.parse(event.data).id), performance.now());
    });
    const stream = request(`${services[0].origin}/api/base/events`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => parser.push(chunk));
    });
    stream.end();
    // Gives the stream time to be established before the first event, which could otherwise be
    // published with nobody listening and count as lost.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const latencies: number[] = [];
    for (let i = 1; i <= EVENTS; i++) {
      // The clock starts before the transaction, so a latency includes the write and its commit;
      // PostgreSQL delivers a NOTIFY at commit, not before. Both timestamps come from this
      // process's clock.
      const sentAt = performance.now();
      await transaction(db, (trx) => publish(trx, [userId], 'notification', { id: i, title: 'Bench' }));
      const deadline = sentAt + 2000;
      // setImmediate lets the event loop read the stream between checks without the delay of a
      // timer. After 2 s the event is given up.
      while (!arrived.has(i) && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
      // An event that never arrived becomes NaN and is filtered out below: 57 arrivals out of 60
      // print as 57/60, with the statistics taken over the 57.
      latencies.push((arrived.get(i) ?? Number.NaN) - sentAt);
      await new Promise((resolve) => setTimeout(resolve, GAP_MS));
    }
    stream.destroy();
    const heard = latencies.filter(Number.isFinite);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    process.stdout.write(
      `Evento de outro processo até o stream (PostgreSQL LISTEN/NOTIFY), ${heard.length}/${EVENTS} recebidos:\n` +
        `  mediana ${ms(median(heard))}, p90 ${ms(percentile(heard, 90))}, máx ${ms(Math.max(...heard))}, mín ${ms(Math.min(...heard))}\n`,
    );
  } finally {
    // The service and this process's pool let go of the schema before it is dropped, and the
    // cluster, if one was started here, stops after the last connection to it has ended.
    await stopProcesses(services);
    await db.destroy();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    cluster?.stop();
  }
}

void main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});

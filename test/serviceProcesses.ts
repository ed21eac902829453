// Service processes of their own (server/main.ts) on one PostgreSQL database, as two machines behind one address.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';

import { fetch } from 'undici';

const ROOT = path.resolve(__dirname, '..');
export const PROCESS_PASSWORD = 'lumera123';

export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  output: string[];
}

/**
 * Listening on port 0 makes the system pick an unused port; the probe is closed before the number
 * is handed out, so that the child can bind it.
 */
export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/**
 * Shared by all started processes and emptied as a whole by stopProcesses, so processes that are
 * still needed must not outlive a call to it.
 */
const folders: string[] = [];

/** Starts a process on `url`; `env` adds to or overrides its settings. */
export async function startProcess(url: string, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-process-'));
  folders.push(dataDir);
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      LUMERA_PORT: String(port),
      LUMERA_HOST: '127.0.0.1',
      LUMERA_DATA_DIR: dataDir,
      LUMERA_DATABASE_URL: url,
      LUMERA_WEB_DIR: join(dataDir, 'no-web-build'),
      LUMERA_DEMO_PASSWORD: PROCESS_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both streams also keeps their pipes from filling up, which could block the child.
  const output: string[] = [];
  child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  // The process may not be listening yet: await healthy before sending it requests.
  return { child, origin: `http://127.0.0.1:${port}`, output };
}

export async function healthy(service: ServiceProcess): Promise<void> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    try {
      if ((await fetch(`${service.origin}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    // Checked only after a failed attempt, so a child that exited ends the wait at once instead of
    // using up the 90 seconds.
    if (service.child.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not start (exit ${service.child.exitCode}):\n${service.output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Ends the processes (each by its own pid) and removes their folders. */
export async function stopProcesses(services: ServiceProcess[]): Promise<void> {
  // A child ended by a signal keeps a null exitCode and has signalCode set, so both must be null
  // for it to count as running.
  for (const { child } of services) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // Waits only for children still running: one that has already exited would not emit 'exit'
  // again, and the wait would never end.
  await Promise.all(
    services.map(({ child }) => (child.exitCode === null && child.signalCode === null ? new Promise((resolve) => child.once('exit', resolve)) : undefined)),
  );
  // Runs after the exits, so no child is still using its folder; splice empties the list, and a
  // second call finds nothing to remove.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export async function call(service: ServiceProcess, method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${service.origin}${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty answer gives {}, and one that is not JSON, such as "oops", gives { text: 'oops' }, so
  // callers can still check the status.
  let json: Record<string, unknown> = {};
  try {
    json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    json = { text };
  }
  return { status: res.status, json, headers: res.headers };
}

export async function signInTo(service: ServiceProcess, email: string): Promise<string> {
  const res = await call(service, 'POST', '/api/base/auth/login', { username: email, password: PROCESS_PASSWORD });
  if (res.status !== 200) throw new Error(`sign-in of ${email} answered ${res.status}`);
  return res.json.token as string;
}

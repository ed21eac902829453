// Sign-ins per second, and file downloads (rate and p99) alone and under sign-in load, on a real socket.
//   node --import tsx bench/signInLoad.ts [seconds per phase, default 5]
// LUMERA_BENCH_SERVER=<folder of another server/> measures that copy instead (for a before/after comparison).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const seconds = Number(process.argv[2] ?? 5);
/**
 * A relative override is resolved against the working directory, while the default is found from
 * this module's own folder.
 */
const serverDir = path.resolve(process.env.LUMERA_BENCH_SERVER ?? path.join(import.meta.dirname, '..', 'server'));
const PASSWORD = 'lumera123';

type Build = (options: { settings: Record<string, unknown>; dbFile?: string }) => Promise<{
  listen: (o: { port: number; host: string }) => Promise<string>;
  close: () => Promise<void>;
}>;

async function main() {
  // The path is known only at run time, hence the dynamic import; as a file URL it also loads on
  // Windows, where a bare drive path is refused.
  const { buildServer } = (await import(pathToFileURL(path.join(serverDir, 'app.ts')).href)) as { buildServer: Build };
  const { readServerSettings } = (await import(pathToFileURL(path.join(serverDir, 'settings.ts')).href)) as {
    readServerSettings: (env: Record<string, string>) => Record<string, unknown>;
  };
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-'));
  // The server runs in this same process, so the clients' own work shares its event loop and is
  // part of the times. The keys after the spread win over the environment's settings: data goes to
  // the temporary folder, and the demo password is the one signIn sends.
  const app = await buildServer({ settings: { ...readServerSettings(process.env as Record<string, string>), dataDir, demoPassword: PASSWORD, webDir: path.join(dataDir, 'web') } });
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const api = `${origin}/api/base`;

  // Returns the status instead of throwing on a refusal, so that signIns can tally every answer.
  // The body is read to its end to free the connection for the next request.
  const signIn = async (email: string) => {
    const res = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password: PASSWORD }),
    });
    await res.arrayBuffer();
    return res.status;
  };

  // A public picture of 256 KiB to download.
  const token = (await (await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'sindico@demo.lumera', password: PASSWORD }),
  })).json()) as { token: string };
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(256 * 1024 - 8, 7)]);
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'bench.png');
  // The downloads below send no authorization header, so they rely on this flag.
  form.append('public', 'true');
  const uploaded = (await (await fetch(`${api}/files`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token.token}` } })).json()) as { id: string };
  const fileUrl = `${api}/files/${uploaded.id}`;

  const accounts = ['sindico', 'morador', 'porteiro', 'novo', 'trocar'].map((n) => `${n}@demo.lumera`);

  // Each worker starts its next job as soon as the last one ends. The deadline is checked only
  // between jobs, so one begun just before it still finishes. The workers share n, which gives
  // each job a different number; a job that throws rejects the whole run.
  async function run(ms: number, workers: number, job: (i: number) => Promise<void>) {
    const end = Date.now() + ms;
    let n = 0;
    await Promise.all(
      Array.from({ length: workers }, async () => {
        while (Date.now() < end) await job(n++);
      }),
    );
  }

  async function signIns(ms: number) {
    const statuses = new Map<number, number>();
    await run(ms, 16, async (i) => {
      // Job numbers rotate through the five accounts: job 7 takes index 2, porteiro.
      const status = await signIn(accounts[i % accounts.length]);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    });
    return statuses;
  }

  async function downloads(ms: number) {
    const times: number[] = [];
    await run(ms, 8, async () => {
      const start = performance.now();
      const res = await fetch(fileUrl);
      await res.arrayBuffer();
      // Other answers are left out of both the rate and the percentiles.
      if (res.status === 200) times.push(performance.now() - start);
    });
    times.sort((a, b) => a - b);
    // With 200 sorted times, p(0.99) reads index 198; the cap matters for q = 1, and no times at
    // all give NaN.
    const p = (q: number) => (times.length ? times[Math.min(times.length - 1, Math.floor(q * times.length))] : NaN);
    return { perSecond: times.length / (ms / 1000), p50: p(0.5), p99: p(0.99) };
  }

  const ms = seconds * 1000;
  // The rate counts only 200s, while the brackets list every status: 50 of them in 5 seconds show
  // as 10.0/s.
  const fmt = (s: Map<number, number>) => `${(((s.get(200) ?? 0) / seconds)).toFixed(1)}/s (answers: ${[...s].map(([k, v]) => `${k}×${v}`).join(', ')})`;
  const dl = (d: Awaited<ReturnType<typeof downloads>>) => `${d.perSecond.toFixed(0)}/s, p50 ${d.p50.toFixed(1)} ms, p99 ${d.p99.toFixed(1)} ms`;

  console.log(`server: ${serverDir}`);
  console.log(`sign-ins alone:         ${fmt(await signIns(ms))}`);
  console.log(`downloads alone:        ${dl(await downloads(ms))}`);
  // Both start together for the same duration, so the downloads compete with sign-ins throughout;
  // the phases above ran one after the other as the baseline.
  const [underLoad, signInsDuring] = await Promise.all([downloads(ms), signIns(ms)]);
  console.log(`downloads under sign-ins: ${dl(underLoad)}`);
  console.log(`sign-ins meanwhile:     ${fmt(signInsDuring)}`);

  // The server is closed before its data folder is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits explicitly, since a server still listening would keep the process alive.
  process.exit(1);
});

// The services' cost of a news page at 1,000 and at 100,000 rows: page 1 and a deep page (page 50, the last one at
// 1,000 rows), each asked many times through the server's in-process inject. Run by bench/run.ts for each build:
//   node --import tsx bench/services.ts <root of the build's checkout> <requests per figure>
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { percentile } from './stats';
import { addNews } from './feed';

const root = path.resolve(process.argv[2] ?? '.');
const requests = Number(process.argv[3] ?? 300);

type Inject = (options: { method: 'GET'; url: string }) => Promise<{ statusCode: number; body: string }>;
interface ServerModule {
  buildServer: (options: { settings: unknown; dbFile?: string }) => Promise<{ inject: Inject; close: () => Promise<void> }>;
}
interface SettingsModule {
  readServerSettings: (env: Record<string, string>) => Record<string, unknown>;
}

async function measure(rows: number): Promise<Record<string, { p50: number; p99: number }>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-bench-services-'));
  const { buildServer } = (await import(path.join(root, 'server/app.ts'))) as ServerModule;
  const { readServerSettings } = (await import(path.join(root, 'server/settings.ts'))) as SettingsModule;
  const settings = { ...readServerSettings({}), dataDir };
  const app = await buildServer({ settings });
  try {
    const db = new Database(path.join(dataDir, 'lumera.db'));
    const seeded = (db.prepare('SELECT COUNT(*) FROM news').pluck().get() as number) ?? 0;
    addNews(db, rows - seeded);
    db.close();

    const result: Record<string, { p50: number; p99: number }> = {};
    for (const [name, page] of [
      ['page 1', 1],
      ['page 50', 50],
    ] as const) {
      const url = `/api/institutional/news?page=${page}&pageSize=20&order=publishedAt:DESC`;
      const times: number[] = [];
      for (let i = 0; i < requests + 20; i++) {
        const start = process.hrtime.bigint();
        const res = await app.inject({ method: 'GET', url });
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
        if (i >= 20) times.push(ms); // the first ones warm the statements and caches
      }
      result[name] = { p50: percentile(times, 50), p99: percentile(times, 99) };
    }
    return result;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const out: Record<string, Record<string, { p50: number; p99: number }>> = {};
  for (const rows of [1000, 100_000]) out[String(rows)] = await measure(rows);
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

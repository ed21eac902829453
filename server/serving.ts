import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';

import type { Database } from './db';

const BEAT_MS = 5000;
/** A process not seen for this long has stopped (or hangs): it no longer counts. */
export const GONE_MS = 20_000;

/**
 * Records this process among those serving the database while it runs; on SQLite, which serves one process, says so
 * when another one is serving the same file already.
 */
export async function registerServing(db: Database, where: string, warn: (message: string) => void): Promise<() => Promise<void>> {
  const id = randomUUID();
  const now = Date.now();
  await db.prepare('DELETE FROM serving_processes WHERE seen_at < ?').run(now - GONE_MS);
  const others = (await db.prepare('SELECT pid, host FROM serving_processes').all()) as { pid: number; host: string }[];
  if (db.engine === 'sqlite' && others.length > 0) {
    const other = others[0];
    warn(
      `Atenção: outro processo (pid ${other.pid} em ${other.host}) já serve o banco de dados SQLite em ${where}. ` +
        'O SQLite atende um processo só: pare o outro, ou use PostgreSQL (LUMERA_DATABASE_URL) para servir de vários processos.',
    );
  }
  await db.prepare('INSERT INTO serving_processes (id, pid, host, seen_at) VALUES (?, ?, ?, ?)').run(id, process.pid, hostname(), now);
  const beat = setInterval(() => {
    db.prepare('UPDATE serving_processes SET seen_at = ? WHERE id = ?')
      .run(Date.now(), id)
      .catch(() => undefined);
  }, BEAT_MS);
  beat.unref();
  return async () => {
    clearInterval(beat);
    await db.prepare('DELETE FROM serving_processes WHERE id = ?').run(id);
  };
}

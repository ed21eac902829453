import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';

import { type Db, engineOf } from './data/kysely';

const BEAT_MS = 5000;
/** A process not seen for this long has stopped (or hangs): it no longer counts. */
export const GONE_MS = 20_000;

/**
 * Records this process among those serving the database while it runs; on SQLite, which serves one process, says so
 * when another one is serving the same file already.
 */
export async function registerServing(db: Db, where: string, warn: (message: string) => void): Promise<() => Promise<void>> {
  const id = randomUUID();
  const now = Date.now();
  await db.deleteFrom('serving_processes').where('seen_at', '<', now - GONE_MS).execute();
  const others = await db.selectFrom('serving_processes').select(['pid', 'host']).execute();
  if (engineOf(db) === 'sqlite' && others.length > 0) {
    const other = others[0];
    warn(
      `Atenção: outro processo (pid ${other.pid} em ${other.host}) já serve o banco de dados SQLite em ${where}. ` +
        'O SQLite atende um processo só: pare o outro, ou use PostgreSQL (LUMERA_DATABASE_URL) para servir de vários processos.',
    );
  }
  await db.insertInto('serving_processes').values({ id, pid: process.pid, host: hostname(), seen_at: now }).execute();
  const beat = setInterval(() => {
    db.updateTable('serving_processes')
      .set({ seen_at: Date.now() })
      .where('id', '=', id)
      .execute()
      .catch(() => undefined);
  }, BEAT_MS);
  beat.unref();
  return async () => {
    clearInterval(beat);
    await db.deleteFrom('serving_processes').where('id', '=', id).execute();
  };
}

import pg from 'pg';

import type { Database } from '../db';

/** The pool behind a PostgreSQL database. */
export function postgresPool(db: Database): pg.Pool | null {
  return db.pool;
}

const LISTEN_RETRY_MS = 1000;

export interface Listener {
  close(): Promise<void>;
}

/**
 * Hears `channel`'s notifications on a connection of its own, outside the pool and any request. When that connection
 * drops (the server restarted) it connects again, a second later and then every second; `connected` is told each
 * time it listens, with the connection's schema (notifications cross schemas of one database), since what was
 * notified while it was away is lost. Null on SQLite.
 */
export function listenPostgres(
  db: Database,
  channel: string,
  handlers: { connected(schema: string): void; notified(payload: string): void },
): Listener | null {
  if (!db.url) return null;
  const url = db.url;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const again = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, LISTEN_RETRY_MS);
    retry.unref();
  };
  const connect = async () => {
    const next = new pg.Client({ connectionString: url });
    // A failure ends the connection; 'end' then says to connect again.
    next.on('error', () => undefined);
    next.on('end', () => {
      if (client === next) client = null;
      again();
    });
    next.on('notification', (message) => {
      if (message.channel === channel) handlers.notified(message.payload ?? '');
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      const { rows } = await next.query<{ schema: string }>('SELECT current_schema() AS schema');
      if (closed) return void (await next.end());
      client = next;
      handlers.connected(rows[0].schema);
    } catch {
      await next.end().catch(() => undefined);
      again();
    }
  };
  void connect();
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

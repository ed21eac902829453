import { sql } from 'kysely';

import type { Database } from '../server/data/kysely';

/** A table of the server's own that a write adds to on the side: notifications, queued e-mail, live events. */
export type SideTable = 'notifications' | 'mail_queue' | 'events';

/**
 * Every insert into `table` fails while `run` runs (a trigger, on either engine): as when the notifier, the mail
 * queue or the events cannot be written in the middle of a write.
 */
export async function withFailingInserts<R>(db: Database, table: SideTable, run: () => Promise<R>): Promise<R> {
  const name = `fail_${table}`;
  const exec = (text: string) => sql.raw(text).execute(db);
  if (db.engine === 'sqlite') {
    await exec(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'falha de teste'); END`);
  } else {
    await exec(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'falha de teste'; END $$`);
    await exec(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`);
  }
  try {
    return await run();
  } finally {
    if (db.engine === 'sqlite') await exec(`DROP TRIGGER ${name}`);
    else {
      await exec(`DROP TRIGGER ${name} ON ${table}`);
      await exec(`DROP FUNCTION ${name}()`);
    }
  }
}

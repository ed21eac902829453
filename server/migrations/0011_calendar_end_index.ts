import type { Db } from '../data/kysely';
import { ddl } from './ddl';

/**
 * The calendar's "ends from a day on" compares its column as stored (an instant, no longer through datetime()):
 * its index follows, on both engines.
 */
export async function up(db: Db): Promise<void> {
  await ddl(
    db,
    // Safe to run again (a database whose record of migrations was rebuilt).
    `CREATE INDEX IF NOT EXISTS calendar_events_end_at ON calendar_events (COALESCE(end_date, start_date));
    DROP INDEX IF EXISTS calendar_events_end;`,
  );
}

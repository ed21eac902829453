import { sql } from 'kysely';

import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/**
 * SQLite files seeded before resources had a condominium or reset links replaced password recovery still differ
 * from a new database after the baseline: their resources have the condominium as an added column, last and
 * nullable, and the requests of the old recovery are kept in a table nothing reads. Both are made as a new
 * database has them. PostgreSQL databases were made after both changes.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'sqlite') return;
  await ddl(db, 'DROP TABLE IF EXISTS password_recoveries');
  const {
    rows: [condominium],
  } = await sql<{ cid: number; notnull: number }>`SELECT cid, "notnull" FROM pragma_table_info('resources') WHERE name = 'condominium_id'`.execute(db);
  if (!condominium || (condominium.cid === 1 && condominium.notnull === 1)) return;
  // Foreign keys stay on inside a transaction: dropping resources deletes the reservations and closures that point
  // to it, so they are kept aside and put back once the table is made again with the same ids.
  await ddl(db, `
    CREATE TEMP TABLE resources_kept AS SELECT * FROM resources;
    CREATE TEMP TABLE reservations_kept AS SELECT * FROM reservations;
    CREATE TEMP TABLE resource_closures_kept AS SELECT * FROM resource_closures;
    DROP TABLE resources;
    CREATE TABLE resources (
      id INTEGER PRIMARY KEY,
      -- Only its members (and those who manage it) see a resource and its schedule.
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      picture TEXT,
      -- Whole cents; NULL or 0 is free.
      price_cents INTEGER,
      type_id INTEGER REFERENCES resource_types(id),
      -- Opening hours on the condominium's clock, "HH:mm".
      opens_at TEXT NOT NULL,
      closes_at TEXT NOT NULL,
      requires_approval INTEGER NOT NULL DEFAULT 0,
      -- JSON: seven lists (Sunday first) of [opens, closes]; NULL is opens_at to closes_at every day.
      weekly_hours TEXT,
      min_minutes INTEGER,
      max_minutes INTEGER,
      advance_days INTEGER,
      -- A removed resource keeps its reservations' history and takes no new ones.
      removed_at TEXT,
      CHECK (opens_at < closes_at)
    );
    INSERT INTO resources (id, condominium_id, name, description, picture, price_cents, type_id, opens_at, closes_at,
        requires_approval, weekly_hours, min_minutes, max_minutes, advance_days, removed_at)
      SELECT id, COALESCE(condominium_id, (SELECT MIN(id) FROM condominiums)), name, description, picture, price_cents, type_id,
        opens_at, closes_at, requires_approval, weekly_hours, min_minutes, max_minutes, advance_days, removed_at
        FROM resources_kept;
    INSERT INTO reservations SELECT * FROM reservations_kept;
    INSERT INTO resource_closures SELECT * FROM resource_closures_kept;
    DROP TABLE resources_kept;
    DROP TABLE reservations_kept;
    DROP TABLE resource_closures_kept;
    CREATE INDEX resources_condominium ON resources (condominium_id, id);
  `);
}

/*
 * Defines the tables that record who lives in which unit and in what capacity; it adds no routes
 * of its own.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export { seed } from './residentsSeed';

/**
 * Can be run again on an existing database, as tables and indexes are created only if absent.
 * Where foreign keys are enforced, deleting a person or unit removes its residencies, while a
 * resident type still in use can't be deleted.
 */
export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS resident_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    -- A person living in a unit, from the entry to the leave (an instant, or none while he lives there).
    CREATE TABLE IF NOT EXISTS residents (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      resident_type_id INTEGER REFERENCES resident_types(id),
      entry_date TEXT,
      leave_date TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS residents_by_person ON residents (person_id);
    CREATE INDEX IF NOT EXISTS residents_by_unit ON residents (unit_id);
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}

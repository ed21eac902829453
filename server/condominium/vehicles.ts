/*
 * Sets up storage for a condominium's vehicles and the people allowed to drive them, and
 * re-exports the demo seed kept in a sibling module.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export { seed } from './vehiclesSeed';

export function createSchema(db: Database): void {
  // Plates are unique per condominium and compared as exact text, so two condominiums may hold the
  // same plate. Deleting a unit or person keeps the vehicle and only clears its link, while a
  // deleted person's driver rows go too.
  db.exec(`
    CREATE TABLE IF NOT EXISTS vehicles (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      plate TEXT NOT NULL,
      manufacturer TEXT,
      model TEXT,
      color TEXT,
      year INTEGER,
      city TEXT,
      state TEXT,
      unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
      person_id INTEGER REFERENCES persons(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, plate)
    );

    -- The people allowed to drive a vehicle, in the order they were added.
    CREATE TABLE IF NOT EXISTS vehicle_drivers (
      vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (vehicle_id, person_id)
    );
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}

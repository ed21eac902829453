/*
 * Declares the tables for employees and their types, and passes on the seed that fills them.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export { seed } from './employeesSeed';

/**
 * Safe to repeat, but IF NOT EXISTS leaves an existing table's columns unchanged. Deleting a
 * condominium or person cascades to its employees; a type has no cascade, so foreign key
 * enforcement blocks deleting one in use.
 */
export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS employee_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS employees (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      employee_type_id INTEGER REFERENCES employee_types(id),
      office TEXT,
      admission_date TEXT,
      demission_date TEXT
    );
    CREATE INDEX IF NOT EXISTS employees_by_condominium ON employees (condominium_id);
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}

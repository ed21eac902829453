/*
 * Creates five tables in one exec call, with times and counts held as integers. Attempts and
 * address failures take a row per occurrence, so a key may repeat; accounts, processes and secrets
 * are keyed by their own name or id, one row each.
 */
import type { Database } from '../db';

/** What every service process shares: attempts per key, the sign-in failures of accounts and addresses, secrets. */
export async function up(db: Database): Promise<void> {
  // No statement says IF NOT EXISTS, so a table already there makes this fail.
  await db.exec(`
    CREATE TABLE attempts (
      id INTEGER PRIMARY KEY,
      limiter TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX attempts_by_key ON attempts (limiter, key, at);

    CREATE TABLE sign_in_accounts (
      account TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      last_failure INTEGER NOT NULL
    );

    CREATE TABLE sign_in_address_failures (
      id INTEGER PRIMARY KEY,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX sign_in_address_failures_by_address ON sign_in_address_failures (address, at);

    -- The processes serving the database, each seen every few seconds (SQLite serves one: a second is told so).
    CREATE TABLE serving_processes (
      id TEXT PRIMARY KEY,
      pid INTEGER NOT NULL,
      host TEXT NOT NULL,
      seen_at INTEGER NOT NULL
    );

    -- Secrets every process must hold alike (the key of the idempotency hashes, on PostgreSQL).
    CREATE TABLE service_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
}

import { randomInt } from 'node:crypto';

import type { Database } from '../db';

// As the invitations' codes: no 0/O, 1/I/L, so a code read off the lobby's wall is typed right.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Each condominium's public code, which a new account types to ask to join it; and those requests, one row per
 * account and condominium: pending until its administration links the account, or refuses (for that one only).
 */
export async function up(db: Database): Promise<void> {
  await db.exec(`
    ALTER TABLE condominiums ADD COLUMN public_code TEXT;
    CREATE UNIQUE INDEX condominiums_by_public_code ON condominiums (public_code);

    CREATE TABLE account_requests (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      -- NULL only for the refusals carried over from before requests named a unit.
      unit_id INTEGER REFERENCES units(id) ON DELETE CASCADE,
      requested_at TEXT NOT NULL,
      refused_at TEXT,
      refused_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      reason TEXT,
      PRIMARY KEY (user_id, condominium_id)
    );
    CREATE INDEX account_requests_pending ON account_requests (condominium_id, requested_at) WHERE refused_at IS NULL;

    -- A refusal used to hold for every condominium; it now holds for the refuser's.
    INSERT INTO account_requests (user_id, condominium_id, unit_id, requested_at, refused_at, refused_by, reason)
      SELECT user_id, condominium_id, NULL, refused_at, refused_at, refused_by, reason FROM account_refusals;
  `);
  const ids = (await db.prepare('SELECT id FROM condominiums ORDER BY id').pluck().all()) as number[];
  for (const id of ids) await assignPublicCode(db, id);
}

async function assignPublicCode(db: Database, condominiumId: number): Promise<void> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    if (await db.prepare('SELECT 1 FROM condominiums WHERE public_code = ?').get(code)) continue;
    await db.prepare('UPDATE condominiums SET public_code = ? WHERE id = ?').run(code, condominiumId);
    return;
  }
}

/*
 * Adds the code column and the requests table, carries the old refusals over, then gives each
 * condominium already stored a random six-character code. The schema has to come first, as the
 * codes are written into the column it adds. That column stays nullable: a unique index admits
 * many NULLs, so rows can wait there for their code.
 */
import { randomInt } from 'node:crypto';

import type { Db } from '../data/kysely';
import { ddl } from './ddl';

// As the invitations' codes: no 0/O, 1/I/L, so a code read off the lobby's wall is typed right.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Each condominium's public code, which a new account types to ask to join it; and those requests, one row per
 * account and condominium: pending until its administration links the account, or refuses (for that one only).
 */
export async function up(db: Db): Promise<void> {
  // The engines differ only in the width of the integer columns. A carried-over refusal uses its
  // refused_at as requested_at too, since that column is NOT NULL, and so stays out of the partial
  // index of pending requests.
  await ddl(db, {
    sqlite: `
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
  `,
    postgres: `
    ALTER TABLE condominiums ADD COLUMN public_code TEXT;
    CREATE UNIQUE INDEX condominiums_by_public_code ON condominiums (public_code);

    CREATE TABLE account_requests (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      -- NULL only for the refusals carried over from before requests named a unit.
      unit_id BIGINT REFERENCES units(id) ON DELETE CASCADE,
      requested_at TEXT NOT NULL,
      refused_at TEXT,
      refused_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      reason TEXT,
      PRIMARY KEY (user_id, condominium_id)
    );
    CREATE INDEX account_requests_pending ON account_requests (condominium_id, requested_at) WHERE refused_at IS NULL;

    -- A refusal used to hold for every condominium; it now holds for the refuser's.
    INSERT INTO account_requests (user_id, condominium_id, unit_id, requested_at, refused_at, refused_by, reason)
      SELECT user_id, condominium_id, NULL, refused_at, refused_at, refused_by, reason FROM account_refusals;
  `,
  });
  const condominiums = await db.selectFrom('condominiums').select('id').orderBy('id').execute();
  // One at a time, so that each lookup sees the codes given before it.
  for (const { id } of condominiums) await assignPublicCode(db, id);
}

/**
 * Draws codes until one is free, then stores it. With 31 characters in 6 places there are 31^6 =
 * 887,503,681 codes, so a second draw is rare.
 */
async function assignPublicCode(db: Db, condominiumId: number): Promise<void> {
  for (;;) {
    let code = '';
    // randomInt leaves out its upper bound: the index runs from 0 to 30, within the alphabet.
    for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    // The unique index would reject a duplicate with an error; asking first turns a clash into
    // another draw, begun from an empty code.
    if (await db.selectFrom('condominiums').select('id').where('public_code', '=', code).executeTakeFirst()) continue;
    await db.updateTable('condominiums').set({ public_code: code }).where('id', '=', condominiumId).execute();
    return;
  }
}

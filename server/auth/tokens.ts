/*
 * Issues, resolves and revokes the random bearer tokens behind a session. The caller gets the
 * token once, from issueToken; afterwards each lookup or revocation hashes what the client sent
 * and matches that against the table. Revoking only stamps the row, and the purge in issueToken
 * deletes it after its expiry.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import { prepared } from '../db';
import { nowIso } from '../time';

const DAY_MS = 24 * 60 * 60 * 1000;

// Only the hash is stored: a copy of the database lets nobody sign in.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

let lastPurge = 0;

export async function issueToken(ctx: ServerContext, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + ctx.settings.tokenTtlDays * DAY_MS);
  // At most once a minute, and through the expiry index.
  if (now.getTime() - lastPurge > 60 * 1000) {
    // Set before the await, so sign-ins that arrive during the delete do not start another one.
    lastPurge = now.getTime();
    await prepared(ctx.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now.toISOString());
  }
  await prepared(ctx.db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

/** The user id of a live token (not expired, not revoked). */
export async function tokenUserId(ctx: ServerContext, token: string): Promise<number | undefined> {
  const row = await prepared(ctx.db, 'SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?').get(
    hashToken(token),
    nowIso(),
  ) as { user_id: number } | undefined;
  return row?.user_id;
}

export async function revokeToken(ctx: ServerContext, token: string): Promise<void> {
  // The IS NULL condition keeps the time of the first revocation; an unknown token changes no row.
  await prepared(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(nowIso(), hashToken(token));
}

export async function revokeOtherTokens(ctx: ServerContext, userId: number, keptToken: string): Promise<void> {
  // Ends every live session of the user but the one holding keptToken.
  await prepared(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(
    nowIso(),
    userId,
    hashToken(keptToken),
  );
}

/*
 * Issues random sign-in tokens, resolves them to user ids and revokes them, all through the
 * `tokens` table. The plain token leaves only as `issueToken`'s result; the other calls hash what
 * they are given and match on `token_hash`. Revoking just stamps the row, which stays until a
 * later `issueToken` purges it after expiry.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import { nowIso } from '../time';

const DAY_MS = 24 * 60 * 60 * 1000;

// Only the hash is stored: a copy of the database lets nobody sign in.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * In memory, so each process's first issue purges.
 */
let lastPurge = 0;

export async function issueToken(ctx: ServerContext, userId: number): Promise<string> {
  // 32 bytes make 43 base64url characters, within the 200 `bearerToken` accepts.
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + ctx.settings.tokenTtlDays * DAY_MS);
  // At most once a minute, and through the expiry index.
  if (now.getTime() - lastPurge > 60 * 1000) {
    // Set before the await, so sign-ins arriving during the delete skip it.
    lastPurge = now.getTime();
    await ctx.db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
  }
  await ctx.db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now.toISOString(), expires_at: expires.toISOString() })
    .execute();
  return token;
}

/** The user id of a live token (not expired, not revoked). */
export async function tokenUserId(ctx: ServerContext, token: string): Promise<number | undefined> {
  const row = await ctx.db
    .selectFrom('tokens')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return row?.user_id;
}

export async function revokeToken(ctx: ServerContext, token: string): Promise<void> {
  // Rows already revoked keep their first revocation time; an unknown token changes nothing.
  await ctx.db.updateTable('tokens').set({ revoked_at: nowIso() }).where('token_hash', '=', hashToken(token)).where('revoked_at', 'is', null).execute();
}

/**
 * If `keptToken` is not one of this user's, every unrevoked token they have is revoked.
 */
export async function revokeOtherTokens(ctx: ServerContext, userId: number, keptToken: string): Promise<void> {
  await ctx.db
    .updateTable('tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('token_hash', '<>', hashToken(keptToken))
    .where('revoked_at', 'is', null)
    .execute();
}

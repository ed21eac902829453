import { randomBytes } from 'node:crypto';

import { hashToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { prepared } from '../db';

export const RESET_PATH = '/redefinir-senha/';

// 192 bits, as base64url: 32 characters.
const RESET_TOKEN_BYTES = 24;

/** A new link for the account to choose a password: only its hash is kept; it is used once, or expires. */
export async function issueResetLink(ctx: ServerContext, userId: number): Promise<{ url: string; minutes: number }> {
  const token = randomBytes(RESET_TOKEN_BYTES).toString('base64url');
  const now = Date.now();
  const minutes = ctx.settings.passwordResetMinutes;
  await prepared(ctx.db, 'DELETE FROM password_resets WHERE expires_at <= ?').run(new Date(now).toISOString());
  await prepared(ctx.db, 'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    new Date(now).toISOString(),
    new Date(now + minutes * 60 * 1000).toISOString(),
  );
  return { url: `${ctx.settings.publicOrigin}${RESET_PATH}${token}`, minutes };
}

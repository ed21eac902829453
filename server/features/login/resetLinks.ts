import { randomBytes } from 'node:crypto';

import { hashToken } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { RESET_PATH } from '../../../src/shared/contracts/login';
import { deleteExpiredResets, insertReset } from './queries';

export { RESET_PATH } from '../../../src/shared/contracts/login';

// 192 bits, as base64url: 32 characters.
const RESET_TOKEN_BYTES = 24;

/** A new link for the account to choose a password: only its hash is kept; it is used once, or expires. */
export async function issueResetLink(ctx: ServerContext, userId: number, db: Db = ctx.db): Promise<{ url: string; minutes: number }> {
  const token = randomBytes(RESET_TOKEN_BYTES).toString('base64url');
  const now = Date.now();
  const minutes = ctx.settings.passwordResetMinutes;
  await deleteExpiredResets(db, new Date(now).toISOString());
  await insertReset(db, {
    tokenHash: hashToken(token),
    userId,
    createdAt: new Date(now).toISOString(),
    expiresAt: new Date(now + minutes * 60 * 1000).toISOString(),
  });
  return { url: `${ctx.settings.publicOrigin}${RESET_PATH}${token}`, minutes };
}

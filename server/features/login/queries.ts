// Accounts by e-mail, and the password reset links, through the builder.
import type { Db } from '../../data/kysely';

/** The e-mail is matched as typed except for letter case (the column folds it). */
export async function accountIdOf(db: Db, email: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())?.id;
}

export async function credentialsOf(db: Db, email: string) {
  return await db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

/** Who an e-mail about the account goes to, with the name of its condominium. */
export async function recipientOf(db: Db, email: string) {
  return await db
    .selectFrom('users as u')
    .leftJoin('condominiums as c', 'c.id', 'u.condominium_id')
    .select(['u.id', 'u.email', 'u.first_name', 'c.name as condominium'])
    .where('u.email', '=', email)
    .executeTakeFirst();
}

export async function liveReset(db: Db, tokenHash: string, now: string) {
  return await db
    .selectFrom('password_resets as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.user_id', 'u.email'])
    .where('r.token_hash', '=', tokenHash)
    .where('r.used_at', 'is', null)
    .where('r.expires_at', '>', now)
    .executeTakeFirst();
}

/** Uses a live link; false when it was used or expired meanwhile. */
export async function useReset(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function dropOtherResets(db: Db, userId: number, now: string): Promise<void> {
  await db.updateTable('password_resets').set({ used_at: now }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
}

export async function deleteExpiredResets(db: Db, now: string): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
}

export async function insertReset(db: Db, values: { tokenHash: string; userId: number; createdAt: string; expiresAt: string }): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ token_hash: values.tokenHash, user_id: values.userId, created_at: values.createdAt, expires_at: values.expiresAt })
    .execute();
}

/** A new password, which also ends the obligation to change it. */
export async function setPassword(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, force_change_password: 0 }).where('id', '=', userId).execute();
}

/** Ends every session of the account but the one of `keptTokenHash`, when given. */
export async function endSessions(db: Db, userId: number, now: string, keptTokenHash?: string): Promise<void> {
  let update = db.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keptTokenHash !== undefined) update = update.where('token_hash', '<>', keptTokenHash);
  await update.execute();
}

// The accounts table, through the builder: a password, the owner of an e-mail, a new account.
import type { Db } from '../../data/kysely';

/**
 * Gives undefined when no account has this id. The password change asserts a value, having just
 * loaded the user.
 */
export async function passwordHashOf(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst())?.password_hash;
}

/**
 * The account starts linked to no condominium. A taken id or e-mail makes it throw, and the
 * sign-up route tells the two apart.
 */
export async function insertAccount(
  db: Db,
  values: { id: number; firstName: string; lastName: string; email: string; passwordHash: string; roleId: number; createdAt: string },
): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: values.id,
      condominium_id: null,
      first_name: values.firstName,
      last_name: values.lastName,
      email: values.email,
      password_hash: values.passwordHash,
      role_id: values.roleId,
      created_at: values.createdAt,
    })
    .execute();
}

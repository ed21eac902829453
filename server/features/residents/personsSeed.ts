/*
 * Writes one `persons` row for each entry of PEOPLE, then the administrator rows of the accounts
 * that manage condominiums, all in one transaction, so a failure leaves none of them behind.
 * Accounts and condominiums are looked up, not created, and have to be there beforehand.
 */
import { zonedInstant } from '../../condominium/dates';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { demoCondominiumIds } from '../units/demoCondominiums';
import { PEOPLE } from './demoPeople';

/** Accounts that manage condominiums besides their own role's: the síndica runs both. */
const ADMINISTRATORS: Record<string, ('first' | 'second')[]> = { 'sindico@demo.lumera': ['first', 'second'] };

/**
 * Is given `trx` by its callers, so the look-up belongs to the same transaction as the inserts.
 */
async function userIdOf(db: Db, email: string): Promise<number | null> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())?.id ?? null;
}

export async function seedPersons(ctx: ServerContext, db: Db): Promise<void> {
  const ids = await demoCondominiumIds(db);
  await transaction(db, async (trx) => {
    for (const p of PEOPLE) {
      await trx
        .insertInto('persons')
        .values({
          condominium_id: ids[p.condominium],
          user_id: p.account ? await userIdOf(trx, p.account) : null,
          name: p.name,
          email: p.email,
          phone: p.phone,
          cpf: p.cpf,
          photo: p.picture ? `/api/base/pictures/${p.picture}.png` : null,
          gender: p.gender,
          created_at: zonedInstant(ctx.settings.timeZone, 3000),
        })
        .execute();
    }
    for (const [email, condominiums] of Object.entries(ADMINISTRATORS)) {
      const userId = await userIdOf(trx, email);
      // An account that is not found gets no administrator rows; the síndica's gets two.
      if (userId !== null) for (const c of condominiums) await trx.insertInto('condominium_administrators').values({ condominium_id: ids[c], user_id: userId }).execute();
    }
  });
}

import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds } from './demoCondominiums';
import { PEOPLE } from './demoPeople';

/** Accounts that manage condominiums besides their own role's: the síndica runs both. */
const ADMINISTRATORS: Record<string, ('first' | 'second')[]> = { 'sindico@demo.lumera': ['first', 'second'] };

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const ids = await demoCondominiumIds(db);
  const userIdOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  const insertPerson = db.prepare(
    `INSERT INTO persons (condominium_id, user_id, name, email, phone, cpf, photo, gender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAdministrator = db.prepare('INSERT INTO condominium_administrators (condominium_id, user_id) VALUES (?, ?)');

  await db.legacyTransaction(async () => {
    for (const p of PEOPLE) {
      const userId = p.account ? ((await userIdOf.get(p.account))?.id ?? null) : null;
      const photo = p.picture ? `/api/base/pictures/${p.picture}.png` : null;
      await insertPerson.run(ids[p.condominium], userId, p.name, p.email, p.phone, p.cpf, photo, p.gender, zonedInstant(ctx.settings.timeZone, 3000));
    }
    for (const [email, condominiums] of Object.entries(ADMINISTRATORS)) {
      const user = await userIdOf.get(email);
      if (user) for (const c of condominiums) await insertAdministrator.run(ids[c], user.id);
    }
  })();
}

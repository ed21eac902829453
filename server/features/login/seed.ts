// Demo condominium, roles and accounts; each account's terms and notifications are seeded by their own files.

import { sql } from 'kysely';

import { hashPassword } from '../../auth/passwords';
import type { ServerContext } from '../../context';
import { type Db, engineOf, transaction } from '../../data/kysely';
import { DEMO_ACCOUNTS, ROLE } from './demoAccounts';

export const DEMO_CONDOMINIUM_ID = 1;
export const DEMO_CONDOMINIUM_NAME = 'Condomínio Jardim das Acácias';
/** The code a new account types to ask to join the demo condominium. */
export const DEMO_CONDOMINIUM_CODE = 'JDAC47';

// What a new database gives each standard role. A database seeded earlier keeps the lists it was given: a change here
// is also a new migration granting it there (as migrations/0005_role_permissions.ts did).
export const MORADOR_PERMISSIONS = [
  'lumera.vehicles.create_one',
  'lumera.condominium_message.create_one',
  'lumera.condominium_message_reply.create_one',
  'lumera.condominium_visit.create_one',
  'lumera.resource_reservation.create_one',
];

/** The gate reads visitors' tickets, and may do nothing else. */
export const PORTEIRO_PERMISSIONS = ['lumera.condominium_visit.read_qrcode', 'lumera.deliveries.create_one'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Rows given their id leave PostgreSQL's id sequence behind (SQLite's next id follows the largest): it moves past them. */
async function idsFollow(db: Db, table: 'condominiums' | 'roles'): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(db);
}

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // Hashed before the transaction: the hashing waits on workers, and the transaction does database work only.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(ctx.settings.demoPassword)));
  const createdAt = new Date(Date.now() - 90 * DAY_MS).toISOString();

  await transaction(db, async (trx) => {
    await trx.insertInto('condominiums').values({ id: DEMO_CONDOMINIUM_ID, name: DEMO_CONDOMINIUM_NAME, public_code: DEMO_CONDOMINIUM_CODE }).execute();

    await trx
      .insertInto('roles')
      .values([
        { id: ROLE.sindica, name: 'Síndica', admin: 1 },
        { id: ROLE.morador, name: 'Morador', admin: 0 },
        { id: ROLE.porteiro, name: 'Porteiro', admin: 0 },
        { id: ROLE.novoMorador, name: 'Novo morador', admin: 0 },
      ])
      .execute();
    await idsFollow(trx, 'condominiums');
    await idsFollow(trx, 'roles');
    await trx
      .insertInto('role_permissions')
      .values([
        ...MORADOR_PERMISSIONS.map((permission) => ({ role_id: ROLE.morador, permission })),
        ...PORTEIRO_PERMISSIONS.map((permission) => ({ role_id: ROLE.porteiro, permission })),
      ])
      .execute();

    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      await trx
        .insertInto('users')
        .values({
          condominium_id: DEMO_CONDOMINIUM_ID,
          first_name: a.firstName,
          last_name: a.lastName,
          email: a.email,
          password_hash: hashes[i],
          force_change_password: a.forceChangePassword ? 1 : 0,
          role_id: a.roleId,
          picture: a.picture,
          created_at: createdAt,
        })
        .execute();
    }
  });
}

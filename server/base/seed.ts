// Demo condominium, roles and accounts; each account's terms and notifications are seeded by their own files.

import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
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

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // Hashed before the transaction: scrypt is asynchronous, better-sqlite3 transactions are not.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(ctx.settings.demoPassword)));
  const createdAt = new Date(Date.now() - 90 * DAY_MS).toISOString();

  await db.legacyTransaction(async () => {
    await db.prepare('INSERT INTO condominiums (id, name, public_code) VALUES (?, ?, ?)').run(DEMO_CONDOMINIUM_ID, DEMO_CONDOMINIUM_NAME, DEMO_CONDOMINIUM_CODE);

    const insertRole = db.prepare('INSERT INTO roles (id, name, admin) VALUES (?, ?, ?)');
    await insertRole.run(ROLE.sindica, 'Síndica', 1);
    await insertRole.run(ROLE.morador, 'Morador', 0);
    await insertRole.run(ROLE.porteiro, 'Porteiro', 0);
    await insertRole.run(ROLE.novoMorador, 'Novo morador', 0);
    const insertPermission = db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)');
    for (const permission of MORADOR_PERMISSIONS) await insertPermission.run(ROLE.morador, permission);
    for (const permission of PORTEIRO_PERMISSIONS) await insertPermission.run(ROLE.porteiro, permission);

    const insertUser = db.prepare(
      `INSERT INTO users (condominium_id, first_name, last_name, email, password_hash, force_change_password, role_id, picture, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      await insertUser.run(
        DEMO_CONDOMINIUM_ID,
        a.firstName,
        a.lastName,
        a.email,
        hashes[i],
        a.forceChangePassword ? 1 : 0,
        a.roleId,
        a.picture,
        createdAt,
      );
    }
  })();
}

import { sql } from 'kysely';

import type { Db } from '../data/kysely';

/**
 * Roles are seeded once, on a new database, so a permission given to a standard role later never reached a database
 * seeded before it. This brings the standard roles (by their seeded ids) up to what a new database gives them: it only
 * adds the rows missing, keeping whatever an operator granted, and finds nothing to do on a new database (migrations
 * run before its seed). The lists are written out here, not read from the seed, so that this file stays as it ran:
 * a later change to a role's permissions is the seed's list and a new migration like this one.
 */
const GRANTS: [roleId: number, permissions: string[]][] = [
  [
    2, // Morador
    [
      'lumera.vehicles.create_one',
      'lumera.condominium_message.create_one',
      'lumera.condominium_message_reply.create_one',
      'lumera.condominium_visit.create_one',
      'lumera.resource_reservation.create_one',
    ],
  ],
  [3, ['lumera.condominium_visit.read_qrcode', 'lumera.deliveries.create_one']], // Porteiro
];

export async function up(db: Db): Promise<void> {
  // A role an operator removed stays removed.
  for (const [roleId, permissions] of GRANTS) {
    for (const permission of permissions) {
      await db
        .insertInto('role_permissions')
        .columns(['role_id', 'permission'])
        .expression(db.selectFrom('roles').select(['id', sql.val(permission).as('permission')]).where('id', '=', roleId))
        .onConflict((oc) => oc.columns(['role_id', 'permission']).doNothing())
        .execute();
    }
  }
}

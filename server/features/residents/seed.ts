/*
 * Stores the demo residents: the persons first, then the resident types and one residency for each
 * entry of the demo data, these last two inside one transaction call. Persons and units are found
 * by name and registration within the entry's condominium, so both must be stored before the loop;
 * a key that matches nothing makes the lookup throw and ends the seed.
 */
import { zonedInstant } from '../../condominium/dates';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { demoCondominiumIds, lookup } from '../units/demoCondominiums';
import { RESIDENCIES, RESIDENT_TYPES } from './demoPeople';
import { seedPersons } from './personsSeed';

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  await seedPersons(ctx, db);
  const ids = await demoCondominiumIds(db);
  await transaction(db, async (trx) => {
    const personId = lookup(trx, 'persons');
    const unitId = lookup(trx, 'units');
    const typeIds = new Map<string, number>();
    // Keeps each generated id under its type's name, because the residencies below refer to types
    // by name.
    for (const name of RESIDENT_TYPES) typeIds.set(name, (await trx.insertInto('resident_types').values({ name }).returning('id').executeTakeFirstOrThrow()).id);
    for (const r of RESIDENCIES) {
      const condominiumId = ids[r.condominium];
      // One instant serves as both entry_date and created_at.
      const entry = zonedInstant(ctx.settings.timeZone, r.entryDaysAgo, 10);
      await trx
        .insertInto('residents')
        .values({
          person_id: await personId(condominiumId, r.person),
          unit_id: await unitId(condominiumId, r.unit),
          resident_type_id: typeIds.get(r.type) ?? null,
          entry_date: entry,
          leave_date: r.leaveDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, r.leaveDaysAgo, 17),
          created_at: entry,
        })
        .execute();
    }
  });
}

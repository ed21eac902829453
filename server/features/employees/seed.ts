/*
 * Inserts the employee types and then the demo jobs that refer to them. Everything happens in one
 * transaction, so a failure part-way leaves neither behind. The persons are looked up, not
 * created, and have to exist already.
 */
import { zonedInstant } from '../../condominium/dates';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { EMPLOYEE_TYPES, JOBS } from '../residents/demoPeople';
import { demoCondominiumIds, lookup } from '../units/demoCondominiums';

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const ids = await demoCondominiumIds(db);
  await transaction(db, async (trx) => {
    const personId = lookup(trx, 'persons');
    const typeIds = new Map<string, number>();
    // Jobs name their type by text, so the generated ids are kept by name for the loop below; a
    // name not in the map is stored as a null type.
    for (const name of EMPLOYEE_TYPES) typeIds.set(name, (await trx.insertInto('employee_types').values({ name }).returning('id').executeTakeFirstOrThrow()).id);
    for (const job of JOBS) {
      // A job holds a key of the demo condominiums, not a database id.
      const condominiumId = ids[job.condominium];
      await trx
        .insertInto('employees')
        .values({
          condominium_id: condominiumId,
          person_id: await personId(condominiumId, job.person),
          employee_type_id: typeIds.get(job.type) ?? null,
          office: job.office,
          admission_date: zonedInstant(ctx.settings.timeZone, job.admissionDaysAgo, 8),
          demission_date: job.demissionDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, job.demissionDaysAgo, 18),
        })
        .execute();
    }
  });
}

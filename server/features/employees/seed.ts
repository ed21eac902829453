import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds, lookup } from './demoCondominiums';
import { EMPLOYEE_TYPES, JOBS } from './demoPeople';

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const ids = await demoCondominiumIds(db);
  const personId = await lookup(db, 'SELECT id FROM persons WHERE condominium_id = ? AND name = ?');
  const insertType = db.prepare('INSERT INTO employee_types (name) VALUES (?)');
  const insertEmployee = db.prepare(
    `INSERT INTO employees (condominium_id, person_id, employee_type_id, office, admission_date, demission_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  await db.legacyTransaction(async () => {
    const typeIds = new Map<string, number>();
    for (const t of EMPLOYEE_TYPES) typeIds.set(t, (await insertType.run(t)).lastInsertRowid);
    for (const job of JOBS) {
      const condominiumId = ids[job.condominium];
      await insertEmployee.run(
        condominiumId,
        await personId(condominiumId, job.person),
        typeIds.get(job.type),
        job.office,
        zonedInstant(ctx.settings.timeZone, job.admissionDaysAgo, 8),
        job.demissionDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, job.demissionDaysAgo, 18),
      );
    }
  })();
}

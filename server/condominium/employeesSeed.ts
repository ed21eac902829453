/*
 * Inserts the demo employee types, then one employee per entry of JOBS, in one transaction. Types
 * come first because employee rows store their generated ids.
 */
import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds, lookup } from './demoCondominiums';
import { EMPLOYEE_TYPES, JOBS } from './demoPeople';

export function seed(ctx: ServerContext): void {
  const { db } = ctx;
  const ids = demoCondominiumIds(db);
  const personId = lookup(db, 'SELECT id FROM persons WHERE condominium_id = ? AND name = ?');
  const insertType = db.prepare('INSERT INTO employee_types (name) VALUES (?)');
  const insertEmployee = db.prepare(
    `INSERT INTO employees (condominium_id, person_id, employee_type_id, office, admission_date, demission_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    // Maps each type name to its new row id. Names are UNIQUE, so seeding the same types twice
    // fails and rolls back.
    const typeIds = new Map<string, number>(EMPLOYEE_TYPES.map((t) => [t, Number(insertType.run(t).lastInsertRowid)]));
    for (const job of JOBS) {
      const condominiumId = ids[job.condominium];
      // A missing demission becomes null, which the membership queries read as still employed; an
      // instant already past ends the employment there.
      insertEmployee.run(
        condominiumId,
        personId(condominiumId, job.person),
        typeIds.get(job.type),
        job.office,
        zonedInstant(ctx.settings.timeZone, job.admissionDaysAgo, 8),
        job.demissionDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, job.demissionDaysAgo, 18),
      );
    }
  })();
}

/*
 * Fills the resident types and the demo residencies, finding persons and units by name and
 * registration, so the condominiums, persons and units must be seeded first.
 */
import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds, lookup } from './demoCondominiums';
import { RESIDENCIES, RESIDENT_TYPES } from './demoPeople';

export function seed(ctx: ServerContext): void {
  const { db } = ctx;
  const ids = demoCondominiumIds(db);
  const personId = lookup(db, 'SELECT id FROM persons WHERE condominium_id = ? AND name = ?');
  const unitId = lookup(db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?');
  const insertType = db.prepare('INSERT INTO resident_types (name) VALUES (?)');
  const insertResident = db.prepare(
    'INSERT INTO residents (person_id, unit_id, resident_type_id, entry_date, leave_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // One transaction covers both tables, so a failure partway leaves no types without their
  // residencies.
  db.transaction(() => {
    // Types go in first, because the residencies below need the generated ids, kept here by name.
    const typeIds = new Map<string, number>(RESIDENT_TYPES.map((t) => [t, Number(insertType.run(t).lastInsertRowid)]));
    for (const r of RESIDENCIES) {
      const condominiumId = ids[r.condominium];
      // Serves as the entry date and as the record's creation time.
      const entry = zonedInstant(ctx.settings.timeZone, r.entryDaysAgo, 10);
      insertResident.run(
        personId(condominiumId, r.person),
        unitId(condominiumId, r.unit),
        typeIds.get(r.type),
        entry,
        r.leaveDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, r.leaveDaysAgo, 17),
        entry,
      );
    }
  })();
}

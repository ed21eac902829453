import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds, lookup } from './demoCondominiums';
import { RESIDENCIES, RESIDENT_TYPES } from './demoPeople';

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const ids = await demoCondominiumIds(db);
  const personId = await lookup(db, 'SELECT id FROM persons WHERE condominium_id = ? AND name = ?');
  const unitId = await lookup(db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?');
  const insertType = db.prepare('INSERT INTO resident_types (name) VALUES (?)');
  const insertResident = db.prepare(
    'INSERT INTO residents (person_id, unit_id, resident_type_id, entry_date, leave_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  await db.legacyTransaction(async () => {
    const typeIds = new Map<string, number>();
    for (const t of RESIDENT_TYPES) typeIds.set(t, (await insertType.run(t)).lastInsertRowid);
    for (const r of RESIDENCIES) {
      const condominiumId = ids[r.condominium];
      const entry = zonedInstant(ctx.settings.timeZone, r.entryDaysAgo, 10);
      await insertResident.run(
        await personId(condominiumId, r.person),
        await unitId(condominiumId, r.unit),
        typeIds.get(r.type),
        entry,
        r.leaveDaysAgo === undefined ? null : zonedInstant(ctx.settings.timeZone, r.leaveDaysAgo, 17),
        entry,
      );
    }
  })();
}

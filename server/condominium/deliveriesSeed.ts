/*
 * Fills the deliveries table with demo parcels for the first demo condominium. Units and
 * addressees are given by registration and name, resolved to ids, and inserted through one helper
 * inside a single transaction. The units and persons must already be seeded.
 */
import { randomInt } from 'node:crypto';

import type { ServerContext } from '../context';
import { zonedInstant } from './dates';
import { demoCondominiumIds, lookup } from './demoCondominiums';

/** Rafael's household has two parcels waiting and two picked up; a few other units have one waiting. */
export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const { first } = await demoCondominiumIds(db);
  // The SQL text only selects the table: `lookup` matches it against a pattern and throws on any
  // other wording, so keep its shape.
  const unitId = await lookup(db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?');
  const personId = await lookup(db, 'SELECT id FROM persons WHERE condominium_id = ? AND name = ?');
  const insert = db.prepare(
    `INSERT INTO deliveries (condominium_id, unit_id, addressee_person_id, addressee_name, carrier, note, pickup_code, arrived_at, picked_up_at, picked_up_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 is padded to
  // "000042".
  const code = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A null addressee leaves both the person id and the name null, so the parcel belongs to the
  // unit alone. Without `pickedUp`, both pickup columns stay null.
  const add = async (unit: string, addressee: string | null, carrier: string, note: string | null, daysAgo: number, pickedUp?: { daysAgo: number; by: string }) =>
    await insert.run(
      first,
      await unitId(first, unit),
      addressee === null ? null : await personId(first, addressee),
      addressee,
      carrier,
      note,
      code(),
      zonedInstant(zone, daysAgo, 10, 15),
      pickedUp ? zonedInstant(zone, pickedUp.daysAgo, 19, 40) : null,
      pickedUp?.by ?? null,
    );

  await db.legacyTransaction(async () => {
    await add('A-101', 'Rafael Moreira Lima', 'correios', 'Caixa pequena', 1);
    await add('A-101', null, 'aplicativo', null, 0);
    await add('A-101', 'Camila Moreira Lima', 'transportadora', 'Duas caixas grandes', 12, { daysAgo: 11, by: 'Camila Moreira Lima' });
    await add('A-101', 'Rafael Moreira Lima', 'correios', null, 20, { daysAgo: 20, by: 'Rafael Moreira Lima' });
    await add('A-203', null, 'transportadora', 'Envelope', 3);
    await add('B-104', null, 'outro', 'Flores', 2);
  })();
}

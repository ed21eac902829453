/*
 * Fills the first demo condominium with sample deliveries. It looks up units by registration and
 * addressees by name and does not create them, so they have to be in the database before this
 * runs. Each call to the local helper makes one row, dated relative to the run in the configured
 * time zone.
 */
import { randomInt } from 'node:crypto';

import { zonedInstant } from '../../condominium/dates';
import { demoCondominiumIds } from '../units/demoCondominiums';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { insertDelivery, personIdByName, unitIdByRegistration } from './queries';

/** Rafael's household has two parcels waiting and two picked up; a few other units have one waiting. */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const zone = ctx.settings.timeZone;
  const { first } = await demoCondominiumIds(db);
  // The upper bound is exclusive, so a draw has at most six digits; padding keeps the length
  // fixed, as 4217 becomes 004217.
  const code = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Leaving out pickedUp stores null in both pickup columns, which marks a parcel as still
  // waiting.
  const add = async (unit: string, addressee: string | null, carrier: string, note: string | null, daysAgo: number, pickedUp?: { daysAgo: number; by: string }) =>
    await insertDelivery(db, {
      condominium_id: first,
      unit_id: await unitIdByRegistration(db, first, unit),
      addressee_person_id: addressee === null ? null : await personIdByName(db, first, addressee),
      addressee_name: addressee,
      carrier,
      note,
      pickup_code: code(),
      arrived_at: zonedInstant(zone, daysAgo, 10, 15),
      picked_up_at: pickedUp ? zonedInstant(zone, pickedUp.daysAgo, 19, 40) : null,
      picked_up_by: pickedUp?.by ?? null,
    });

  await add('A-101', 'Rafael Moreira Lima', 'correios', 'Caixa pequena', 1);
  await add('A-101', null, 'aplicativo', null, 0);
  await add('A-101', 'Camila Moreira Lima', 'transportadora', 'Duas caixas grandes', 12, { daysAgo: 11, by: 'Camila Moreira Lima' });
  // Arrival and pickup fall on the same day; the order holds because arrivals use 10, 15 and
  // pickups 19, 40.
  await add('A-101', 'Rafael Moreira Lima', 'correios', null, 20, { daysAgo: 20, by: 'Rafael Moreira Lima' });
  await add('A-203', null, 'transportadora', 'Envelope', 3);
  await add('B-104', null, 'outro', 'Flores', 2);
}

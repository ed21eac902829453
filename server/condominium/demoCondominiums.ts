// Kept for the seeds not yet moved into server/features (visits, messages, deliveries): they name the lookup by its
// old SQL text. Remove once they use ../features/units/demoCondominiums.
import type { Db } from '../data/kysely';
import { demoCondominiumIds, lookup as lookupBy } from '../features/units/demoCondominiums';

export { demoCondominiumIds };

export function lookup(db: Db, text: string): (condominiumId: number, key: string) => Promise<number> {
  const table = /\bFROM (persons|units) WHERE condominium_id = \? AND (?:name|registration) = \?$/.exec(text.trim())?.[1];
  if (table !== 'persons' && table !== 'units') throw new Error(`demo data: unknown lookup "${text}"`);
  return lookupBy(db, table);
}

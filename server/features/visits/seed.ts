// The demo visitors and tickets of both demo condominiums.
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { demoCondominiumIds } from '../units/demoCondominiums';
import { TICKETS, VISIT_TICKET_TYPES, VISITORS } from './demo';
import { insertTicket, insertVisitor } from './queries';
import { newAccessCode, newToken } from './tokens';

/**
 * Milliseconds in one hour, so that the offsets below stay in whole hours: 30 * 24 * HOUR_MS is 30
 * days.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The order matters: types and visitors go in first because each ticket stores their ids. A
 * missing unit or visitor throws and stops the seeding at that ticket.
 */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const ids = await demoCondominiumIds(db);
  const now = Date.now();

  // Unit ids found so far, keyed by condominium and registration together, so one registration
  // used in both condominiums gives two entries. Each unit is queried once, however many tickets
  // name it.
  const unitIds = new Map<string, number>();
  const unitId = async (condominiumId: number, registration: string) => {
    const key = `${condominiumId}:${registration}`;
    let id = unitIds.get(key);
    if (id === undefined) {
      const row = await db.selectFrom('units').select('id').where('condominium_id', '=', condominiumId).where('registration', '=', registration).executeTakeFirst();
      if (!row) throw new Error(`demo data: no record "${registration}" in condominium ${condominiumId}`);
      id = row.id;
      unitIds.set(key, id);
    }
    return id;
  };
  const typeIds = new Map<string, number>();
  for (const [i, name] of VISIT_TICKET_TYPES.entries()) {
    // Positions count from 1 in the order of the list: the first name gets i = 0 and so position
    // 1.
    const { id } = await db.insertInto('visit_ticket_types').values({ name, position: i + 1 }).returning('id').executeTakeFirstOrThrow();
    typeIds.set(name, id);
  }
  const visitorIds = new Map<string, number>();
  const created = new Date(now - 30 * 24 * HOUR_MS).toISOString();
  // Each visitor is inserted once per condominium, so a ticket of either one finds its visitor
  // under its own key.
  for (const condominiumId of [ids.first, ids.second]) {
    for (const v of VISITORS) {
      const photo = v.picture ? `/api/base/pictures/${v.picture}.png` : null;
      visitorIds.set(`${condominiumId}:${v.name}`, await insertVisitor(db, { condominiumId, cpf: v.cpf, name: v.name, email: v.email, photo, now: created }));
    }
  }
  const codes = new Set<string>();
  for (const t of TICKETS) {
    const condominiumId = t.second ? ids.second : ids.first;
    const visitorId = visitorIds.get(`${condominiumId}:${t.visitor}`);
    if (visitorId === undefined) throw new Error(`demo data: no visitor "${t.visitor}"`);
    let code = newAccessCode();
    // Draws again until the code differs from those already given in this run.
    while (codes.has(code)) code = newAccessCode();
    codes.add(code);
    // On the minute, as people set them.
    const expire = new Date(Math.floor((now + t.expiresInHours * HOUR_MS) / 60_000) * 60_000);
    // Made a few days before it expires, never in the future.
    const createdAt = new Date(Math.min(now, expire.getTime()) - 3 * 24 * HOUR_MS).toISOString();
    // With expiresInHours of -24 the ticket expired a day ago and was made four days ago; with 48
    // it was made three days ago.
    await insertTicket(db, {
      condominiumId,
      unitId: await unitId(condominiumId, t.unit),
      typeId: typeIds.get(t.type) as number,
      visitorId,
      accessCode: code,
      qrToken: newToken(),
      invitationToken: newToken(),
      expireDate: expire.toISOString(),
      createdBy: null,
      now: createdAt,
      singleUse: false,
    });
  }
}

/*
 * Fills in demo visit tickets for two condominiums: the ticket types first, then the visitors,
 * then the tickets that refer to both. The earlier loops keep the new ids in maps that the ticket
 * loop reads, so their order matters. All inserts run inside one transaction.
 */
import type { ServerContext } from '../context';
import { demoCondominiumIds, lookup } from './demoCondominiums';
import { newAccessCode, newToken } from './visitTokens';
import { TICKETS, VISIT_TICKET_TYPES, VISITORS } from './visitsDemo';

const HOUR_MS = 60 * 60 * 1000;

export async function seed(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const ids = await demoCondominiumIds(db);
  const unitId = await lookup(db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?');
  const insertType = db.prepare('INSERT INTO visit_ticket_types (name, position) VALUES (?, ?)');
  const insertVisitor = db.prepare('INSERT INTO visitors (condominium_id, cpf, name, email, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertTicket = db.prepare(
    `INSERT INTO visit_tickets (condominium_id, unit_id, type_id, visitor_id, access_code, qr_token, invitation_token, expire_date, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  // Read once, so that every expiry and creation time is counted from the same instant.
  const now = Date.now();

  await db.legacyTransaction(async () => {
    const typeIds = new Map<string, number>();
    for (const [i, name] of VISIT_TICKET_TYPES.entries()) typeIds.set(name, (await insertType.run(name, i + 1)).lastInsertRowid);
    const visitorIds = new Map<string, number>();
    const created = new Date(now - 30 * 24 * HOUR_MS).toISOString();
    for (const condominiumId of [ids.first, ids.second]) {
      for (const v of VISITORS) {
        const photo = v.picture ? `/api/base/pictures/${v.picture}.png` : null;
        const id = Number((await insertVisitor.run(condominiumId, v.cpf, v.name, v.email, photo, created)).lastInsertRowid);
        // The condominium is part of the key because each visitor gets a separate row, with its
        // own id, in both condominiums.
        visitorIds.set(`${condominiumId}:${v.name}`, id);
      }
    }
    // Shared by both condominiums, so no access code repeats anywhere in the demo data.
    const codes = new Set<string>();
    for (const t of TICKETS) {
      const condominiumId = t.second ? ids.second : ids.first;
      const visitorId = visitorIds.get(`${condominiumId}:${t.visitor}`);
      if (visitorId === undefined) throw new Error(`demo data: no visitor "${t.visitor}"`);
      let code = newAccessCode();
      while (codes.has(code)) code = newAccessCode();
      codes.add(code);
      // On the minute, as people set them.
      const expire = new Date(Math.floor((now + t.expiresInHours * HOUR_MS) / 60_000) * 60_000);
      // Made a few days before it expires, never in the future.
      const createdAt = new Date(Math.min(now, expire.getTime()) - 3 * 24 * HOUR_MS).toISOString();
      // The creation time counts back three days from now or the expiry, whichever is earlier: a
      // ticket with 48 hours left was made 3 days ago, one that expired 48 hours ago about 5 days
      // ago.
      await insertTicket.run(condominiumId, await unitId(condominiumId, t.unit), typeIds.get(t.type), visitorId, code, newToken(), newToken(), expire.toISOString(), createdAt);
    }
  })();
}

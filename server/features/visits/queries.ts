// The statements of visit tickets, their visitors and the gate's readings: each takes the database, or the
// transaction it runs in, first.
import { type Db, engineOf } from '../../data/kysely';
import type { ReadingOutcome } from '../../../src/shared/contracts/visits';

/**
 * Reads and writes visit tickets, visitors and gate readings, leaving permissions, expiry and
 * outcomes to the callers. One joined select yields the row shape below for the list and for
 * look-ups by id, QR token or access code. Creating a ticket looks the visitor up by CPF, updates
 * or inserts him, tries access codes until one is free, then inserts the ticket. A gate reading
 * fetches the ticket's earlier entries before logging its own outcome. Both sequences rely on the
 * caller passing the same transaction to each step.
 */
export interface TicketRow {
  id: number;
  access_code: string;
  expire_date: string;
  created_at: string;
  invitation_token: string;
  single_use: number;
  type_id: number;
  type_name: string;
  visitor_id: number;
  visitor_name: string;
  visitor_email: string | null;
  visitor_photo: string | null;
  condominium_id: number;
  condominium_name: string;
  unit_id: number;
  unit_name: string;
}

// The text forms the paged list takes (its module builds its statement from them).
/** The tickets with their type, visitor, condominium and unit. */
export function tickets(db: Db) {
  // The aliases are part of the contract: callers add conditions on names such as vt.unit_id, and
  // the paged list sorts by vt.expire_date. The QR token is not selected, so these rows can't leak
  // it into an answer.
  return db
    .selectFrom('visit_tickets as vt')
    .innerJoin('visit_ticket_types as ty', 'ty.id', 'vt.type_id')
    .innerJoin('visitors as v', 'v.id', 'vt.visitor_id')
    .innerJoin('condominiums as c', 'c.id', 'vt.condominium_id')
    .innerJoin('units as u', 'u.id', 'vt.unit_id')
    .select([
      'vt.id',
      'vt.access_code',
      'vt.expire_date',
      'vt.created_at',
      'vt.invitation_token',
      'vt.single_use',
      'ty.id as type_id',
      'ty.name as type_name',
      'v.id as visitor_id',
      'v.name as visitor_name',
      'v.email as visitor_email',
      'v.photo as visitor_photo',
      'c.id as condominium_id',
      'c.name as condominium_name',
      'u.id as unit_id',
      'u.name as unit_name',
    ]);
}

export async function ticketById(db: Db, id: number, condominiumId: number): Promise<TicketRow | undefined> {
  // A ticket of another condominium gives undefined, just as a missing id does, so the routes
  // answer 404 for both.
  return await tickets(db).where('vt.id', '=', id).where('vt.condominium_id', '=', condominiumId).executeTakeFirst();
}

export async function ticketByQrToken(db: Db, token: string): Promise<TicketRow | undefined> {
  // There is no condominium filter here because the gate compares condominium_id itself; with one,
  // a foreign ticket would be logged as 'unknown' instead of 'other_condominium'.
  return await tickets(db).where('vt.qr_token', '=', token).executeTakeFirst();
}

export async function ticketByAccessCode(db: Db, condominiumId: number, code: string): Promise<TicketRow | undefined> {
  // Access codes are checked for uniqueness only within a condominium, so the code alone could
  // match someone else's ticket. Expired tickets are found too, and the caller judges them.
  return await tickets(db).where('vt.condominium_id', '=', condominiumId).where('vt.access_code', '=', code).executeTakeFirst();
}

export async function qrTokenOf(db: Db, id: number): Promise<string | undefined> {
  // Nothing here checks who is asking, so the caller must first have established that the user may
  // see this ticket.
  return (await db.selectFrom('visit_tickets').select('qr_token').where('id', '=', id).executeTakeFirst())?.qr_token;
}

export async function ticketTypes(db: Db) {
  return await db.selectFrom('visit_ticket_types').select(['id', 'name']).orderBy('position').orderBy('id').execute();
}

export async function typeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('visit_ticket_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function visitorByCpf(db: Db, condominiumId: number, cpf: string) {
  // The CPF is compared exactly, so it has to be normalized before the call.
  return await db.selectFrom('visitors').select(['id', 'name', 'photo']).where('condominium_id', '=', condominiumId).where('cpf', '=', cpf).executeTakeFirst();
}

export async function personByCpf(db: Db, condominiumId: number, cpf: string) {
  return await db.selectFrom('persons').select(['name', 'photo', 'email']).where('condominium_id', '=', condominiumId).where('cpf', '=', cpf).executeTakeFirst();
}

export async function insertVisitor(
  db: Db,
  values: { condominiumId: number; cpf: string; name: string; email: string | null; photo: string | null; now: string },
): Promise<number> {
  const row = await db
    .insertInto('visitors')
    .values({ condominium_id: values.condominiumId, cpf: values.cpf, name: values.name, email: values.email, photo: values.photo, created_at: values.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A known visitor's name as typed now, and his photo when a new one was given. */
export async function updateVisitor(db: Db, id: number, name: string, photo: string | null): Promise<void> {
  // With a null photo the column stays out of the SET, so the stored picture survives. The visitor
  // row is shared by his tickets, so a new name also shows on the earlier ones.
  await db
    .updateTable('visitors')
    .set(photo === null ? { name } : { name, photo })
    .where('id', '=', id)
    .execute();
}

export async function accessCodeTaken(db: Db, condominiumId: number, code: string): Promise<boolean> {
  // Expired tickets count as well, so a code stays taken for as long as its ticket row exists.
  const row = await db.selectFrom('visit_tickets').select('id').where('condominium_id', '=', condominiumId).where('access_code', '=', code).executeTakeFirst();
  return row !== undefined;
}

export async function insertTicket(
  db: Db,
  values: {
    condominiumId: number;
    unitId: number;
    typeId: number;
    visitorId: number;
    accessCode: string;
    qrToken: string;
    invitationToken: string;
    expireDate: string;
    createdBy: number | null;
    now: string;
    singleUse: boolean;
  },
): Promise<number> {
  // The flag is stored as 1 or 0, and readers test it with === 1.
  const row = await db
    .insertInto('visit_tickets')
    .values({
      condominium_id: values.condominiumId,
      unit_id: values.unitId,
      type_id: values.typeId,
      visitor_id: values.visitorId,
      access_code: values.accessCode,
      qr_token: values.qrToken,
      invitation_token: values.invitationToken,
      expire_date: values.expireDate,
      created_by: values.createdBy,
      created_at: values.now,
      single_use: values.singleUse ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Whether `id` is a public image `ownerId` uploaded (of that content, when the address named its tag). PostgreSQL's
 * LIKE minds the letter case, SQLite's does not: ILIKE there.
 */
export async function isOwnImage(db: Db, id: string, ownerId: number, tag: string | null): Promise<boolean> {
  // The conditions hold together: another user's upload, a private file or a content type such as
  // application/pdf finds no row and gives false.
  let query = db
    .selectFrom('files')
    .select('id')
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .where('public', '=', 1)
    .where('content_type', engineOf(db) === 'postgres' ? 'ilike' : 'like', 'image/%');
  // An address without a tag matches on the other conditions alone.
  if (tag !== null) query = query.where('content_tag', '=', tag);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertReading(
  db: Db,
  values: { userId: number; condominiumId: number; ticketId: number | null; outcome: ReadingOutcome; now: string },
): Promise<void> {
  // Refused readings are stored too. The ticket id is null when the code matched nothing or
  // belongs to another condominium.
  await db
    .insertInto('visit_readings')
    .values({ user_id: values.userId, condominium_id: values.condominiumId, ticket_id: values.ticketId, outcome: values.outcome, read_at: values.now })
    .execute();
}

/** When the gate let the visitor in on a ticket, oldest first. */
export async function entriesOf(db: Db, ticketId: number): Promise<string[]> {
  // Only successes are entries: a log of success, used, used gives one time. The caller takes the
  // last element as the latest entry, so the order matters, and the id settles equal times.
  const rows = await db
    .selectFrom('visit_readings')
    .select('read_at')
    .where('ticket_id', '=', ticketId)
    .where('outcome', '=', 'success')
    .orderBy('read_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.read_at);
}


/** A shared invitation, by its token. */
export async function invitationByToken(db: Db, token: string) {
  // Expiry is not filtered, so the page can answer 410 with the details of an expired invitation
  // instead of 404. Unlike the joined ticket rows, this one carries the QR token, which the page
  // draws.
  return await db
    .selectFrom('visit_tickets as vt')
    .innerJoin('visitors as v', 'v.id', 'vt.visitor_id')
    .innerJoin('condominiums as c', 'c.id', 'vt.condominium_id')
    .innerJoin('units as u', 'u.id', 'vt.unit_id')
    .select(['vt.qr_token', 'vt.access_code', 'vt.expire_date', 'v.name as visitor_name', 'c.name as condominium_name', 'u.name as unit_name'])
    .where('vt.invitation_token', '=', token)
    .executeTakeFirst();
}

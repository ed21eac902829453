import { randomInt } from 'node:crypto';

import { PENDING_NOT_FOUND_MESSAGE } from '../../../src/shared/contracts/accounts';
import { RESIDENT_ROLE_ID } from '../login/demoAccounts';
import { type Db, transaction } from '../../data/kysely';
import { conflictOf } from '../../db';
import { HttpError } from '../../errors';

export { INVALID_INVITATION_MESSAGE } from '../../../src/shared/contracts/accounts';

// No 0/O, 1/I/L: a code read out over the phone is typed right.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
const PUBLIC_CODE_LENGTH = 6;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The code as a person may type it: lower case, blanks or a dash in the middle. */
export function normalizeInvitationCode(value: string): string {
  return value.replace(/[\s-]/g, '').toUpperCase();
}

interface Link {
  userId: number;
  condominiumId: number;
  unitId: number;
  residentTypeId: number;
}

/**
 * Makes the account a resident of the unit, within the caller's transaction: its condominium and the resident
 * role, its person in the condominium, and a residence from now on.
 */
export async function linkAccount(db: Db, { userId, condominiumId, unitId, residentTypeId }: Link): Promise<void> {
  const now = new Date().toISOString();
  const user = await db.selectFrom('users').select(['first_name', 'last_name', 'email']).where('id', '=', userId).executeTakeFirst();
  if (!user) throw new HttpError(404, PENDING_NOT_FOUND_MESSAGE);
  await db.updateTable('users').set({ condominium_id: condominiumId, role_id: RESIDENT_ROLE_ID }).where('id', '=', userId).execute();
  await db.deleteFrom('account_refusals').where('user_id', '=', userId).execute();
  await db.deleteFrom('account_requests').where('user_id', '=', userId).execute();
  // A person of its own: the sign-up's e-mail is not verified, so it never takes over a person the
  // administration registered with the same address.
  const person = await db.selectFrom('persons').select('id').where('user_id', '=', userId).where('condominium_id', '=', condominiumId).executeTakeFirst();
  const personId =
    person?.id ??
    (
      await db
        .insertInto('persons')
        .values({ condominium_id: condominiumId, user_id: userId, name: `${user.first_name} ${user.last_name}`, email: user.email, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const livesThere = await db
    .selectFrom('residents')
    .select('id')
    .where('person_id', '=', personId)
    .where('unit_id', '=', unitId)
    .where((eb) => eb.or([eb('leave_date', 'is', null), eb('leave_date', '>', now)]))
    .executeTakeFirst();
  if (!livesThere) {
    await db.insertInto('residents').values({ person_id: personId, unit_id: unitId, resident_type_id: residentTypeId, entry_date: now, created_at: now }).execute();
  }
}

export interface Invitation {
  id: number;
  condominiumId: number;
  condominiumName: string;
  unitId: number;
  residentTypeId: number;
}

/** The invitation of a code that still works, or undefined. */
export async function findInvitation(db: Db, code: string): Promise<Invitation | undefined> {
  return await db
    .selectFrom('invitations as i')
    .innerJoin('condominiums as c', 'c.id', 'i.condominium_id')
    .select(['i.id', 'i.condominium_id as condominiumId', 'c.name as condominiumName', 'i.unit_id as unitId', 'i.resident_type_id as residentTypeId'])
    .where('i.code', '=', normalizeInvitationCode(code))
    .where('i.used_at', 'is', null)
    .where('i.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
}

/** Uses the invitation for the new account (in the caller's transaction); false when it was used meanwhile. */
export async function redeemInvitation(db: Db, invitation: Invitation, userId: number): Promise<boolean> {
  const now = new Date().toISOString();
  const claimed = await db
    .updateTable('invitations')
    .set({ used_at: now, used_by: userId })
    .where('id', '=', invitation.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  await linkAccount(db, { userId, condominiumId: invitation.condominiumId, unitId: invitation.unitId, residentTypeId: invitation.residentTypeId });
  return true;
}

/** Those who manage the condominium: they alone hear of, see and decide the requests to join it. */
export async function administratorsOf(db: Db, condominiumId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('roles as r', 'r.id', 'u.role_id')
    .select('u.id')
    .where('r.admin', '=', 1)
    .where('u.condominium_id', '=', condominiumId)
    .union(db.selectFrom('condominium_administrators').select('user_id as id').where('condominium_id', '=', condominiumId))
    .execute();
  return rows.map((r) => r.id);
}

/** The condominium's public code; one without a code (made after the codes began) is given one now. */
export async function publicCodeOf(db: Db, condominiumId: number): Promise<string> {
  for (;;) {
    const row = await db.selectFrom('condominiums').select('public_code').where('id', '=', condominiumId).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Condomínio não encontrado.');
    if (row.public_code) return row.public_code;
    const drawn = newCode().slice(0, PUBLIC_CODE_LENGTH);
    try {
      // A savepoint: on PostgreSQL a failed statement would end the caller's transaction.
      await transaction(db, async (trx) => {
        await trx.updateTable('condominiums').set({ public_code: drawn }).where('id', '=', condominiumId).where('public_code', 'is', null).execute();
      });
    } catch (e) {
      if (conflictOf(e) !== 'unique') throw e;
    }
  }
}

export async function condominiumById(db: Db, id: number): Promise<{ id: number; name: string } | undefined> {
  return await db.selectFrom('condominiums').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

export async function condominiumByCode(db: Db, code: string): Promise<{ id: number; name: string } | undefined> {
  return await db.selectFrom('condominiums').select(['id', 'name']).where('public_code', '=', code).executeTakeFirst();
}

export async function unitOf(db: Db, unitId: number, condominiumId: number): Promise<{ id: number; name: string } | undefined> {
  return await db.selectFrom('units').select(['id', 'name']).where('id', '=', unitId).where('condominium_id', '=', condominiumId).executeTakeFirst();
}

export async function unitsOf(db: Db, condominiumId: number): Promise<{ id: number; name: string }[]> {
  return await db.selectFrom('units').select(['id', 'name']).where('condominium_id', '=', condominiumId).orderBy('name').orderBy('id').execute();
}

export async function residentTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('resident_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function invitationsSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_by', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface NewInvitation {
  code: string;
  condominiumId: number;
  unitId: number;
  residentTypeId: number;
  email: string | null;
  createdBy: number;
  createdAt: string;
  expiresAt: string;
}

/** Stores the invitation; false when its code is taken (in a savepoint, so that the caller may draw another). */
export async function insertInvitation(db: Db, i: NewInvitation): Promise<boolean> {
  try {
    await transaction(db, async (trx) => {
      await trx
        .insertInto('invitations')
        .values({
          code: i.code,
          condominium_id: i.condominiumId,
          unit_id: i.unitId,
          resident_type_id: i.residentTypeId,
          email: i.email,
          created_by: i.createdBy,
          created_at: i.createdAt,
          expires_at: i.expiresAt,
        })
        .execute();
    });
    return true;
  } catch (e) {
    if (conflictOf(e) === 'unique') return false;
    throw e;
  }
}

export interface PendingRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  created_at: string;
  unit_id: number | null;
  unit_name: string | null;
}

/** The accounts waiting to join the condominium: requested, not refused, not yet anyone's. */
export function pendingAccounts(db: Db, condominiumId: number) {
  return db
    .selectFrom('account_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('units as n', 'n.id', 'r.unit_id')
    .select(['u.id', 'u.first_name', 'u.last_name', 'u.email', 'r.requested_at as created_at', 'r.unit_id', 'n.name as unit_name'])
    .where('r.condominium_id', '=', condominiumId)
    .where('r.refused_at', 'is', null)
    .where('u.condominium_id', 'is', null);
}

/** The account's request to join the condominium, while it waits. */
export async function pendingAccount(db: Db, userId: number, condominiumId: number): Promise<PendingRow | undefined> {
  return await pendingAccounts(db, condominiumId).where('u.id', '=', userId).executeTakeFirst();
}

export async function refuseRequest(db: Db, userId: number, condominiumId: number, refusedBy: number, reason: string | null): Promise<void> {
  await db
    .updateTable('account_requests')
    .set({ refused_at: new Date().toISOString(), refused_by: refusedBy, reason })
    .where('user_id', '=', userId)
    .where('condominium_id', '=', condominiumId)
    .where('refused_at', 'is', null)
    .execute();
}

/** The account's latest request to join a condominium. */
export async function latestRequest(db: Db, userId: number) {
  return await db
    .selectFrom('account_requests as r')
    .innerJoin('condominiums as c', 'c.id', 'r.condominium_id')
    .leftJoin('units as n', 'n.id', 'r.unit_id')
    .select(['r.condominium_id', 'c.name as condominium', 'n.name as unit', 'r.requested_at', 'r.refused_at', 'r.reason'])
    .where('r.user_id', '=', userId)
    .orderBy('r.requested_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function refusedThere(db: Db, userId: number, condominiumId: number): Promise<boolean> {
  const row = await db
    .selectFrom('account_requests')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('condominium_id', '=', condominiumId)
    .where('refused_at', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** One request at a time: naming another condominium or unit replaces the one that waits. */
export async function replaceRequest(db: Db, userId: number, condominiumId: number, unitId: number): Promise<void> {
  await db.deleteFrom('account_requests').where('user_id', '=', userId).where('refused_at', 'is', null).execute();
  await db.insertInto('account_requests').values({ user_id: userId, condominium_id: condominiumId, unit_id: unitId, requested_at: new Date().toISOString() }).execute();
}

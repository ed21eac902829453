// Who a signed-in user is within the condominiums: the one he belongs to, the ones he manages, the units he
// lives in. Every route of this service reads its scope from here.
import { type Expression, sql, type SqlBool } from 'kysely';


import { FORBIDDEN_MESSAGE, isAllowed } from '../auth/authenticate';
import type { Db } from '../data/kysely';
import type { AuthUser } from '../auth/user';
import { HttpError } from '../errors';
import { nowIso } from './dates';

export const NO_CONDOMINIUM_MESSAGE = 'Seu cadastro aguarda aprovação da administração.';
export const REFUSED_MESSAGE = 'Seu cadastro não foi aprovado pela administração.';
export const MOVED_OUT_MESSAGE = 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.';

export interface Condominium {
  id: number;
  name: string;
}

/** The role may do everything. */
export function isAdmin(user: AuthUser): boolean {
  return user.role?.admin === true;
}

/** The app's own rule: an administrator role, or the identifier among the role's permissions. */
export function holdsPermission(user: AuthUser, action: string): boolean {
  return isAllowed(user, action);
}

export function requirePermissionOf(user: AuthUser, action: string): void {
  if (!holdsPermission(user, action)) throw new HttpError(403, FORBIDDEN_MESSAGE);
}

export type Membership = ReturnType<typeof createMembership>;

/**
 * The membership look-ups, on `db` (the database: they are asked before a write's transaction opens); call it when a
 * feature registers its routes.
 */
export function createMembership(db: Db) {
  const condominiumById = (id: number) => db.selectFrom('condominiums').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  const administeredBy = (userId: number) =>
    db.selectFrom('condominium_administrators').select('condominium_id as id').where('user_id', '=', userId).orderBy('condominium_id').execute();
  const unitById = (id: number) => db.selectFrom('units').select('condominium_id').where('id', '=', id).executeTakeFirst();
  const personOfUser = (userId: number, condominiumId: number) =>
    db.selectFrom('persons').select('id').where('user_id', '=', userId).where('condominium_id', '=', condominiumId).executeTakeFirst();
  const unitsLivedIn = (userId: number, condominiumId: number, now: string) =>
    db
      .selectFrom('residents as r')
      .innerJoin('persons as p', 'p.id', 'r.person_id')
      .innerJoin('units as u', 'u.id', 'r.unit_id')
      .select('r.unit_id as id')
      .distinct()
      .where('p.user_id', '=', userId)
      .where('u.condominium_id', '=', condominiumId)
      .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)]))
      .orderBy('r.unit_id')
      .execute();
  const employedNow = (userId: number, condominiumId: number, now: string) =>
    db
      .selectFrom('employees as e')
      .innerJoin('persons as p', 'p.id', 'e.person_id')
      .select('e.id')
      .where('p.user_id', '=', userId)
      .where('e.condominium_id', '=', condominiumId)
      .where((eb) => eb.or([eb('e.demission_date', 'is', null), eb('e.demission_date', '>', now)]))
      .limit(1)
      .executeTakeFirst();
  // Refused: a request was refused and none waits (a refused account may ask another condominium).
  const refused = (userId: number) =>
    db
      .selectFrom('account_requests as r')
      .select('r.user_id')
      .where('r.user_id', '=', userId)
      .where('r.refused_at', 'is not', null)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('account_requests as p').select('p.user_id').whereRef('p.user_id', '=', 'r.user_id').where('p.refused_at', 'is', null))),
      )
      .limit(1)
      .executeTakeFirst();
  const employments = (userId: number, condominiumId: number) =>
    db
      .selectFrom('employees as e')
      .innerJoin('persons as p', 'p.id', 'e.person_id')
      .select('e.id')
      .where('p.user_id', '=', userId)
      .where('e.condominium_id', '=', condominiumId)
      .limit(1)
      .executeTakeFirst();
  const residences = (userId: number, condominiumId: number) =>
    db
      .selectFrom('residents as r')
      .innerJoin('persons as p', 'p.id', 'r.person_id')
      .innerJoin('units as u', 'u.id', 'r.unit_id')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('p.user_id', '=', userId)
      .where('u.condominium_id', '=', condominiumId)
      .executeTakeFirst();

  /**
   * Why a signed-in account is not a member of its own condominium: linked to none (a sign-up waiting for the
   * administration, or refused), or every residence and employment there has ended.
   */
  async function refusalOf(user: AuthUser): Promise<HttpError> {
    const condominium = user.condominiumId === null ? undefined : await condominiumById(user.condominiumId);
    if (!condominium) return new HttpError(403, await refused(user.id) ? REFUSED_MESSAGE : NO_CONDOMINIUM_MESSAGE);
    const lived = await residences(user.id, condominium.id);
    const worked = await employments(user.id, condominium.id);
    return new HttpError(403, (lived?.total ?? 0) > 0 || worked ? MOVED_OUT_MESSAGE : NO_CONDOMINIUM_MESSAGE);
  }

  /**
   * The one rule of this system for a condominium's records: the user lives there now, works there now, or
   * manages it. Every read and write of its records, in this service and the institutional one, asks it.
   */
  async function isMember(user: AuthUser, condominiumId: number): Promise<boolean> {
    if (await isAdministrator(user, condominiumId)) return true;
    if (user.condominiumId !== condominiumId) return false;
    return (await residentUnitIds(user)).length > 0 || await isEmployee(user);
  }

  /**
   * Refuses a user who is not a member of the condominium: of his own, with the reason (403); of another one, as
   * if the record were not there (404 with `notFound`).
   */
  async function requireMember(user: AuthUser, condominiumId: number, notFound: string): Promise<void> {
    if (await isMember(user, condominiumId)) return;
    if (user.condominiumId === condominiumId) throw await refusalOf(user);
    throw new HttpError(404, notFound);
  }

  /** The user's own condominium, where he must be a member. */
  async function condominiumOf(user: AuthUser): Promise<Condominium> {
    const condominium = user.condominiumId === null ? undefined : await condominiumById(user.condominiumId);
    if (!condominium || !await isMember(user, condominium.id)) throw await refusalOf(user);
    return condominium;
  }

  /** The condominiums the user is a member of: those he manages, and his own while he lives or works there. */
  async function memberCondominiumIds(user: AuthUser): Promise<number[]> {
    const ids = new Set(await administeredCondominiumIds(user));
    if (user.condominiumId !== null && await isMember(user, user.condominiumId)) ids.add(user.condominiumId);
    return [...ids].sort((a, b) => a - b);
  }

  /** `memberCondominiumIds`, refusing (403, with the reason) an account that is a member of none. */
  async function requireMemberships(user: AuthUser): Promise<number[]> {
    const ids = await memberCondominiumIds(user);
    if (ids.length === 0) throw await refusalOf(user);
    return ids;
  }

  /** Condominiums the user manages: those he is recorded for, and his own when his role is an administrator. */
  async function administeredCondominiumIds(user: AuthUser): Promise<number[]> {
    const ids = new Set((await administeredBy(user.id)).map((r) => r.id));
    if (isAdmin(user) && user.condominiumId !== null) ids.add(user.condominiumId);
    return [...ids].sort((a, b) => a - b);
  }

  async function isAdministrator(user: AuthUser, condominiumId: number): Promise<boolean> {
    return (await administeredCondominiumIds(user)).includes(condominiumId);
  }

  /** Records of a condominium are readable by its members only. */
  const mayRead = isMember;

  /** The user's person in his own condominium, if he is one. */
  async function personIdOf(user: AuthUser): Promise<number | undefined> {
    return user.condominiumId === null ? undefined : (await personOfUser(user.id, user.condominiumId))?.id;
  }

  /** Units of his own condominium the user lives in now. */
  async function residentUnitIds(user: AuthUser): Promise<number[]> {
    return user.condominiumId === null ? [] : (await unitsLivedIn(user.id, user.condominiumId, nowIso())).map((r) => r.id);
  }

  /** Whether the user works for his own condominium now (is one of its employees, not dismissed). */
  async function isEmployee(user: AuthUser): Promise<boolean> {
    return user.condominiumId !== null && await employedNow(user.id, user.condominiumId, nowIso()) !== undefined;
  }

  /** Whether the user is staff of the condominium: one who manages it, or one of its current employees. */
  async function isStaff(user: AuthUser, condominiumId: number): Promise<boolean> {
    return await isAdministrator(user, condominiumId) || (user.condominiumId === condominiumId && await isEmployee(user));
  }

  /**
   * Whose records of the condominium's units (vehicles, residents) the user is shown: every unit's for its staff
   * (those who manage it and its current employees); for a resident, those of the units he lives in now only.
   */
  async function unitsShownTo(user: AuthUser, condominiumId: number): Promise<'all' | number[]> {
    if (await isStaff(user, condominiumId)) return 'all';
    return user.condominiumId === condominiumId ? await residentUnitIds(user) : [];
  }

  /**
   * The units the user may choose, as a condition over the units table under `alias` (a constant of the code) for a paged list:
   * every unit of a condominium he manages, and the units he lives in.
   */
  async function choosableUnitsWhere(user: AuthUser, alias: string): Promise<Expression<SqlBool>> {
    const condominiumIds = await administeredCondominiumIds(user);
    const unitIds = await residentUnitIds(user);
    const parts: Expression<SqlBool>[] = [];
    if (condominiumIds.length > 0) parts.push(sql<SqlBool>`${sql.ref(`${alias}.condominium_id`)} IN (${sql.join(condominiumIds)})`);
    if (unitIds.length > 0) parts.push(sql<SqlBool>`${sql.ref(`${alias}.id`)} IN (${sql.join(unitIds)})`);
    return parts.length > 0 ? sql<SqlBool>`(${sql.join(parts, sql` OR `)})` : sql<SqlBool>`1 = 0`;
  }

  /**
   * Whether the user may pick this unit of `condominiumId` (for a vehicle, a message, a resident...): a unit that is
   * not there, or is another condominium's, never.
   */
  async function mayChooseUnit(user: AuthUser, condominiumId: number, unitId: number): Promise<boolean> {
    if ((await unitById(unitId))?.condominium_id !== condominiumId) return false;
    return await isAdministrator(user, condominiumId) || (await residentUnitIds(user)).includes(unitId);
  }

  return {
    condominiumOf,
    isMember,
    requireMember,
    memberCondominiumIds,
    requireMemberships,
    administeredCondominiumIds,
    isAdministrator,
    mayRead,
    personIdOf,
    residentUnitIds,
    isEmployee,
    isStaff,
    unitsShownTo,
    choosableUnitsWhere,
    mayChooseUnit,
  };
}

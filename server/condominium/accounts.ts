// Accounts and units: invitations to a unit, and the accounts made by sign-up that name a condominium by its
// public code and a unit of it, and wait for that condominium's administration to link them (or to refuse them).
import { randomInt } from 'node:crypto';

import type { Database } from '../db';
import type { FastifyInstance } from 'fastify';

import { FORBIDDEN_MESSAGE, requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { RESIDENT_ROLE_ID } from '../features/login/demoAccounts';
import { createNotifier } from '../base/notify';
import type { ServerContext } from '../context';
import { conflictOf, prepared } from '../db';
import { HttpError } from '../errors';
import { accountLinkedMail, accountRefusedMail, invitationMail } from '../mail/messages';
import { type Collection, queryPage } from '../paging';
import { createAttemptLimiter } from '../auth/attemptLimiter';
import { nullableText, pageQuerySchema, text } from '../schemas';
import { toIso } from '../time';
import { createMembership, holdsPermission } from './membership';
import { condominiumParams, type CondominiumParams, idValue } from './requests';

/**
 * Brings accounts into a condominium by two paths that meet in linkAccount. An invitation is
 * created with a drawn code, looked up by findInvitation and claimed by redeemInvitation. A
 * request starts from the condominium's public code, waits in account_requests, and is then linked
 * or refused by an administrator. Writes that belong together share a transaction with their
 * notices and mails, and conditional updates keep an invitation from being claimed twice. The
 * routes check the user's rights first, then the ids in the request, and write last.
 */
export function seed(): void {}

// No 0/O, 1/I/L: a code read out over the phone is typed right.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/**
 * With 31 letters and digits to draw from, 8 places give about 853 billion codes; the 6 places of
 * a public code give about 888 million.
 */
const CODE_LENGTH = 8;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const INVALID_INVITATION_MESSAGE = 'Código de convite inválido, expirado ou já usado.';
export const TOO_MANY_INVITATIONS_MESSAGE = 'Muitos convites criados na última hora. Aguarde um pouco e tente novamente.';
export const TOO_MANY_MAILS_MESSAGE = 'Muitos e-mails enviados na última hora. Aguarde um pouco e tente novamente.';
export const PENDING_NOT_FOUND_MESSAGE = 'Cadastro pendente não encontrado.';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * randomInt excludes its upper bound, so the index stays within 0 to 30. The result may already be
 * taken: callers store it under a unique constraint and draw again on a conflict.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The code as a person may type it: lower case, blanks or a dash in the middle. */
export function normalizeInvitationCode(value: string): string {
  // "abcd-23 45" becomes "ABCD2345". Condominium codes go through here too, so both kinds must be
  // stored in upper case without separators.
  return value.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * The zone decides the day: an expiry at 2026-03-11T01:00Z reads "10 de março de 2026" in a zone
 * three hours behind UTC.
 */
function longDay(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric', timeZone }).format(new Date(iso));
}

/**
 * Nothing in linkAccount checks that the unit belongs to the condominium. The link route does so
 * through unitAndType, and an invitation had its unit checked when it was created.
 */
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
export async function linkAccount(db: Database, { userId, condominiumId, unitId, residentTypeId }: Link): Promise<void> {
  // One instant serves as the entry date and as the moment against which an existing residence is
  // judged.
  const now = new Date().toISOString();
  const user = await prepared(db, 'SELECT first_name, last_name, email FROM users WHERE id = ?').get(userId) as
    | { first_name: string; last_name: string; email: string }
    | undefined;
  if (!user) throw new HttpError(404, PENDING_NOT_FOUND_MESSAGE);
  // Replaces whatever role the account had. From here on the account also drops out of the pending
  // lists, which ask for a null condominium_id.
  await prepared(db, 'UPDATE users SET condominium_id = ?, role_id = ? WHERE id = ?').run(condominiumId, RESIDENT_ROLE_ID, userId);
  await prepared(db, 'DELETE FROM account_refusals WHERE user_id = ?').run(userId);
  // Removes the account's requests to every condominium, refused ones included, since the link
  // settles them all.
  await prepared(db, 'DELETE FROM account_requests WHERE user_id = ?').run(userId);
  // A person of its own: the sign-up's e-mail is not verified, so it never takes over a person the
  // administration registered with the same address.
  const person = await prepared(db, 'SELECT id FROM persons WHERE user_id = ? AND condominium_id = ?').get(userId, condominiumId) as { id: number } | undefined;
  // Reuses the person an earlier link made for this account here. The insert runs only when there
  // is none, and its row id is converted to a number for the residence below.
  const personId =
    person?.id ??
    Number(
      (await prepared(db, 'INSERT INTO persons (condominium_id, user_id, name, email, created_at) VALUES (?, ?, ?, ?, ?)').run(
        condominiumId,
        userId,
        `${user.first_name} ${user.last_name}`,
        user.email,
        now,
      )).lastInsertRowid,
    );
  // A residence with a leave date still ahead counts as current, so linking again adds no second
  // row. One that has ended is left as it was, and a new residence is added beside it.
  const livesThere = await prepared(db, 'SELECT 1 FROM residents WHERE person_id = ? AND unit_id = ? AND (leave_date IS NULL OR leave_date > ?)').get(personId, unitId, now);
  if (!livesThere) {
    await prepared(db, 'INSERT INTO residents (person_id, unit_id, resident_type_id, entry_date, created_at) VALUES (?, ?, ?, ?, ?)').run(
      personId,
      unitId,
      residentTypeId,
      now,
      now,
    );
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
export async function findInvitation(db: Database, code: string): Promise<Invitation | undefined> {
  // Reads without claiming: two sign-ups may both get the same invitation here, and
  // redeemInvitation decides between them. An unknown, used or expired code gives undefined alike,
  // so the caller cannot tell which it was.
  return await prepared(
    db,
    `SELECT i.id, i.condominium_id AS "condominiumId", c.name AS "condominiumName", i.unit_id AS "unitId", i.resident_type_id AS "residentTypeId"
       FROM invitations i JOIN condominiums c ON c.id = i.condominium_id
      WHERE i.code = ? AND i.used_at IS NULL AND i.expires_at > ?`,
  ).get(normalizeInvitationCode(code), new Date().toISOString()) as Invitation | undefined;
}

/** Uses the invitation for the new account (in the caller's transaction); false when it was used meanwhile. */
export async function redeemInvitation(db: Database, invitation: Invitation, userId: number): Promise<boolean> {
  const now = new Date().toISOString();
  // Repeats the conditions of findInvitation inside the write, because time has passed since the
  // lookup. Of two attempts at once, one changes a row and the other changes none.
  const claimed = await prepared(db, 'UPDATE invitations SET used_at = ?, used_by = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(
    now,
    userId,
    invitation.id,
    now,
  );
  if (claimed.changes !== 1) return false;
  // Runs after the claim, so an account that lost the race is not linked. If linking throws, the
  // caller's transaction has to undo the claim as well.
  await linkAccount(db, { userId, condominiumId: invitation.condominiumId, unitId: invitation.unitId, residentTypeId: invitation.residentTypeId });
  return true;
}

/** Those who manage the condominium: they alone hear of, see and decide the requests to join it. */
export async function administratorsOf(db: Database, condominiumId: number): Promise<number[]> {
  // The first half finds administrators by role who belong to the condominium, the second those
  // assigned to it by name. UNION drops duplicates, so someone found both ways is notified once.
  return (
    await prepared(
      db,
      `SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE r.admin = 1 AND u.condominium_id = ?
       UNION SELECT user_id FROM condominium_administrators WHERE condominium_id = ?`,
    ).all(condominiumId, condominiumId) as { id: number }[]
  ).map((r) => r.id);
}

export const CONDOMINIUM_CODE_NOT_FOUND_MESSAGE = 'Código do condomínio não encontrado. Confira o código com a administração.';
export const TOO_MANY_CODES_MESSAGE = 'Muitos códigos errados a partir desta rede. Aguarde alguns minutos e tente novamente.';
export const ALREADY_LINKED_MESSAGE = 'Sua conta já está vinculada a um condomínio.';
export const REQUEST_REFUSED_MESSAGE = 'A administração deste condomínio não aprovou o seu cadastro. Em caso de dúvida, fale com ela.';
const PUBLIC_CODE_LENGTH = 6;

/** The condominium's public code; one without a code (made after the codes began) is given one now. */
export async function publicCodeOf(db: Database, condominiumId: number): Promise<string> {
  // A function rather than a value, so that each turn of the loop reads the row afresh.
  const current = () => prepared(db, 'SELECT public_code FROM condominiums WHERE id = ?').get(condominiumId) as Promise<{ public_code: string | null } | undefined>;
  // Ends once a read finds a code. After a successful write the next turn reads it back; if
  // another process wrote first, the update changes nothing and the next turn returns that
  // process's code, so both hand out the same one.
  for (;;) {
    const row = await current();
    if (!row) throw new HttpError(404, 'Condomínio não encontrado.');
    if (row.public_code) return row.public_code;
    const drawn = newCode().slice(0, PUBLIC_CODE_LENGTH);
    try {
      await prepared(db, 'UPDATE condominiums SET public_code = ? WHERE id = ? AND public_code IS NULL').run(drawn, condominiumId);
    } catch (e) {
      // A unique conflict means another condominium holds the drawn code: the loop goes round and
      // draws a new one. Any other error is passed on, or the loop could repeat without end.
      if (conflictOf(e) !== 'unique') throw e;
    }
  }
}

/**
 * Sort names mapped to SQL expressions, whose aliases must match those in PENDING_FROM. Sorting by
 * name uses the first name, and the user id settles ties so that rows keep one order from page to
 * page.
 */
const PENDING: Collection = {
  order: { createdAt: 'r.requested_at', name: 'u.first_name', email: 'u.email' },
  filter: {},
  defaultOrder: 'r.requested_at ASC',
  tieBreaker: 'u.id ASC',
};
/**
 * The left join keeps a request that has no unit, which then shows a null unit.
 */
const PENDING_FROM = 'account_requests r JOIN users u ON u.id = r.user_id LEFT JOIN units n ON n.id = r.unit_id';
/**
 * Holds one placeholder, the condominium. A query that adds its own has to bind them in the order
 * they appear in the text.
 */
const PENDING_WHERE = 'r.condominium_id = ? AND r.refused_at IS NULL AND u.condominium_id IS NULL';
/**
 * The created_at here is the time of the request, not of the account.
 */
const PENDING_COLUMNS = 'u.id, u.first_name, u.last_name, u.email, r.requested_at AS created_at, r.unit_id, n.name AS unit_name';

interface PendingRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  created_at: string;
  unit_id: number | null;
  unit_name: string | null;
}

/**
 * The user id follows the same schema rule as the condominium id, so it is taken from there.
 */
const pendingParams = {
  type: 'object',
  properties: { condominiumId: condominiumParams.properties.condominiumId, userId: condominiumParams.properties.condominiumId },
  required: ['condominiumId', 'userId'],
  additionalProperties: false,
} as const;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const membership = createMembership(db);
  const notifier = createNotifier(db);
  const condominium = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM condominiums WHERE id = ?');
  // Asks for unit and condominium together, so a unit of another condominium is as absent as one
  // that does not exist.
  const unitOf = db.prepare<[number, number], { id: number; name: string }>('SELECT id, name FROM units WHERE id = ? AND condominium_id = ?');
  const residentType = db.prepare<[number], { id: number }>('SELECT id FROM resident_types WHERE id = ?');
  // Counts over the last hour up to now rather than by clock hour; the caller passes the start of
  // that window.
  const invitationsBy = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM invitations WHERE created_by = ? AND created_at > ?');
  const insertInvitation = db.prepare(
    `INSERT INTO invitations (code, condominium_id, unit_id, resident_type_id, email, created_by, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The user id is bound first and the condominium second, because PENDING_WHERE comes last in the
  // text.
  const pendingUser = db.prepare<[number, number], PendingRow>(`SELECT ${PENDING_COLUMNS} FROM ${PENDING_FROM} WHERE u.id = ? AND ${PENDING_WHERE}`);
  // The refused_at condition keeps the first refusal, with its author and reason, when a second
  // one arrives.
  const refuseRequest = db.prepare(
    'UPDATE account_requests SET refused_at = ?, refused_by = ?, reason = ? WHERE user_id = ? AND condominium_id = ? AND refused_at IS NULL',
  );

  /** The condominium of the address, if the user manages it; another one is not found, his own without the right a 403. */
  async function managed(user: AuthUser, condominiumId: number, mayAlso?: string): Promise<{ id: number; name: string }> {
    const found = await condominium.get(condominiumId);
    const manages = await membership.isAdministrator(user, condominiumId);
    // A permission alone is not enough: its holder must also be a member of this condominium.
    // Without mayAlso, only administrators pass.
    const allowed = manages || (mayAlso !== undefined && holdsPermission(user, mayAlso) && await membership.isMember(user, condominiumId));
    // Someone who may not read the condominium gets the same answer as for one that does not
    // exist, so the reply does not reveal that it does. The 403 below is left for those who can
    // read it.
    if (!found || (!allowed && !await membership.mayRead(user, condominiumId))) throw new HttpError(404, 'Condomínio não encontrado.');
    if (!allowed) throw new HttpError(403, FORBIDDEN_MESSAGE);
    return found;
  }

  // Both ids come from the request body, so a bad one is a 400 and not a 404. The unit is returned
  // because its name goes into notices and mails.
  async function unitAndType(condominiumId: number, unitId: number, residentTypeId: number) {
    const unit = await unitOf.get(unitId, condominiumId);
    if (!unit) throw new HttpError(400, 'Unidade inválida.');
    if (!await residentType.get(residentTypeId)) throw new HttpError(400, 'Tipo de morador inválido.');
    return unit;
  }

  async function checkMailLimit(user: AuthUser) {
    // With a limit of 20, a count of 19 lets one more mail go and a count of 20 is refused.
    if (await ctx.mail.sentBy(user.id, HOUR_MS) >= settings.mailsPerHour) throw new HttpError(429, TOO_MANY_MAILS_MESSAGE);
  }

  app.post<{ Params: CondominiumParams; Body: { unitId: number; residentTypeId: number; email?: string | null } }>(
    '/condominium/:condominiumId/invitations',
    {
      config: { idempotent: true },
      schema: {
        params: condominiumParams,
        body: {
          type: 'object',
          properties: { unitId: idValue, residentTypeId: idValue, email: nullableText(254) },
          required: ['unitId', 'residentTypeId'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      // The one route here open to more than administrators: a member whose role may create
      // residents can invite too.
      const place = await managed(user, Number(request.params.condominiumId), 'lumera.residents.create_one');
      const { unitId, residentTypeId } = request.body;
      const unit = await unitAndType(place.id, unitId, residentTypeId);
      // Blank text counts as no address, and the invitation is then made without a mail.
      const email = request.body.email?.trim() || null;
      if (email !== null && !EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Informe um e-mail válido.');
      // One reading of the clock serves the limit window, the creation time and the expiry, so the
      // three agree.
      const now = Date.now();
      // A COUNT query returns a row even when nothing matches, which is why the result is used
      // without a check.
      if ((await invitationsBy.get(user.id, new Date(now - HOUR_MS).toISOString()))!.n >= settings.invitationsPerHour) {
        throw new HttpError(429, TOO_MANY_INVITATIONS_MESSAGE);
      }
      // The mail limit matters only when a mail will go out; an invitation without an address can
      // still be made once it is reached.
      if (email !== null) await checkMailLimit(user);
      // With 7 days the code expires 604,800,000 ms after its creation, at the same time of day in
      // UTC.
      const expiresAt = new Date(now + settings.invitationDays * DAY_MS).toISOString();
      // The mail is sent inside the transaction, so an error from sending it also undoes the
      // invitation and no code is left that nobody was told of.
      const code = await db.legacyTransaction(async () => {
        for (;;) {
          const drawn = newCode();
          try {
            await insertInvitation.run(drawn, place.id, unit.id, residentTypeId, email, user.id, new Date(now).toISOString(), expiresAt);
          } catch (e) {
            // Only a code already taken leads to another draw. The mail comes after the insert, so
            // a rejected code is not sent to anyone.
            if (conflictOf(e) === 'unique') continue;
            throw e;
          }
          if (email !== null) {
            const url = `${settings.publicOrigin}/cadastro?convite=${drawn}`;
            await ctx.mail.send(invitationMail(email, place.name, unit.name, drawn, url, longDay(expiresAt, settings.timeZone)), user.id);
          }
          return drawn;
        }
      })();
      return reply.code(201).send({ code, expiresAt: toIso(expiresAt) });
    },
  );

  app.get<{ Params: CondominiumParams }>(
    '/condominium/:condominiumId/pending-accounts',
    { schema: { params: condominiumParams, querystring: pageQuerySchema } },
    async (request) => {
      const user = await requireUser(ctx, request);
      // Passes no extra permission: inviting may be delegated to a role, but seeing and deciding
      // requests stays with administrators.
      await managed(user, Number(request.params.condominiumId));
      return await queryPage(
        ctx,
        request.query,
        PENDING,
        { columns: PENDING_COLUMNS, from: PENDING_FROM, where: PENDING_WHERE, params: [Number(request.params.condominiumId)] },
        (row: PendingRow) => ({
          id: row.id,
          name: `${row.first_name} ${row.last_name}`,
          email: row.email,
          createdAt: toIso(row.created_at),
          unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name },
        }),
      );
    },
  );

  /** The account's request to join the condominium, while it waits; another condominium's is not found. */
  async function pending(userId: number, condominiumId: number): Promise<PendingRow> {
    const row = await pendingUser.get(userId, condominiumId);
    if (!row) throw new HttpError(404, PENDING_NOT_FOUND_MESSAGE);
    return row;
  }

  app.post<{ Params: CondominiumParams & { userId: string }; Body: { unitId: number; residentTypeId: number } }>(
    '/condominium/:condominiumId/pending-accounts/:userId/link',
    {
      config: { idempotent: true },
      schema: {
        params: pendingParams,
        body: {
          type: 'object',
          properties: { unitId: idValue, residentTypeId: idValue },
          required: ['unitId', 'residentTypeId'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const place = await managed(user, Number(request.params.condominiumId));
      const { unitId, residentTypeId } = request.body;
      const unit = await unitAndType(place.id, unitId, residentTypeId);
      const account = await pending(Number(request.params.userId), place.id);
      // Not limited: each pending account is answered once, and then leaves the list.
      await db.legacyTransaction(async () => {
        // Runs before the notice and the mail, so that an error in linking tells the account
        // nothing; an error in either of those undoes the link.
        await linkAccount(db, { userId: account.id, condominiumId: place.id, unitId: unit.id, residentTypeId });
        await notifier.notify([account.id], 'Cadastro aprovado', `Sua conta foi vinculada à unidade ${unit.name} do ${place.name}.`);
        await ctx.mail.send(accountLinkedMail(account.email, account.first_name, place.name, unit.name), user.id);
      })();
      return reply.code(204).send();
    },
  );

  // The request is not deleted but marked as refused. The row has to stay: it shows the account
  // the reason and stops it from asking the same condominium again.
  app.delete<{ Params: CondominiumParams & { userId: string }; Body: { reason?: string | null } | undefined }>(
    '/condominium/:condominiumId/pending-accounts/:userId',
    {
      config: { idempotent: true },
      schema: {
        params: pendingParams,
        body: { type: 'object', properties: { reason: nullableText(500) }, additionalProperties: false },
      },
    },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const place = await managed(user, Number(request.params.condominiumId));
      const account = await pending(Number(request.params.userId), place.id);
      // The body may be missing altogether, and a blank reason becomes null, which selects the
      // notice without "Motivo".
      const reason = request.body?.reason?.trim() || null;
      // Not limited: each pending account is answered once, and then leaves the list.
      await db.legacyTransaction(async () => {
        // This condominium's request only: the account may still name another condominium.
        await refuseRequest.run(new Date().toISOString(), user.id, reason, account.id, place.id);
        await notifier.notify([account.id], 'Cadastro não aprovado', reason ? `A administração não aprovou o seu cadastro. Motivo: ${reason}` : 'A administração não aprovou o seu cadastro.');
        await ctx.mail.send(accountRefusedMail(account.email, account.first_name, place.name, reason), user.id);
      })();
      return reply.code(204).send();
    },
  );
  // Codes are short and public: a wrong one counts against the address, so that they cannot be tried in bulk.
  const codeMisses = createAttemptLimiter({
    db,
    name: 'condominium-code',
    maxAttempts: settings.loginMaxFailures,
    windowMs: settings.loginWindowMinutes * 60 * 1000,
  });
  // Compares the stored code exactly, so what was typed must go through normalizeInvitationCode
  // first.
  const byCode = db.prepare<[string], { id: number; name: string }>('SELECT id, name FROM condominiums WHERE public_code = ?');
  const unitsOf = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM units WHERE condominium_id = ? ORDER BY name, id');
  // An account can have several rows, one refused by each of several condominiums, so the newest
  // is taken.
  const requestOf = db.prepare<[number], { condominium_id: number; condominium: string; unit: string | null; requested_at: string; refused_at: string | null; reason: string | null }>(
    `SELECT r.condominium_id, c.name AS condominium, n.name AS unit, r.requested_at, r.refused_at, r.reason
       FROM account_requests r JOIN condominiums c ON c.id = r.condominium_id LEFT JOIN units n ON n.id = r.unit_id
      WHERE r.user_id = ? ORDER BY r.requested_at DESC LIMIT 1`,
  );
  const refusedThere = db.prepare<[number, number], { user_id: number }>('SELECT user_id FROM account_requests WHERE user_id = ? AND condominium_id = ? AND refused_at IS NOT NULL');
  // Leaves refused requests in place, because refusedThere depends on them.
  const dropPending = db.prepare('DELETE FROM account_requests WHERE user_id = ? AND refused_at IS NULL');
  const insertRequest = db.prepare('INSERT INTO account_requests (user_id, condominium_id, unit_id, requested_at) VALUES (?, ?, ?, ?)');

  /** The condominium of a code as typed; a wrong code counts against the address. */
  async function condominiumOfCode(ip: string, typed: string): Promise<{ id: number; name: string }> {
    const keys = [`address:${ip}`];
    // The attempt is registered before the lookup, so an address over its limit gets 429 even when
    // the code is right.
    if (!(await codeMisses.begin(keys))) throw new HttpError(429, TOO_MANY_CODES_MESSAGE);
    const found = await byCode.get(normalizeInvitationCode(typed));
    if (!found) throw new HttpError(404, CONDOMINIUM_CODE_NOT_FOUND_MESSAGE);
    // Only misses are kept.
    await codeMisses.succeeded(keys, '');
    return found;
  }

  const codeParams = { type: 'object', properties: { code: text(20, 1) }, required: ['code'], additionalProperties: false } as const;

  // The condominium a code names and its units, for an account that asks to join it.
  app.get<{ Params: { code: string } }>('/condominium-codes/:code', { config: { anyAccount: true }, schema: { params: codeParams } }, async (request) => {
    // Called for its check alone: the user is not needed, but a request without one must stop
    // here, before it counts as an attempt.
    await requireUser(ctx, request);
    const found = await condominiumOfCode(request.ip, request.params.code);
    return { name: found.name, units: await unitsOf.all(found.id) };
  });

  // The account's request to join a condominium: the latest, pending or refused; none while it names none.
  app.get('/account-request', { config: { anyAccount: true } }, async (request) => {
    const user = await requireUser(ctx, request);
    // An account that already has a condominium is answered with null without a query, whatever
    // old rows remain.
    const row = user.condominiumId === null ? await requestOf.get(user.id) : undefined;
    if (!row) return { request: null };
    return {
      request: {
        condominiumName: row.condominium,
        unitName: row.unit,
        requestedAt: toIso(row.requested_at),
        refused: row.refused_at !== null,
        reason: row.reason,
      },
    };
  });

  app.post<{ Body: { code: string; unitId: number } }>(
    '/account-request',
    {
      config: { idempotent: true, anyAccount: true },
      schema: {
        body: { type: 'object', properties: { code: text(20, 1), unitId: idValue }, required: ['code', 'unitId'], additionalProperties: false },
      },
    },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      if (user.condominiumId !== null) throw new HttpError(409, ALREADY_LINKED_MESSAGE);
      const place = await condominiumOfCode(request.ip, request.body.code);
      // Looks the unit up within the condominium the code named, so a code for one cannot be
      // combined with a unit of another.
      const unit = await unitOf.get(request.body.unitId, place.id);
      if (!unit) throw new HttpError(400, 'Unidade inválida.');
      // A refusal blocks this condominium alone; the account can still ask to join another.
      if (await refusedThere.get(user.id, place.id)) throw new HttpError(400, REQUEST_REFUSED_MESSAGE);
      const name = `${user.firstName} ${user.lastName}`;
      // One request at a time: naming another condominium or unit replaces the one that waits.
      await db.legacyTransaction(async () => {
        // Has to come before the insert, which adds the new request. In one transaction, a failed
        // insert also brings the old request back.
        await dropPending.run(user.id);
        await insertRequest.run(user.id, place.id, unit.id, new Date().toISOString());
        // The recipients are read at this moment, and the notice is written in the same
        // transaction, so administrators do not hear of a request that was not stored.
        await notifier.notify(
          await administratorsOf(db, place.id),
          'Cadastro pendente',
          `${name} (${user.email}) pediu para ser vinculado à unidade ${unit.name} e aguarda em Cadastros pendentes.`,
        );
      })();
      return reply.code(201).send({ request: { condominiumName: place.name, unitName: unit.name, requestedAt: new Date().toISOString(), refused: false, reason: null } });
    },
  );

  // The code, for the administration to show and print for the lobby.
  app.get<{ Params: CondominiumParams }>('/condominium/:condominiumId/public-code', { schema: { params: condominiumParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const place = await managed(user, Number(request.params.condominiumId));
    // This GET may write: a condominium that has no code yet receives one the first time it is
    // shown, and later calls return the same.
    return { name: place.name, code: await publicCodeOf(db, place.id) };
  });
}

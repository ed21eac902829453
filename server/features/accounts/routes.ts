// Accounts and units: invitations to a unit, and the accounts made by sign-up that name a condominium by its
// public code and a unit of it, and wait for that condominium's administration to link them (or to refuse them).
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import {
  ACCOUNT_ROUTES,
  ALREADY_LINKED_MESSAGE,
  accountRequestAnswer,
  accountRequestBody,
  codeParams,
  CONDOMINIUM_CODE_NOT_FOUND_MESSAGE,
  condominiumCodeAnswer,
  condominiumParams,
  invitationAnswer,
  invitationBody,
  linkBody,
  PENDING_NOT_FOUND_MESSAGE,
  type PendingAccountAnswer,
  pendingAccountListQuery,
  pendingAccountPageAnswer,
  pendingAccountParams,
  publicCodeAnswer,
  refusalBody,
  REQUEST_REFUSED_MESSAGE,
  TOO_MANY_CODES_MESSAGE,
  TOO_MANY_INVITATIONS_MESSAGE,
  TOO_MANY_MAILS_MESSAGE,
} from '../../../src/shared/contracts/accounts';
import { RESIDENT_PERMISSIONS } from '../../../src/shared/contracts/residents';
import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { FORBIDDEN_MESSAGE, requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { createNotifier } from '../../base/notify';
import { createMembership, holdsPermission } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { accountLinkedMail, accountRefusedMail, invitationMail } from '../../mail/messages';
import { type Collection, queryPage } from '../../paging';
import { toIso } from '../../time';
import * as q from './queries';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PENDING: Collection = {
  order: { createdAt: 'r.requested_at', name: 'u.first_name', email: 'u.email' },
  filter: {},
  defaultOrder: 'r.requested_at ASC',
  tieBreaker: 'u.id ASC',
};

function longDay(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric', timeZone }).format(new Date(iso));
}

function toPendingAccount(row: q.PendingRow): PendingAccountAnswer {
  return {
    id: row.id,
    name: `${row.first_name} ${row.last_name}`,
    email: row.email,
    createdAt: toIso(row.created_at),
    unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name! },
  };
}

export function register(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const { db, settings } = ctx;
  const notifier = createNotifier();

  /**
   * The condominium of the address, if the user manages it; another one is not found, his own without the right a 403.
   * `on`: what the route runs its queries on (the request's transaction, inside an idempotent write).
   */
  async function managed(on: Db, user: AuthUser, condominiumId: number, mayAlso?: string): Promise<{ id: number; name: string }> {
    const membership = createMembership(on);
    const found = await q.condominiumById(on, condominiumId);
    const manages = await membership.isAdministrator(user, condominiumId);
    const allowed = manages || (mayAlso !== undefined && holdsPermission(user, mayAlso) && await membership.isMember(user, condominiumId));
    if (!found || (!allowed && !await membership.mayRead(user, condominiumId))) throw new HttpError(404, 'Condomínio não encontrado.');
    if (!allowed) throw new HttpError(403, FORBIDDEN_MESSAGE);
    return found;
  }

  async function unitAndType(on: Db, condominiumId: number, unitId: number, residentTypeId: number) {
    const unit = await q.unitOf(on, unitId, condominiumId);
    if (!unit) throw new HttpError(400, 'Unidade inválida.');
    if (!await q.residentTypeExists(on, residentTypeId)) throw new HttpError(400, 'Tipo de morador inválido.');
    return unit;
  }

  async function checkMailLimit(on: Db, user: AuthUser) {
    if (await ctx.mail.sentBy(on, user.id, HOUR_MS) >= settings.mailsPerHour) throw new HttpError(429, TOO_MANY_MAILS_MESSAGE);
  }

  /** The account's request to join the condominium, while it waits; another condominium's is not found. */
  async function pending(on: Db, userId: number, condominiumId: number): Promise<q.PendingRow> {
    const row = await q.pendingAccount(on, userId, condominiumId);
    if (!row) throw new HttpError(404, PENDING_NOT_FOUND_MESSAGE);
    return row;
  }

  app.post(
    ACCOUNT_ROUTES.invitations,
    { config: { idempotent: true }, schema: { params: condominiumParams, body: invitationBody, response: { 201: invitationAnswer } } },
    async (request, reply) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      const place = await managed(on, user, Number(request.params.condominiumId), RESIDENT_PERMISSIONS.create);
      const { unitId, residentTypeId } = request.body;
      const unit = await unitAndType(on, place.id, unitId, residentTypeId);
      const email = request.body.email?.trim() || null;
      if (email !== null && !EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Informe um e-mail válido.');
      const now = Date.now();
      if (await q.invitationsSince(on, user.id, new Date(now - HOUR_MS).toISOString()) >= settings.invitationsPerHour) {
        throw new HttpError(429, TOO_MANY_INVITATIONS_MESSAGE);
      }
      if (email !== null) await checkMailLimit(on, user);
      const expiresAt = new Date(now + settings.invitationDays * DAY_MS).toISOString();
      const invitation = { condominiumId: place.id, unitId: unit.id, residentTypeId, email, createdBy: user.id, createdAt: new Date(now).toISOString(), expiresAt };
      // The invitation and its e-mail are one write: a message that cannot be queued leaves no code behind.
      const code = await transaction(on, async (trx) => {
        let drawn = q.newCode();
        while (!await q.insertInvitation(trx, { ...invitation, code: drawn })) drawn = q.newCode();
        if (email !== null) {
          const url = `${settings.publicOrigin}/cadastro?convite=${drawn}`;
          await ctx.mail.send(trx, invitationMail(email, place.name, unit.name, drawn, url, longDay(expiresAt, settings.timeZone)), user.id);
        }
        return drawn;
      });
      return reply.code(201).send({ code, expiresAt: toIso(expiresAt) });
    },
  );

  app.get(
    ACCOUNT_ROUTES.pendingAccounts,
    { schema: { params: condominiumParams, querystring: pendingAccountListQuery, response: { 200: pendingAccountPageAnswer } } },
    async (request) => {
      const user = await requireUser(ctx, request);
      await managed(db, user, Number(request.params.condominiumId));
      return await queryPage(ctx, request.query, PENDING, q.pendingAccounts(db, Number(request.params.condominiumId)), toPendingAccount);
    },
  );

  app.post(
    ACCOUNT_ROUTES.linkPendingAccount,
    { config: { idempotent: true }, schema: { params: pendingAccountParams, body: linkBody } },
    async (request, reply) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      const place = await managed(on, user, Number(request.params.condominiumId));
      const { unitId, residentTypeId } = request.body;
      const unit = await unitAndType(on, place.id, unitId, residentTypeId);
      const account = await pending(on, Number(request.params.userId), place.id);
      // Not limited: each pending account is answered once, and then leaves the list.
      // The link, the account's notification and its e-mail are one write.
      await transaction(on, async (trx) => {
        await q.linkAccount(trx, { userId: account.id, condominiumId: place.id, unitId: unit.id, residentTypeId });
        await notifier.notify(trx, [account.id], 'Cadastro aprovado', `Sua conta foi vinculada à unidade ${unit.name} do ${place.name}.`);
        await ctx.mail.send(trx, accountLinkedMail(account.email, account.first_name, place.name, unit.name), user.id);
      });
      return reply.code(204).send();
    },
  );

  app.delete(
    ACCOUNT_ROUTES.pendingAccount,
    { config: { idempotent: true }, schema: { params: pendingAccountParams, body: refusalBody } },
    async (request, reply) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      const place = await managed(on, user, Number(request.params.condominiumId));
      const account = await pending(on, Number(request.params.userId), place.id);
      const reason = request.body?.reason?.trim() || null;
      // Not limited: each pending account is answered once, and then leaves the list.
      // This condominium's request only: the account may still name another condominium.
      await transaction(on, async (trx) => {
        await q.refuseRequest(trx, account.id, place.id, user.id, reason);
        await notifier.notify(trx, [account.id], 'Cadastro não aprovado', reason ? `A administração não aprovou o seu cadastro. Motivo: ${reason}` : 'A administração não aprovou o seu cadastro.');
        await ctx.mail.send(trx, accountRefusedMail(account.email, account.first_name, place.name, reason), user.id);
      });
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

  /** The condominium of a code as typed; a wrong code counts against the address. */
  async function condominiumOfCode(on: Db, ip: string, typed: string): Promise<{ id: number; name: string }> {
    const keys = [`address:${ip}`];
    if (!(await codeMisses.begin(keys, on))) throw new HttpError(429, TOO_MANY_CODES_MESSAGE);
    const found = await q.condominiumByCode(on, q.normalizeInvitationCode(typed));
    if (!found) throw new HttpError(404, CONDOMINIUM_CODE_NOT_FOUND_MESSAGE);
    // Only misses are kept.
    await codeMisses.succeeded(keys, '', on);
    return found;
  }

  // The condominium a code names and its units, for an account that asks to join it.
  app.get(
    ACCOUNT_ROUTES.condominiumCode,
    { config: { anyAccount: true }, schema: { params: codeParams, response: { 200: condominiumCodeAnswer } } },
    async (request) => {
      await requireUser(ctx, request);
      const found = await condominiumOfCode(db, request.ip, request.params.code);
      return { name: found.name, units: await q.unitsOf(db, found.id) };
    },
  );

  // The account's request to join a condominium: the latest, pending or refused; none while it names none.
  app.get(ACCOUNT_ROUTES.accountRequest, { config: { anyAccount: true }, schema: { response: { 200: accountRequestAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const row = user.condominiumId === null ? await q.latestRequest(db, user.id) : undefined;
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

  app.post(
    ACCOUNT_ROUTES.accountRequest,
    { config: { idempotent: true, anyAccount: true }, schema: { body: accountRequestBody, response: { 201: accountRequestAnswer } } },
    async (request, reply) => {
      const on = requestDb(request, db);
      const user = await requireUser(ctx, request);
      if (user.condominiumId !== null) throw new HttpError(409, ALREADY_LINKED_MESSAGE);
      const place = await condominiumOfCode(on, request.ip, request.body.code);
      const unit = await q.unitOf(on, request.body.unitId, place.id);
      if (!unit) throw new HttpError(400, 'Unidade inválida.');
      if (await q.refusedThere(on, user.id, place.id)) throw new HttpError(400, REQUEST_REFUSED_MESSAGE);
      const name = `${user.firstName} ${user.lastName}`;
      await transaction(on, async (trx) => {
        await q.replaceRequest(trx, user.id, place.id, unit.id);
        const administrators = await q.administratorsOf(trx, place.id);
        await notifier.notify(trx, administrators, 'Cadastro pendente', `${name} (${user.email}) pediu para ser vinculado à unidade ${unit.name} e aguarda em Cadastros pendentes.`);
      });
      return reply.code(201).send({ request: { condominiumName: place.name, unitName: unit.name, requestedAt: new Date().toISOString(), refused: false, reason: null } });
    },
  );

  // The code, for the administration to show and print for the lobby.
  app.get(ACCOUNT_ROUTES.publicCode, { schema: { params: condominiumParams, response: { 200: publicCodeAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const place = await managed(db, user, Number(request.params.condominiumId));
    return { name: place.name, code: await q.publicCodeOf(db, place.id) };
  });
}

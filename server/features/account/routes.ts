import { randomInt } from 'node:crypto';

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../../auth/authenticate';
import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { hashToken } from '../../auth/tokens';
import { loadUser, toUserRecord } from '../../auth/user';
import type { ServerContext } from '../../context';
import { transaction } from '../../data/kysely';
import { conflictOf } from '../../db';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { signUpAttemptMail } from '../../mail/messages';
import { SMALL_BODY } from '../../schemas';
import { nowIso } from '../../time';
import {
  ACCOUNT_ROUTES,
  EMAIL_MESSAGE,
  FULL_NAME_MESSAGE,
  passwordChangeBody,
  SAME_PASSWORD_MESSAGE,
  type SignUpAnswer,
  signUpAnswer,
  signUpBody,
  TOO_MANY_SIGN_UPS_MESSAGE,
  userAnswer,
  WRONG_CURRENT_PASSWORD_MESSAGE,
} from '../../../src/shared/contracts/account';
import { TOO_MANY_ATTEMPTS_MESSAGE } from '../../../src/shared/contracts/login';
import { MIN_PASSWORD_LENGTH } from '../../../src/shared/passwordRules';
import { SIGN_UP_ROLE_ID } from '../login/demoAccounts';
import { findInvitation, INVALID_INVITATION_MESSAGE, type Invitation, redeemInvitation } from '../accounts/queries';
import { endSessions, recipientOf, setPassword } from '../login/queries';
import { issueResetLink } from '../login/resetLinks';
import { insertAccount, passwordHashOf } from './queries';

export { MIN_PASSWORD_LENGTH } from '../../../src/shared/passwordRules';
export { TOO_MANY_SIGN_UPS_MESSAGE } from '../../../src/shared/contracts/account';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

/** Ids of new accounts are drawn at random, so that they tell nothing of how many accounts there are. */
function newUserId(): number {
  return randomInt(1_000_000, 2 ** 47);
}

export function accountRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // Every sign-up counts, made or not: each costs a password hash, and a made one is kept.
  const signUps = createAttemptLimiter({
    db: ctx.db,
    name: 'sign-up',
    maxAttempts: ctx.settings.signUpMaxPerAddress,
    windowMs: ctx.settings.signUpWindowMinutes * 60 * 1000,
  });
  // Sign-ups with a known address e-mail its owner: bounded per account, so that no inbox is flooded from many addresses.
  const ownerMails = createAttemptLimiter({
    db: ctx.db,
    name: 'sign-up-owner',
    maxAttempts: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });
  // A session in other hands must not be a free way to guess the account's password.
  const limiter = createAttemptLimiter({
    db: ctx.db,
    name: 'password-change',
    maxAttempts: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });

  app.get(ACCOUNT_ROUTES.me, { config: { ungated: true }, schema: { response: { 200: userAnswer } } }, async (request) => toUserRecord(request, await requireUser(ctx, request)));

  app.put(
    ACCOUNT_ROUTES.password,
    {
      bodyLimit: SMALL_BODY,
      config: { idempotent: true, ungated: true },
      schema: { body: passwordChangeBody, response: { 200: userAnswer } },
    },
    async (request) => {
      const db = requestDb(request, ctx.db);
      const user = await requireUser(ctx, request);
      const { currentPassword, newPassword } = request.body;
      const stored = (await passwordHashOf(db, user.id))!;
      const keys = [`user:${user.id}`];
      if (!(await limiter.begin(keys, db))) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      if (!(await verifyPassword(currentPassword, stored))) throw new HttpError(400, WRONG_CURRENT_PASSWORD_MESSAGE);
      await limiter.succeeded(keys, keys[0], db);
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      if (newPassword === currentPassword) throw new HttpError(400, SAME_PASSWORD_MESSAGE);

      const hash = await hashPassword(newPassword);
      // Sessions opened elsewhere with the old password end; this one goes on.
      const kept = hashToken(bearerToken(request) as string);
      await transaction(db, async (trx) => {
        await setPassword(trx, user.id, hash);
        await endSessions(trx, user.id, nowIso(), kept);
      });
      return toUserRecord(request, (await loadUser(db, user.id))!);
    },
  );

  // Public sign-up: the account starts without permissions and with every term pending.
  app.post(
    ACCOUNT_ROUTES.signUp,
    { bodyLimit: SMALL_BODY, config: { idempotent: true }, schema: { body: signUpBody, response: { 201: signUpAnswer } } },
    async (request, reply) => {
      const db = requestDb(request, ctx.db);
      const { firstName, lastName, email, password } = request.body;
      if (!(await signUps.begin([`address:${request.ip}`], db))) throw new HttpError(429, TOO_MANY_SIGN_UPS_MESSAGE);
      if (firstName.trim() === '' || lastName.trim() === '') throw new HttpError(400, FULL_NAME_MESSAGE);
      if (!EMAIL_SHAPE.test(email)) throw new HttpError(400, EMAIL_MESSAGE);
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      const code = request.body.invitationCode?.trim() || null;
      let invitation: Invitation | undefined;
      if (code !== null) {
        invitation = await findInvitation(db, code);
        if (!invitation) throw new HttpError(400, INVALID_INVITATION_MESSAGE);
      }
      const name = `${firstName.trim()} ${lastName.trim()}`;
      const condominium: SignUpAnswer['condominium'] = invitation ? { id: invitation.condominiumId, name: invitation.condominiumName } : null;
      // A known address answers as a new one would, so that sign-up tells nobody which addresses have accounts;
      // the address's owner is told by e-mail instead. Hashed first either way, so both take as long.
      const hash = await hashPassword(password);
      const answerForOwner = async () => {
        const owner = await recipientOf(db, email);
        if (owner && await ownerMails.begin([`account:${owner.id}`], db)) {
          const { url, minutes } = await issueResetLink(ctx, owner.id, db);
          await ctx.mail.send(db, signUpAttemptMail(owner.email, owner.first_name, owner.condominium ?? 'Lumera', url, minutes));
        }
        return reply.code(201).send({ id: newUserId(), name, email, condominium });
      };
      if (await recipientOf(db, email)) return await answerForOwner();

      // The account and its link to the invitation's unit are one write: a code used meanwhile makes nothing.
      const create = (id: number) =>
        transaction(db, async (trx) => {
          // Without an invitation the account belongs to no condominium, and no administration hears of it, until
          // it names one by its code: signing up alone must not open the residents' records to anyone.
          await insertAccount(trx, { id, firstName: firstName.trim(), lastName: lastName.trim(), email, passwordHash: hash, roleId: SIGN_UP_ROLE_ID, createdAt: nowIso() });
          if (invitation && !await redeemInvitation(trx, invitation, id)) throw new HttpError(400, INVALID_INVITATION_MESSAGE);
        });
      let id = newUserId();
      for (;;) {
        try {
          await create(id);
          break;
        } catch (e) {
          const conflict = conflictOf(e);
          // The drawn id was taken: draw again.
          if (conflict === 'primary') {
            id = newUserId();
            continue;
          }
          // Another sign-up with the same address got in between the check and the insert.
          if (conflict === 'unique') return await answerForOwner();
          throw e;
        }
      }
      return reply.code(201).send({ id, name, email, condominium });
    },
  );
}

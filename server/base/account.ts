import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../auth/authenticate';
import { createAttemptLimiter } from '../auth/attemptLimiter';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeOtherTokens } from '../auth/tokens';
import { loadUser, toUserRecord } from '../auth/user';
import type { ServerContext } from '../context';
import { conflictOf } from '../db';
import { nowIso } from '../time';
import { HttpError } from '../errors';
import { findInvitation, INVALID_INVITATION_MESSAGE, type Invitation, redeemInvitation } from '../features/accounts/queries';
import { nullableText, SMALL_BODY, text } from '../schemas';
import { TOO_MANY_ATTEMPTS_MESSAGE } from './login';
import { SIGN_UP_ROLE_ID } from './demoAccounts';
import { signUpAttemptMail } from '../mail/messages';
import { issueResetLink } from './resetLinks';
import { MIN_PASSWORD_LENGTH } from '../../src/shared/passwordRules';

export { MIN_PASSWORD_LENGTH } from '../../src/shared/passwordRules';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

interface SignUpBody {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  invitationCode?: string | null;
}

export const TOO_MANY_SIGN_UPS_MESSAGE = 'Muitos cadastros feitos a partir desta rede. Aguarde um pouco e tente novamente.';

/** Ids of new accounts are drawn at random, so that they tell nothing of how many accounts there are. */
function newUserId(): number {
  return randomInt(1_000_000, 2 ** 47);
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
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

  const passwordHashOf = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const setPassword = ctx.db.prepare('UPDATE users SET password_hash = ?, force_change_password = 0 WHERE id = ?');
  const ownerOf = ctx.db.prepare<[string], { id: number; email: string; first_name: string; condominium: string | null }>(
    `SELECT u.id, u.email, u.first_name, c.name AS condominium FROM users u LEFT JOIN condominiums c ON c.id = u.condominium_id
      WHERE u.email = ?`,
  );
  const insertUser = ctx.db.prepare(
    `INSERT INTO users (id, condominium_id, first_name, last_name, email, password_hash, role_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.get('/user/me', { config: { ungated: true } }, async (request) => toUserRecord(request, await requireUser(ctx, request)));

  app.put<{ Body: { currentPassword: string; newPassword: string } }>(
    '/user/me/password',
    {
      bodyLimit: SMALL_BODY,
      config: { idempotent: true, ungated: true },
      schema: {
        body: {
          type: 'object',
          properties: { currentPassword: text(200), newPassword: text(200) },
          required: ['currentPassword', 'newPassword'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { currentPassword, newPassword } = request.body;
      const { password_hash: stored } = await passwordHashOf.get(user.id) as { password_hash: string };
      const keys = [`user:${user.id}`];
      if (!(await limiter.begin(keys))) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      if (!(await verifyPassword(currentPassword, stored))) throw new HttpError(400, 'A senha atual está incorreta.');
      await limiter.succeeded(keys, keys[0]);
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      if (newPassword === currentPassword) throw new HttpError(400, 'A nova senha deve ser diferente da atual.');

      const hash = await hashPassword(newPassword);
      // Sessions opened elsewhere with the old password end; this one goes on.
      await ctx.db.legacyTransaction(async () => {
        await setPassword.run(hash, user.id);
        await revokeOtherTokens(ctx, user.id, bearerToken(request) as string);
      })();
      return toUserRecord(request, (await loadUser(ctx.db, user.id))!);
    },
  );

  // Public sign-up: the account starts without permissions and with every term pending.
  app.post<{ Body: SignUpBody }>(
    '/users',
    {
      bodyLimit: SMALL_BODY,
      config: { idempotent: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            firstName: text(100, 1),
            lastName: text(100, 1),
            email: text(254, 1),
            password: text(200, 1),
            invitationCode: nullableText(20),
          },
          required: ['firstName', 'lastName', 'email', 'password'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { firstName, lastName, email, password } = request.body;
      if (!(await signUps.begin([`address:${request.ip}`]))) throw new HttpError(429, TOO_MANY_SIGN_UPS_MESSAGE);
      if (firstName.trim() === '' || lastName.trim() === '') throw new HttpError(400, 'Informe o nome completo.');
      if (!EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Informe um e-mail válido.');
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      const code = request.body.invitationCode?.trim() || null;
      let invitation: Invitation | undefined;
      if (code !== null) {
        invitation = await findInvitation(ctx.db, code);
        if (!invitation) throw new HttpError(400, INVALID_INVITATION_MESSAGE);
      }
      const name = `${firstName.trim()} ${lastName.trim()}`;
      const condominium = invitation ? { id: invitation.condominiumId, name: invitation.condominiumName } : null;
      // A known address answers as a new one would, so that sign-up tells nobody which addresses have accounts;
      // the address's owner is told by e-mail instead. Hashed first either way, so both take as long.
      const hash = await hashPassword(password);
      const answerForOwner = async () => {
        const owner = await ownerOf.get(email);
        if (owner && await ownerMails.begin([`account:${owner.id}`])) {
          const { url, minutes } = await issueResetLink(ctx, owner.id);
          await ctx.mail.send(signUpAttemptMail(owner.email, owner.first_name, owner.condominium ?? 'Lumera', url, minutes));
        }
        return reply.code(201).send({ id: newUserId(), name, email, condominium });
      };
      if (await ownerOf.get(email)) return await answerForOwner();

      // The account and its link to the invitation's unit are one write: a code used meanwhile makes nothing.
      const create = ctx.db.legacyTransaction(async (id: number) => {
        // Without an invitation the account belongs to no condominium, and no administration hears of it, until
        // it names one by its code: signing up alone must not open the residents' records to anyone.
        await insertUser.run(id, null, firstName.trim(), lastName.trim(), email, hash, SIGN_UP_ROLE_ID, nowIso());
        if (invitation && !await redeemInvitation(ctx.db, invitation, id)) throw new HttpError(400, INVALID_INVITATION_MESSAGE);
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

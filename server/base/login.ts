import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../auth/authenticate';
import { createAttemptLimiter } from '../auth/attemptLimiter';
import { createSignInThrottle } from '../auth/signInThrottle';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { hashToken, issueToken, revokeToken } from '../auth/tokens';
import { closeSessionStreams } from '../events';
import { loadUser, toUserRecord } from '../auth/user';
import type { ServerContext } from '../context';
import { nowIso } from '../time';
import { HttpError } from '../errors';
import { passwordResetMail } from '../mail/messages';
import { issueResetLink } from './resetLinks';
import { SMALL_BODY, text } from '../schemas';
import { MIN_PASSWORD_LENGTH } from '../../src/shared/passwordRules';

export const WRONG_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
export const RECOVERY_MESSAGE = 'Se o e-mail estiver cadastrado, enviaremos as instruções para criar uma nova senha.';
export const RESET_EXPIRED_MESSAGE = 'Este link expirou. Peça um novo em Esqueci minha senha.';
export { RESET_PATH } from './resetLinks';

// The links' tokens: 24 random bytes as base64url.
const RESET_TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/;

export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { settings } = ctx;
  const throttle = createSignInThrottle({
    db: ctx.db,
    addressMaxFailures: settings.loginAddressMaxFailures,
    windowMs: settings.loginWindowMinutes * 60 * 1000,
    freeFailures: settings.loginFreeFailures,
    delayMs: settings.loginDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
  });
  // Each request is kept (and would send an e-mail): bounded per address, and per e-mail so that no inbox is flooded.
  // The answer to a refused request is the same whether or not the account exists.
  const recoveries = createAttemptLimiter({
    db: ctx.db,
    name: 'recovery',
    maxAttempts: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });

  // Reset links are unguessable; this only keeps one address from spending hashes on made-up ones.
  const resets = createAttemptLimiter({ db: ctx.db, name: 'reset', maxAttempts: 20, windowMs: ctx.settings.loginWindowMinutes * 60 * 1000 });

  const credentialsOf = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?');
  const recipientOf = ctx.db.prepare<[string], { id: number; email: string; first_name: string; condominium: string | null }>(
    `SELECT u.id, u.email, u.first_name, c.name AS condominium FROM users u LEFT JOIN condominiums c ON c.id = u.condominium_id
      WHERE u.email = ?`,
  );
  const liveReset = ctx.db.prepare<[string, string], { user_id: number; email: string }>(
    `SELECT r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id
      WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
  );
  const useReset = ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?');
  const dropOtherResets = ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL');
  const setPassword = ctx.db.prepare('UPDATE users SET password_hash = ?, force_change_password = 0 WHERE id = ?');
  const endSessions = ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');

  /** The live reset of a token as sent, or the one answer for every link that no longer works. */
  async function liveResetOf(token: string): Promise<{ user_id: number; email: string }> {
    const row = RESET_TOKEN_SHAPE.test(token) ? await liveReset.get(hashToken(token), nowIso()) : undefined;
    if (!row) throw new HttpError(400, RESET_EXPIRED_MESSAGE);
    return row;
  }

  const changeByReset = ctx.db.transaction(async (token: string, userId: number, hash: string): Promise<boolean> => {
    const now = nowIso();
    if ((await useReset.run(now, hashToken(token), now)).changes !== 1) return false;
    await setPassword.run(hash, userId);
    await dropOtherResets.run(now, userId);
    // Every session ends, the one of whoever knew the old password too.
    await endSessions.run(now, userId);
    return true;
  });

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/login',
    {
      bodyLimit: SMALL_BODY,
      schema: {
        body: {
          type: 'object',
          properties: { username: text(254, 1), password: text(200, 1) },
          required: ['username', 'password'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // The e-mail is matched as typed except for letter case (the column is NOCASE).
      const attempt = await throttle.begin(request.ip, username.toLowerCase());
      if (!attempt) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);

      let user;
      try {
        const row = await credentialsOf.get(username) as
          | { id: number; password_hash: string }
          | undefined;
        const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
        user = ok && row ? await loadUser(ctx.db, row.id) : undefined;
      } catch (e) {
        attempt.abandoned();
        throw e;
      }
      if (!user) {
        await attempt.failed();
        throw new HttpError(401, WRONG_CREDENTIALS_MESSAGE);
      }
      await attempt.succeeded();
      return { token: await issueToken(ctx, user.id), user: toUserRecord(request, user) };
    },
  );

  app.post('/auth/logout', { config: { ungated: true } }, async (request, reply) => {
    await requireUser(ctx, request);
    const token = bearerToken(request) as string;
    await revokeToken(ctx, token);
    await closeSessionStreams(ctx.db, token);
    return reply.code(204).send();
  });

  // The same answer whether or not the address has an account, so nobody can probe for accounts.
  app.post<{ Body: { email: string } }>(
    '/auth/password-recovery',
    {
      bodyLimit: SMALL_BODY,
      schema: {
        body: {
          type: 'object',
          properties: { email: text(254, 1) },
          required: ['email'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { email } = request.body;
      if (!(await recoveries.begin([`address:${request.ip}`, `account:${email.toLowerCase()}`]))) {
        throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      }
      const row = await recipientOf.get(email);
      if (row) {
        const { url, minutes } = await issueResetLink(ctx, row.id);
        // Queued, not sent: the answer takes as long for a known address as for an unknown one.
        await ctx.mail.send(passwordResetMail(row.email, row.first_name, row.condominium ?? 'Lumera', url, minutes));
      }
      return reply.code(202).send({ message: RECOVERY_MESSAGE });
    },
  );

  // Whether a link still works, and for which account (the screen signs in with it once the password is saved).
  app.get<{ Params: { token: string } }>(
    '/auth/password-reset/:token',
    { schema: { params: { type: 'object', properties: { token: text(100, 1) }, required: ['token'], additionalProperties: false } } },
    async (request) => ({ email: (await liveResetOf(request.params.token)).email }),
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/auth/password-reset',
    {
      bodyLimit: SMALL_BODY,
      config: { idempotent: true },
      schema: {
        body: {
          type: 'object',
          properties: { token: text(100, 1), newPassword: text(200) },
          required: ['token', 'newPassword'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { token, newPassword } = request.body;
      const address = `address:${request.ip}`;
      if (!(await resets.begin([address]))) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      const { user_id: userId } = await liveResetOf(token);
      // Only links that do not work count.
      await resets.succeeded([address], address);
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      const hash = await hashPassword(newPassword);
      // Checked again as it is used: two submissions of one link change the password once.
      if (!await changeByReset(token, userId, hash)) throw new HttpError(400, RESET_EXPIRED_MESSAGE);
      return reply.code(204).send();
    },
  );
}

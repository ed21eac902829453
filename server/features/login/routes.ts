import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../../auth/authenticate';
import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { createDeviceTokens, deviceCookie, deviceCookieHeader, type DeviceTrust } from '../../auth/deviceTokens';
import { createSignInThrottle } from '../../auth/signInThrottle';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../../auth/passwords';
import { hashToken, issueToken, revokeToken } from '../../auth/tokens';
import { loadUser, toUserRecord } from '../../auth/user';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { closeSessionStreams } from '../../events';
import { HttpError } from '../../errors';
import { requestDb } from '../../requestDb';
import { passwordResetMail } from '../../mail/messages';
import { SMALL_BODY } from '../../schemas';
import { nowIso } from '../../time';
import {
  LOGIN_ROUTES,
  loginAnswer,
  loginBody,
  passwordResetBody,
  RECOVERY_MESSAGE,
  recoveryAnswer,
  recoveryBody,
  RESET_EXPIRED_MESSAGE,
  resetLinkAnswer,
  resetLinkParams,
  TOO_MANY_ATTEMPTS_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
} from '../../../src/shared/contracts/login';
import { MIN_PASSWORD_LENGTH } from '../../../src/shared/passwordRules';
import { accountIdOf, credentialsOf, dropOtherResets, endSessions, liveReset, recipientOf, setPassword, useReset } from './queries';
import { issueResetLink } from './resetLinks';

export {
  RECOVERY_MESSAGE,
  RESET_EXPIRED_MESSAGE,
  RESET_PATH,
  TOO_MANY_ATTEMPTS_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
} from '../../../src/shared/contracts/login';

/** The answer to a sign-in held back by its account's recent failures: when to try again, in whole units. */
export function accountWaitMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const when = seconds < 60 ? `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}` : `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  return `Muitas tentativas de entrar nesta conta. Tente novamente em ${when}.`;
}

// The links' tokens: 24 random bytes as base64url.
const RESET_TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/;

export function loginRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { settings } = ctx;
  const throttle = createSignInThrottle({
    db: ctx.db,
    addressMaxFailures: settings.loginAddressMaxFailures,
    windowMs: settings.loginWindowMinutes * 60 * 1000,
    freeFailures: settings.loginFreeFailures,
    delayMs: settings.loginDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
    maxWaitMs: settings.loginMaxWaitMs,
  });
  const devices = createDeviceTokens({
    db: ctx.db,
    maxFailures: settings.loginMaxFailures,
    windowMs: settings.loginWindowMinutes * 60 * 1000,
  });
  // The cookie goes back only to the sign-in itself.
  const loginPath = `${app.prefix}/auth/login`;
  // Each request is kept (and would send an e-mail): bounded per address, and per e-mail so that no inbox is flooded.
  // The answer to a refused request is the same whether or not the account exists.
  const recoveries = createAttemptLimiter({
    db: ctx.db,
    name: 'recovery',
    maxAttempts: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });

  // Reset links are unguessable; this only keeps one address from spending lookups on made-up ones, checking a link
  // and using it counted alike.
  const resets = createAttemptLimiter({ db: ctx.db, name: 'reset', maxAttempts: 20, windowMs: ctx.settings.loginWindowMinutes * 60 * 1000 });

  /** The live reset of a token as sent, or the one answer for every link that no longer works. */
  async function liveResetOf(on: Db, token: string): Promise<{ user_id: number; email: string }> {
    const row = RESET_TOKEN_SHAPE.test(token) ? await liveReset(on, hashToken(token), nowIso()) : undefined;
    if (!row) throw new HttpError(400, RESET_EXPIRED_MESSAGE);
    return row;
  }

  /** Uses the link and sets the password, as one write on `on` (the request's); false when the link was used meanwhile. */
  async function changeByReset(on: Db, token: string, userId: number, hash: string): Promise<boolean> {
    return await transaction(on, async (trx) => {
      const now = nowIso();
      if (!await useReset(trx, hashToken(token), now)) return false;
      await setPassword(trx, userId, hash);
      await dropOtherResets(trx, userId, now);
      // Every session ends, the one of whoever knew the old password too.
      await endSessions(trx, userId, now);
      return true;
    });
  }

  app.post(
    LOGIN_ROUTES.login,
    { bodyLimit: SMALL_BODY, schema: { body: loginBody, response: { 200: loginAnswer } } },
    async (request, reply) => {
      const { username, password, deviceToken } = request.body;
      const fromApp = deviceToken !== undefined;
      const presented = fromApp ? deviceToken : deviceCookie(request.headers.cookie);
      const known = presented ? await accountIdOf(ctx.db, username) : undefined;
      const device: DeviceTrust | undefined = known !== undefined && presented ? await devices.trust(presented, known) : undefined;
      // A client that gave up (or was cut off) leaves the line at once instead of being checked for nobody.
      const gone = new AbortController();
      const onClose = () => {
        if (!reply.raw.writableEnded) gone.abort();
      };
      reply.raw.once('close', onClose);
      let attempt;
      try {
        // The e-mail is matched as typed except for letter case (the column is NOCASE).
        attempt = await throttle.begin(request.ip, username.toLowerCase(), { trusted: device !== undefined, signal: gone.signal });
      } catch (e) {
        await device?.unused();
        throw e;
      } finally {
        reply.raw.off('close', onClose);
      }
      if (attempt.refused !== undefined) {
        await device?.unused();
        if (attempt.refused === 'account') {
          const seconds = Math.max(1, Math.ceil(attempt.retryAfterMs / 1000));
          reply.header('retry-after', String(seconds));
          throw new HttpError(429, accountWaitMessage(seconds));
        }
        throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      }

      let user;
      try {
        const row = await credentialsOf(ctx.db, username);
        const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
        user = ok && row ? await loadUser(ctx.db, row.id) : undefined;
      } catch (e) {
        attempt.abandoned();
        await device?.unused();
        throw e;
      }
      if (!user) {
        await attempt.failed();
        await device?.failed();
        throw new HttpError(401, WRONG_CREDENTIALS_MESSAGE);
      }
      await attempt.succeeded();
      await device?.succeeded();
      const nextDevice = await devices.issue(user.id);
      const answer = { token: await issueToken(ctx, user.id), user: toUserRecord(request, user) };
      if (fromApp) return { ...answer, deviceToken: nextDevice };
      reply.header('set-cookie', deviceCookieHeader(nextDevice, loginPath, request.protocol === 'https'));
      return answer;
    },
  );

  app.post(LOGIN_ROUTES.logout, { config: { ungated: true } }, async (request, reply) => {
    await requireUser(ctx, request);
    const token = bearerToken(request) as string;
    await revokeToken(ctx, token);
    await closeSessionStreams(ctx.db, token);
    return reply.code(204).send();
  });

  // The same answer whether or not the address has an account, so nobody can probe for accounts.
  app.post(
    LOGIN_ROUTES.recovery,
    { bodyLimit: SMALL_BODY, schema: { body: recoveryBody, response: { 202: recoveryAnswer } } },
    async (request, reply) => {
      const { email } = request.body;
      if (!(await recoveries.begin([`address:${request.ip}`, `account:${email.toLowerCase()}`]))) {
        throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      }
      const row = await recipientOf(ctx.db, email);
      if (row) {
        const { url, minutes } = await issueResetLink(ctx, row.id);
        // Queued, not sent: the answer takes as long for a known address as for an unknown one.
        await ctx.mail.send(ctx.db, passwordResetMail(row.email, row.first_name, row.condominium ?? 'Lumera', url, minutes));
      }
      return reply.code(202).send({ message: RECOVERY_MESSAGE });
    },
  );

  // Whether a link still works, and for which account (the screen signs in with it once the password is saved).
  app.get(
    LOGIN_ROUTES.resetLink,
    { schema: { params: resetLinkParams, response: { 200: resetLinkAnswer } } },
    async (request) => {
      const address = `address:${request.ip}`;
      if (!(await resets.begin([address]))) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      const { email } = await liveResetOf(ctx.db, request.params.token);
      // A working link takes its own count back, and only that: it can be checked again and again.
      await resets.succeeded([address]);
      return { email };
    },
  );

  app.post(
    LOGIN_ROUTES.reset,
    { bodyLimit: SMALL_BODY, config: { idempotent: true }, schema: { body: passwordResetBody } },
    async (request, reply) => {
      const db = requestDb(request, ctx.db);
      const { token, newPassword } = request.body;
      const address = `address:${request.ip}`;
      if (!(await resets.begin([address], db))) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      const { user_id: userId } = await liveResetOf(db, token);
      // Only links that do not work count.
      await resets.succeeded([address], address, db);
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
      }
      const hash = await hashPassword(newPassword);
      // Checked again as it is used: two submissions of one link change the password once.
      if (!await changeByReset(db, token, userId, hash)) throw new HttpError(400, RESET_EXPIRED_MESSAGE);
      return reply.code(204).send();
    },
  );
}

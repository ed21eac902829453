import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../auth/authenticate';
import { createAttemptLimiter } from '../auth/attemptLimiter';
import { createSignInThrottle } from '../auth/signInThrottle';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { issueToken, revokeToken } from '../auth/tokens';
import { closeSessionStreams } from '../events';
import { loadUser, toUserRecord } from '../auth/user';
import type { ServerContext } from '../context';
import { nowIso } from '../time';
import { HttpError } from '../errors';
import { SMALL_BODY, text } from '../schemas';

export const WRONG_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
export const RECOVERY_MESSAGE = 'Se o e-mail estiver cadastrado, enviaremos as instruções para criar uma nova senha.';

export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { settings } = ctx;
  const throttle = createSignInThrottle({
    addressMaxFailures: settings.loginAddressMaxFailures,
    windowMs: settings.loginWindowMinutes * 60 * 1000,
    freeFailures: settings.loginFreeFailures,
    delayMs: settings.loginDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
  });
  // Each request is kept (and would send an e-mail): bounded per address, and per e-mail so that no inbox is flooded.
  // The answer to a refused request is the same whether or not the account exists.
  const recoveries = createAttemptLimiter({
    maxAttempts: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });

  const credentialsOf = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?');
  const userIdOf = ctx.db.prepare('SELECT id FROM users WHERE email = ?');
  const insertRecovery = ctx.db.prepare('INSERT INTO password_recoveries (email, user_id, requested_at) VALUES (?, ?, ?)');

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
        const row = credentialsOf.get(username) as
          | { id: number; password_hash: string }
          | undefined;
        const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
        user = ok && row ? loadUser(ctx.db, row.id) : undefined;
      } catch (e) {
        attempt.abandoned();
        throw e;
      }
      if (!user) {
        attempt.failed();
        throw new HttpError(401, WRONG_CREDENTIALS_MESSAGE);
      }
      attempt.succeeded();
      return { token: issueToken(ctx, user.id), user: toUserRecord(request, user) };
    },
  );

  app.post('/auth/logout', { config: { ungated: true } }, async (request, reply) => {
    requireUser(ctx, request);
    const token = bearerToken(request) as string;
    revokeToken(ctx, token);
    closeSessionStreams(ctx.db, token);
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
      if (!recoveries.begin([`address:${request.ip}`, `account:${email.toLowerCase()}`])) {
        throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
      }
      const row = userIdOf.get(email) as { id: number } | undefined;
      insertRecovery.run(email, row?.id ?? null, nowIso());
      return reply.code(202).send({ message: RECOVERY_MESSAGE });
    },
  );
}

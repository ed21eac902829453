import type { FastifyInstance } from 'fastify';

import { bearerToken, requireUser } from '../auth/authenticate';
import { createLoginLimiter } from '../auth/loginLimiter';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { issueToken, revokeToken } from '../auth/tokens';
import { loadUser, toUserRecord } from '../auth/user';
import type { ServerContext } from '../context';
import { nowIso } from '../time';
import { HttpError } from '../errors';
import { text } from '../schemas';

export const WRONG_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
export const RECOVERY_MESSAGE = 'Se o e-mail estiver cadastrado, enviaremos as instruções para criar uma nova senha.';

export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limiter = createLoginLimiter({
    maxFailures: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });
  // Each request is kept (and would send an e-mail): bounded per address, and per e-mail so that no inbox is flooded.
  // The answer to a refused request is the same whether or not the account exists.
  const recoveries = createLoginLimiter({
    maxFailures: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginWindowMinutes * 60 * 1000,
  });

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/login',
    {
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
      const accountKey = `account:${username.toLowerCase()}`;
      const keys = [`address:${request.ip}`, accountKey];
      if (!limiter.begin(keys)) throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);

      const row = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(username) as
        | { id: number; password_hash: string }
        | undefined;
      const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
      const user = ok && row ? loadUser(ctx.db, row.id) : undefined;
      if (!user) throw new HttpError(401, WRONG_CREDENTIALS_MESSAGE);
      limiter.succeeded(keys, accountKey);
      return { token: issueToken(ctx, user.id), user: toUserRecord(request, user) };
    },
  );

  app.post('/auth/logout', async (request, reply) => {
    requireUser(ctx, request);
    revokeToken(ctx, bearerToken(request) as string);
    return reply.code(204).send();
  });

  // The same answer whether or not the address has an account, so nobody can probe for accounts.
  app.post<{ Body: { email: string } }>(
    '/auth/password-recovery',
    {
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
      const row = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
      ctx.db
        .prepare('INSERT INTO password_recoveries (email, user_id, requested_at) VALUES (?, ?, ?)')
        .run(email, row?.id ?? null, nowIso());
      return reply.code(202).send({ message: RECOVERY_MESSAGE });
    },
  );
}

import type { FastifyRequest } from 'fastify';

import { isAllowed as appPermissionRule } from '../../src/shared/permissions';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { requestDb } from '../requestDb';
import { tokenUserId } from './tokens';
import { type AuthUser, loadUser } from './user';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';
export const SIGN_IN_REQUIRED_MESSAGE = 'Entre com sua conta para continuar.';
export const FORBIDDEN_MESSAGE = 'Você não tem permissão para esta ação.';
export const PENDING_TERMS_MESSAGE = 'Aceite os termos de uso para continuar.';
export const PASSWORD_CHANGE_MESSAGE = 'Altere sua senha para continuar.';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves an account that still has terms to accept or a password to change. */
    ungated?: boolean;
    /** The route serves a signed-in account that is a member of no condominium yet (asking to join one). */
    anyAccount?: boolean;
  }
}

const signedIn = new WeakMap<FastifyRequest, AuthUser | undefined>();

/** The bearer token of the request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  // The scheme's name is case-insensitive; the token is only ever the base64url text that sign-in issues.
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header);
  if (!match) throw new HttpError(401, SESSION_EXPIRED_MESSAGE);
  return match[1];
}

/** The signed-in user, or undefined without credentials; credentials that are no longer valid are a 401. */
export async function authenticate(ctx: ServerContext, request: FastifyRequest): Promise<AuthUser | undefined> {
  if (signedIn.has(request)) return signedIn.get(request);
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const userId = await tokenUserId(ctx, token);
  const user = userId === undefined ? undefined : await loadUser(ctx.db, userId);
  if (!user) throw new HttpError(401, SESSION_EXPIRED_MESSAGE);
  signedIn.set(request, user);
  return user;
}

async function hasPendingTerms(ctx: ServerContext, request: FastifyRequest, userId: number): Promise<boolean> {
  const pending = await requestDb(request, ctx.db)
    .selectFrom('terms as t')
    .select('t.id')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('term_accepts as a').select('a.term_id').whereRef('a.term_id', '=', 't.id').where('a.user_id', '=', userId))),
    )
    .limit(1)
    .executeTakeFirst();
  return pending !== undefined;
}

/**
 * The signed-in user of an endpoint that needs one. The app's gates hold here too: an account with terms to
 * accept or a password to change is refused (403, which keeps the session) everywhere but on the routes marked
 * `config: { ungated: true }` (itself, the terms, the password change, sign-out). Public reads use `authenticate`.
 */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<AuthUser> {
  const user = await authenticate(ctx, request);
  if (!user) throw new HttpError(401, SIGN_IN_REQUIRED_MESSAGE);
  if (!request.routeOptions.config.ungated) {
    if (await hasPendingTerms(ctx, request, user.id)) throw new HttpError(403, PENDING_TERMS_MESSAGE);
    if (user.forceChangePassword) throw new HttpError(403, PASSWORD_CHANGE_MESSAGE);
  }
  return user;
}

/** The app's own rule: the role is admin, or its permissions hold the action's identifier. */
export function isAllowed(user: AuthUser | undefined, action: string): boolean {
  return appPermissionRule(user ? { ...user } : undefined, action);
}

export async function requirePermission(ctx: ServerContext, request: FastifyRequest, action: string): Promise<AuthUser> {
  const user = await requireUser(ctx, request);
  if (!isAllowed(user, action)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  return user;
}

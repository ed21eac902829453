import type { FastifyRequest } from 'fastify';

import { isAllowed as appPermissionRule } from '../../src/base/session/User';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { tokenUserId } from './tokens';
import { type AuthUser, loadUser } from './user';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';
export const SIGN_IN_REQUIRED_MESSAGE = 'Entre com sua conta para continuar.';
export const FORBIDDEN_MESSAGE = 'Você não tem permissão para esta ação.';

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
export function authenticate(ctx: ServerContext, request: FastifyRequest): AuthUser | undefined {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const userId = tokenUserId(ctx, token);
  const user = userId === undefined ? undefined : loadUser(ctx.db, userId);
  if (!user) throw new HttpError(401, SESSION_EXPIRED_MESSAGE);
  return user;
}

export function requireUser(ctx: ServerContext, request: FastifyRequest): AuthUser {
  const user = authenticate(ctx, request);
  if (!user) throw new HttpError(401, SIGN_IN_REQUIRED_MESSAGE);
  return user;
}

/** The app's own rule: the role is admin, or its permissions hold the action's identifier. */
export function isAllowed(user: AuthUser | undefined, action: string): boolean {
  return appPermissionRule(user ? { ...user } : undefined, action);
}

export function requirePermission(ctx: ServerContext, request: FastifyRequest, action: string): AuthUser {
  const user = requireUser(ctx, request);
  if (!isAllowed(user, action)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  return user;
}

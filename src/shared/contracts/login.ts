// Signing in and out, and the recovery of a forgotten password.
import type { FromSchema } from 'json-schema-to-ts';

import { text } from './common';
import { userAnswer } from './account';

export const LOGIN_ROUTES = {
  login: '/auth/login',
  logout: '/auth/logout',
  recovery: '/auth/password-recovery',
  reset: '/auth/password-reset',
  resetLink: '/auth/password-reset/:token',
} as const;
export const loginPath = () => '/auth/login';
export const logoutPath = () => '/auth/logout';
export const passwordRecoveryPath = () => '/auth/password-recovery';
export const passwordResetPath = () => '/auth/password-reset';
export const passwordResetLinkPath = (token: string) => `/auth/password-reset/${encodeURIComponent(token)}`;

/** Where the app opens a reset link the e-mail carries. */
export const RESET_PATH = '/redefinir-senha/';

export const WRONG_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
export const RECOVERY_MESSAGE = 'Se o e-mail estiver cadastrado, enviaremos as instruções para criar uma nova senha.';
export const RESET_EXPIRED_MESSAGE = 'Este link expirou. Peça um novo em Esqueci minha senha.';

export const loginBody = {
  type: 'object',
  // Phones send their device token here ("" before they have one) and get the next in the answer; a browser
  // sends none and keeps it in a cookie its scripts cannot read.
  properties: { username: text(254, 1), password: text(200, 1), deviceToken: { type: 'string', maxLength: 200 } },
  required: ['username', 'password'],
  additionalProperties: false,
} as const;
export type LoginBody = FromSchema<typeof loginBody>;

/** A session: its token, the account, and (to a phone) the device's next token. */
export const loginAnswer = {
  type: 'object',
  properties: { token: { type: 'string' }, user: userAnswer, deviceToken: { type: 'string' } },
  required: ['token', 'user'],
  additionalProperties: false,
} as const;
export type LoginAnswer = FromSchema<typeof loginAnswer>;

export const recoveryBody = {
  type: 'object',
  properties: { email: text(254, 1) },
  required: ['email'],
  additionalProperties: false,
} as const;
export type RecoveryBody = FromSchema<typeof recoveryBody>;

export const recoveryAnswer = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
  additionalProperties: false,
} as const;
export type RecoveryAnswer = FromSchema<typeof recoveryAnswer>;

export const resetLinkParams = {
  type: 'object',
  properties: { token: text(100, 1) },
  required: ['token'],
  additionalProperties: false,
} as const;

/** A link that still works, and the account it is for. */
export const resetLinkAnswer = {
  type: 'object',
  properties: { email: { type: 'string' } },
  required: ['email'],
  additionalProperties: false,
} as const;
export type ResetLinkAnswer = FromSchema<typeof resetLinkAnswer>;

export const passwordResetBody = {
  type: 'object',
  properties: { token: text(100, 1), newPassword: text(200) },
  required: ['token', 'newPassword'],
  additionalProperties: false,
} as const;
export type PasswordResetBody = FromSchema<typeof passwordResetBody>;

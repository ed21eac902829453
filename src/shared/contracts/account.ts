// The account's wire: the signed-in user record, sign-up and the change of password.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue, nullableText, text } from './common';

/**
 * accounts.ts exports another ACCOUNT_ROUTES with different keys, so check which module an import
 * names. These patterns and the path functions below are written out separately and have to change
 * together.
 */
export const ACCOUNT_ROUTES = { me: '/user/me', password: '/user/me/password', signUp: '/users' } as const;
export const mePath = () => '/user/me';
export const myPasswordPath = () => '/user/me/password';
export const signUpPath = () => '/users';

export const TOO_MANY_SIGN_UPS_MESSAGE = 'Muitos cadastros feitos a partir desta rede. Aguarde um pouco e tente novamente.';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'A senha atual está incorreta.';
/**
 * A JSON schema cannot compare two fields with each other, so passwordChangeBody alone does not
 * enforce this rule.
 */
export const SAME_PASSWORD_MESSAGE = 'A nova senha deve ser diferente da atual.';
export const FULL_NAME_MESSAGE = 'Informe o nome completo.';
export const EMAIL_MESSAGE = 'Informe um e-mail válido.';

/**
 * Permissions are objects with an `id`, not bare strings, so a membership test has to look at
 * `id`. The `as const` keeps the literal types that FromSchema needs, here and when the role is
 * nested in `userAnswer`.
 */
export const roleAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    admin: { type: 'boolean' },
    permissions: {
      type: 'array',
      items: { type: 'object', properties: { id: { type: 'string' } }, required: ['id'], additionalProperties: false },
    },
  },
  required: ['id', 'name', 'admin', 'permissions'],
  additionalProperties: false,
} as const;

/** The signed-in account, as every endpoint that answers with it does. */
export const userAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    email: { type: 'string' },
    pictureUrl: { type: ['string', 'null'] },
    forceChangePassword: { type: 'boolean' },
    role: { anyOf: [roleAnswer, { type: 'null' }] },
    /** The kind of resident the user is now ("Proprietário"); null for who lives in no unit. */
    residentType: { type: ['string', 'null'] },
    condominiumId: { type: ['integer', 'null'] },
  },
  required: ['id', 'name', 'firstName', 'lastName', 'email', 'pictureUrl', 'forceChangePassword', 'role', 'residentType', 'condominiumId'],
  additionalProperties: false,
} as const;
/**
 * Derived from the schema, so the two cannot drift apart. A property added above without being
 * listed in `required` becomes optional here.
 */
export type UserAnswer = FromSchema<typeof userAnswer>;

/**
 * Only the types and the upper length are checked: text(200) has a minimum of 0, so an empty
 * string passes this schema.
 */
export const passwordChangeBody = {
  type: 'object',
  properties: { currentPassword: text(200), newPassword: text(200) },
  required: ['currentPassword', 'newPassword'],
  additionalProperties: false,
} as const;
export type PasswordChangeBody = FromSchema<typeof passwordChangeBody>;

/**
 * The four required texts need at least one character. `invitationCode` may be left out, null or
 * up to 20 characters, so code reading it must expect both undefined and null. The email is
 * bounded only in length here, not in form.
 */
export const signUpBody = {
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
} as const;
export type SignUpBody = FromSchema<typeof signUpBody>;

/** A new account: the condominium is the invitation's, or none. */
export const signUpAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    email: { type: 'string' },
    condominium: {
      anyOf: [
        { type: 'object', properties: { id: idValue, name: { type: 'string' } }, required: ['id', 'name'], additionalProperties: false },
        { type: 'null' },
      ],
    },
  },
  required: ['id', 'name', 'email', 'condominium'],
  additionalProperties: false,
} as const;
/**
 * `condominium` is required but nullable: test it for null, not for a missing field.
 */
export type SignUpAnswer = FromSchema<typeof signUpAnswer>;

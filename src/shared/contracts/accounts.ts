// Accounts and units: invitations, the accounts that ask to join a condominium by its code, and their answers.
import type { FromSchema } from 'json-schema-to-ts';

import { condominiumParams, ID_PARAM, idValue, instant, named, nullableText, pageOf, pageQuerySchema, text, textOrNull } from './common';

/**
 * One text covers an unknown, an expired and a used code, so the message does not tell the user
 * which of the three it was.
 */
export const INVALID_INVITATION_MESSAGE = 'Código de convite inválido, expirado ou já usado.';
export const TOO_MANY_INVITATIONS_MESSAGE = 'Muitos convites criados na última hora. Aguarde um pouco e tente novamente.';
export const TOO_MANY_MAILS_MESSAGE = 'Muitos e-mails enviados na última hora. Aguarde um pouco e tente novamente.';
export const PENDING_NOT_FOUND_MESSAGE = 'Cadastro pendente não encontrado.';
export const CONDOMINIUM_CODE_NOT_FOUND_MESSAGE = 'Código do condomínio não encontrado. Confira o código com a administração.';
export const TOO_MANY_CODES_MESSAGE = 'Muitos códigos errados a partir desta rede. Aguarde alguns minutos e tente novamente.';
export const ALREADY_LINKED_MESSAGE = 'Sua conta já está vinculada a um condomínio.';
export const REQUEST_REFUSED_MESSAGE = 'A administração deste condomínio não aprovou o seu cadastro. Em caso de dúvida, fale com ela.';

/** The service's addresses (under /api/condominium). */
export const ACCOUNT_ROUTES = {
  invitations: '/condominium/:condominiumId/invitations',
  pendingAccounts: '/condominium/:condominiumId/pending-accounts',
  pendingAccount: '/condominium/:condominiumId/pending-accounts/:userId',
  linkPendingAccount: '/condominium/:condominiumId/pending-accounts/:userId/link',
  condominiumCode: '/condominium-codes/:code',
  accountRequest: '/account-request',
  publicCode: '/condominium/:condominiumId/public-code',
} as const;

/**
 * Keeps a value inside one path segment: 7 becomes '7', and 'a/b' becomes 'a%2Fb' instead of
 * adding a segment.
 */
const segment = (id: string | number) => encodeURIComponent(String(id));
/**
 * The functions from here on fill in the patterns of ACCOUNT_ROUTES but mostly repeat their text,
 * so a changed address has to be changed in both places.
 */
export const invitationsPath = (condominiumId: string | number) => `/condominium/${segment(condominiumId)}/invitations`;
export const pendingAccountsPath = (condominiumId: string | number) => `/condominium/${segment(condominiumId)}/pending-accounts`;
/**
 * Extends the list's path, and the link path extends this one: for condominium 3 and user 12 they
 * give '/condominium/3/pending-accounts/12' and the same followed by '/link'. A change to the
 * list's path therefore moves all three.
 */
export const pendingAccountPath = (condominiumId: string | number, userId: string | number) => `${pendingAccountsPath(condominiumId)}/${segment(userId)}`;
export const linkPendingAccountPath = (condominiumId: string | number, userId: string | number) => `${pendingAccountPath(condominiumId, userId)}/link`;
/**
 * Unlike the ids, a code is free text, so it can hold characters that need escaping: 'A B' becomes
 * 'A%20B'.
 */
export const condominiumCodePath = (code: string) => `/condominium-codes/${encodeURIComponent(code)}`;
/**
 * This pattern has no placeholder, so it already is the finished address.
 */
export const accountRequestPath = () => ACCOUNT_ROUTES.accountRequest;
export const publicCodePath = (condominiumId: string | number) => `/condominium/${segment(condominiumId)}/public-code`;

/**
 * An invitation is tied to a unit and a kind of resident from the start, so both are required. The
 * email may be missing or null.
 */
export const invitationBody = {
  type: 'object',
  properties: { unitId: idValue, residentTypeId: idValue, email: nullableText(254) },
  required: ['unitId', 'residentTypeId'],
  additionalProperties: false,
} as const;
export type InvitationBody = FromSchema<typeof invitationBody>;

/**
 * `expiresAt` is a date-time text, not a Date; it has to be parsed before it is compared with the
 * current time.
 */
export const invitationAnswer = {
  type: 'object',
  properties: { code: { type: 'string' }, expiresAt: instant },
  required: ['code', 'expiresAt'],
  additionalProperties: false,
} as const;
export type InvitationAnswer = FromSchema<typeof invitationAnswer>;

/**
 * Both ids are path texts that must match ID_PARAM: '12' passes, while '0', '012' and anything
 * longer than 16 digits do not.
 */
export const pendingAccountParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM, userId: ID_PARAM },
  required: ['condominiumId', 'userId'],
  additionalProperties: false,
} as const;

/**
 * `unit` is present in each answer but may be null, so its name cannot be read without a check.
 */
export const pendingAccountAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    name: { type: 'string' },
    email: { type: 'string' },
    createdAt: instant,
    unit: { anyOf: [named, { type: 'null' }] },
  },
  required: ['id', 'name', 'email', 'createdAt', 'unit'],
  additionalProperties: false,
} as const;
export type PendingAccountAnswer = FromSchema<typeof pendingAccountAnswer>;
/**
 * Wraps the single record's schema, so a field added to it also appears in the list, beside
 * `page`, `pageSize` and `total`.
 */
export const pendingAccountPageAnswer = pageOf(pendingAccountAnswer);

/**
 * The same unit and resident type as an invitation, without the email. Here the account is named
 * by `userId` in the address, so the body does not repeat it.
 */
export const linkBody = {
  type: 'object',
  properties: { unitId: idValue, residentTypeId: idValue },
  required: ['unitId', 'residentTypeId'],
  additionalProperties: false,
} as const;
export type LinkBody = FromSchema<typeof linkBody>;

/**
 * Nothing is required: {} passes, and so does a null reason. Otherwise the reason may have up to
 * 500 characters.
 */
export const refusalBody = { type: 'object', properties: { reason: nullableText(500) }, additionalProperties: false } as const;
export type RefusalBody = FromSchema<typeof refusalBody>;

/**
 * The limits of 1 to 20 characters are the same as for `code` in accountRequestBody. Keep them
 * equal, or a code that can be looked up could not be sent with a request.
 */
export const codeParams = { type: 'object', properties: { code: text(20, 1) }, required: ['code'], additionalProperties: false } as const;

/**
 * Each unit comes with its id as well as its name; that id is the form accountRequestBody expects
 * in `unitId`.
 */
export const condominiumCodeAnswer = {
  type: 'object',
  properties: { name: { type: 'string' }, units: { type: 'array', items: named } },
  required: ['name', 'units'],
  additionalProperties: false,
} as const;
export type CondominiumCodeAnswer = FromSchema<typeof condominiumCodeAnswer>;

/**
 * Carries the code itself and not a condominium id, so whoever handles the request has to resolve
 * the condominium from the code.
 */
export const accountRequestBody = {
  type: 'object',
  properties: { code: text(20, 1), unitId: idValue },
  required: ['code', 'unitId'],
  additionalProperties: false,
} as const;
export type AccountRequestBody = FromSchema<typeof accountRequestBody>;

/** The account's request to join a condominium: the latest, pending or refused; null while it names none. */
export const accountRequestAnswer = {
  type: 'object',
  properties: {
    request: {
      anyOf: [
        {
          type: 'object',
          properties: {
            condominiumName: { type: 'string' },
            unitName: textOrNull,
            requestedAt: instant,
            refused: { type: 'boolean' },
            reason: textOrNull,
          },
          required: ['condominiumName', 'unitName', 'requestedAt', 'refused', 'reason'],
          additionalProperties: false,
        },
        { type: 'null' },
      ],
    },
  },
  required: ['request'],
  additionalProperties: false,
} as const;
/**
 * The answer is an object even when there is no request, so narrow on `request` being null before
 * reading `refused` or `reason`.
 */
export type AccountRequestAnswer = FromSchema<typeof accountRequestAnswer>;

export const publicCodeAnswer = {
  type: 'object',
  properties: { name: { type: 'string' }, code: { type: 'string' } },
  required: ['name', 'code'],
  additionalProperties: false,
} as const;
export type PublicCodeAnswer = FromSchema<typeof publicCodeAnswer>;

/**
 * Passed on so that users of this contract can import its params and list query from here. The
 * list query is the shared schema under another name, so a change to it reaches the other paged
 * lists too.
 */
export { condominiumParams, pageQuerySchema as pendingAccountListQuery };

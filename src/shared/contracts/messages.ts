// Messages of a condominium's people to its administration, and the thread of replies of each.
import type { FromSchema } from 'json-schema-to-ts';

import { condominiumParams, condominiumRecordParams, idValue, instant, named, pageOf, pageQuerySchema, textOrNull } from './common';

/**
 * Holds the addresses, permission names, live event names and JSON schemas for messages and their
 * replies. A thread starts with messageBody, grows through replyBody and can be closed with
 * closeBody; messageAnswer and replyAnswer carry the results back. The types come from the schema
 * literals through FromSchema, so the two stay in step. Messages are addressed under their
 * condominium, and the longer path builders extend the shorter ones.
 */
type IdText = string | number;
const seg = (id: IdText): string => encodeURIComponent(String(id));

export const MESSAGE_TYPES_ROUTE = '/condominium/message-types';
export const MESSAGES_ROUTE = '/condominium/:condominiumId/messages';
export const MESSAGE_ROUTE = '/condominium/:condominiumId/messages/:id';
export const MESSAGE_REPLIES_ROUTE = '/condominium/:condominiumId/messages/:id/replies';
export const MESSAGE_CLOSE_ROUTE = '/condominium/:condominiumId/messages/:id/close';
export const MESSAGE_REOPEN_ROUTE = '/condominium/:condominiumId/messages/:id/reopen';

export const messageTypesPath = (): string => MESSAGE_TYPES_ROUTE;
export const messagesPath = (condominiumId: IdText): string => `/condominium/${seg(condominiumId)}/messages`;
/**
 * Both ids have the same type, so swapping them still compiles; the condominium comes first.
 * Condominium 3 and message 9 give /condominium/3/messages/9, to which the builders below add
 * their action.
 */
export const messagePath = (condominiumId: IdText, id: IdText): string => `${messagesPath(condominiumId)}/${seg(id)}`;
export const messageRepliesPath = (condominiumId: IdText, id: IdText): string => `${messagePath(condominiumId, id)}/replies`;
export const messageClosePath = (condominiumId: IdText, id: IdText): string => `${messagePath(condominiumId, id)}/close`;
export const messageReopenPath = (condominiumId: IdText, id: IdText): string => `${messagePath(condominiumId, id)}/reopen`;

/**
 * These families are not in CONTENT_FAMILIES, so contentPermission in publishing.ts does not
 * accept them and the names are spelled out here.
 */
export const CREATE_MESSAGE = 'lumera.condominium_message.create_one';
export const CREATE_REPLY = 'lumera.condominium_message_reply.create_one';
export const UPDATE_MESSAGE = 'lumera.condominium_message.update_one';

/** Live events: a message's new status, and a reply in a thread. */
export const MESSAGE_EVENT = 'message';
export const REPLY_EVENT = 'reply';

/**
 * messageAnswer declares statusId as a plain string, so the value of an answer has to be narrowed
 * before it can be used as a MessageStatusId.
 */
export const MESSAGE_STATUSES = ['created', 'in_progress', 'closed'] as const;
export type MessageStatusId = (typeof MESSAGE_STATUSES)[number];

export const MESSAGE_NOT_FOUND_MESSAGE = 'Mensagem não encontrada.';
export const CLOSED_MESSAGE = 'Esta mensagem foi encerrada.';

export const messagesParams = condominiumParams;
export const messageParams = condominiumRecordParams;
export const messageTypesQuery = pageQuerySchema;
export const repliesQuery = pageQuerySchema;

// The list's search runs over subject and text, beside the paged-list query.
export const messagesQuery = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, search: { type: 'string', maxLength: 100 } },
} as const;

/**
 * A new message must name a type and a unit, although messageAnswer allows null for both; code
 * that reads messages cannot rely on what this body demands. The lengths are inclusive: a subject
 * of 150 characters passes and one of 151 does not.
 */
export const messageBody = {
  type: 'object',
  properties: {
    subject: { type: 'string', maxLength: 150 },
    content: { type: 'string', maxLength: 5000 },
    typeId: idValue,
    unitId: idValue,
  },
  required: ['subject', 'content', 'typeId', 'unitId'],
  additionalProperties: false,
} as const;
export type MessageBody = FromSchema<typeof messageBody>;

export const replyBody = {
  type: 'object',
  properties: { content: { type: 'string', maxLength: 2000 } },
  required: ['content'],
  additionalProperties: false,
} as const;

/**
 * Unlike in a reply, the content may be left out, so an empty object is a valid body for closing a
 * message. When present it has the same limit of 2000 characters.
 */
export const closeBody = {
  type: 'object',
  properties: { content: { type: 'string', maxLength: 2000 } },
  additionalProperties: false,
} as const;

/**
 * Used for the owner of a message and the user of a reply, so a change here alters both answers. A
 * person without a picture has a null pictureUrl, never a missing key.
 */
const person = {
  type: 'object',
  properties: { id: idValue, name: { type: 'string' }, pictureUrl: textOrNull },
  required: ['id', 'name', 'pictureUrl'],
  additionalProperties: false,
} as const;

/** Who wrote an entry of a thread, as its readers are told. */
export const entryAuthor = {
  type: 'object',
  properties: { name: { type: 'string' }, staff: { type: 'boolean' }, unitName: textOrNull },
  required: ['name', 'staff', 'unitName'],
  additionalProperties: false,
} as const;
export type EntryAuthor = FromSchema<typeof entryAuthor>;

/**
 * Status, owner, type and unit each travel as an id and as an object. The schema does not tie the
 * two together, so whoever builds the answer has to fill both from the same record, with null in
 * both when there is no type or unit. The author is not in the required list, which makes it
 * optional in MessageAnswer, so list code has to allow for its absence.
 */
export const messageAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    subject: { type: 'string' },
    content: { type: 'string' },
    sentAt: instant,
    statusId: { type: 'string' },
    status: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } }, required: ['id', 'name'], additionalProperties: false },
    ownerId: idValue,
    owner: person,
    typeId: { type: ['integer', 'null'] },
    type: { anyOf: [named, { type: 'null' }] },
    unitId: { type: ['integer', 'null'] },
    unit: {
      anyOf: [
        {
          type: 'object',
          properties: { id: idValue, name: { type: 'string' }, registration: { type: 'string' } },
          required: ['id', 'name', 'registration'],
          additionalProperties: false,
        },
        { type: 'null' },
      ],
    },
    condominiumId: idValue,
    replyCount: { type: 'integer' },
    /** In the details only. */
    author: entryAuthor,
  },
  required: ['id', 'subject', 'content', 'sentAt', 'statusId', 'status', 'ownerId', 'owner', 'typeId', 'type', 'unitId', 'unit', 'condominiumId', 'replyCount'],
  additionalProperties: false,
} as const;
export type MessageAnswer = FromSchema<typeof messageAnswer>;

export const messagesAnswer = pageOf(messageAnswer);
export type MessagesAnswer = FromSchema<typeof messagesAnswer>;

export const messageTypesAnswer = pageOf(named);

/**
 * The author is required on every reply, while a message may lack it. The nested message is cut
 * down to its id and owner, enough to tell whether the reply's user is the one who owns the
 * thread.
 */
export const replyAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    content: { type: 'string' },
    userId: idValue,
    user: person,
    createdAt: instant,
    messageId: idValue,
    message: { type: 'object', properties: { id: idValue, ownerId: idValue }, required: ['id', 'ownerId'], additionalProperties: false },
    author: entryAuthor,
  },
  required: ['id', 'content', 'userId', 'user', 'createdAt', 'messageId', 'message', 'author'],
  additionalProperties: false,
} as const;
export type ReplyAnswer = FromSchema<typeof replyAnswer>;

/**
 * Kept in a constant because the answer below needs its properties and its required list
 * separately. Both are spread again before pageCount is added, since the overriding keys would
 * otherwise drop the page's own fields.
 */
const repliesPage = pageOf(replyAnswer);
export const repliesAnswer = {
  ...repliesPage,
  properties: { ...repliesPage.properties, pageCount: { type: 'integer' } },
  required: [...repliesPage.required, 'pageCount'],
} as const;
export type RepliesAnswer = FromSchema<typeof repliesAnswer>;

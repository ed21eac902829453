/*
 * Defines the shapes of messages and their replies, turns untyped service answers into them, and
 * builds the paths they are requested from. The converters copy named fields only, so anything
 * else in an answer is dropped. Required texts go through `textOf`, optional values through
 * helpers that may leave them undefined.
 */
import { asEntity, isRecord, optionalId, optionalText, textOf } from '../../base/api/shape';
import { idPath, type Id } from '../../base/ids/Id';
import { type Named, optionalNamed } from '../../base/records/named';

export const MESSAGE_STATUSES = ['created', 'in_progress', 'closed'] as const;
/**
 * Derived from the list above, so a status added there extends both the type and the check in
 * `asMessage`.
 */
export type MessageStatusId = (typeof MESSAGE_STATUSES)[number];

export interface Message {
  id: Id;
  subject: string;
  content: string;
  /** Date-time with its zone. */
  sentAt?: string;
  /**
   * Missing when the service sends a status outside the list; `MessageDetails` treats anything but
   * `closed` as open.
   */
  statusId?: MessageStatusId;
  status?: Named;
  /** The user who wrote it. */
  ownerId?: Id;
}

export interface MessageReply {
  id: Id;
  content: string;
  /** Its author. */
  userId?: Id;
  createdAt?: string;
  message?: { id?: Id; ownerId?: Id };
}

/** What a new message sends. */
export interface MessageInput {
  subject: string;
  content: string;
  typeId: Id;
  /** One of the units the user may choose. */
  unitId: Id;
}

export function asMessage(value: unknown): Message {
  const r = asEntity(value);
  // Searching the list both checks and narrows the value: `closed` is kept, while `archived` would
  // give undefined.
  const statusId = MESSAGE_STATUSES.find((s) => s === r.statusId);
  return {
    id: r.id as Id,
    subject: textOf(r.subject),
    content: textOf(r.content),
    sentAt: optionalText(r.sentAt),
    statusId,
    status: optionalNamed(r.status),
    ownerId: optionalId(r.ownerId),
  };
}

export function asMessageReply(value: unknown): MessageReply {
  const r = asEntity(value);
  return {
    id: r.id as Id,
    content: textOf(r.content),
    userId: optionalId(r.userId),
    createdAt: optionalText(r.createdAt),
    message: isRecord(r.message) ? { id: optionalId(r.message.id), ownerId: optionalId(r.message.ownerId) } : undefined,
  };
}

/** The collection of a condominium's messages; with `messageId`, that message. */
export function messagesPath(condominiumId: Id, messageId?: Id): string {
  // Compared with undefined, so an id of 0 still counts as given. Condominium 3 with message 12
  // gives `/condominium/3/messages/12`.
  if (messageId !== undefined) return `/condominium/${idPath(condominiumId)}/messages/${idPath(messageId)}`;
  return `/condominium/${idPath(condominiumId)}/messages`;
}

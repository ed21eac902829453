import { answerOf, asEntity, isRecord, optionalId, optionalText, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { type Named, optionalNamed } from '../../base/records/named';
import { MESSAGE_STATUSES, type MessageAnswer, type MessageStatusId, type ReplyAnswer } from '../../shared/contracts/messages';

/** Who wrote an entry of a thread: speaking for the condominium, or a resident of the message's unit. */
export interface EntryAuthor {
  name: string;
  staff: boolean;
  /** The message's unit, when the author writes from it. */
  unitName?: string;
}

export interface Message {
  id: Id;
  subject: string;
  content: string;
  /** Date-time with its zone. */
  sentAt?: string;
  statusId?: MessageStatusId;
  status?: Named;
  /** The user who wrote it. */
  ownerId?: Id;
  /** Given with a single message, not on the list. */
  author?: EntryAuthor;
}

export interface MessageReply {
  id: Id;
  content: string;
  /** Its author. */
  userId?: Id;
  createdAt?: string;
  message?: { id?: Id; ownerId?: Id };
  author?: EntryAuthor;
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
  const r = answerOf<MessageAnswer>(asEntity(value), {
    id: 'read',
    subject: 'read',
    content: 'read',
    sentAt: 'read',
    statusId: 'read',
    status: 'read',
    ownerId: 'read',
    owner: 'ignored',
    typeId: 'ignored',
    type: 'ignored',
    unitId: 'ignored',
    unit: 'ignored',
    condominiumId: 'ignored',
    replyCount: 'ignored',
    author: 'read',
  });
  const statusId = MESSAGE_STATUSES.find((s) => s === r.statusId);
  return {
    id: r.id as Id,
    subject: textOf(r.subject),
    content: textOf(r.content),
    sentAt: optionalText(r.sentAt),
    statusId,
    status: optionalNamed(r.status),
    ownerId: optionalId(r.ownerId),
    author: asAuthor(r.author),
  };
}

function asAuthor(value: unknown): EntryAuthor | undefined {
  if (!isRecord(value) || typeof value.name !== 'string') return undefined;
  return { name: value.name, staff: value.staff === true, unitName: optionalText(value.unitName) };
}

/** The line over an entry: "Rafael Moreira Lima · Apartamento 101 - Torre A", or the name and "Administração". */
export function authorLine(author: EntryAuthor | undefined): string | undefined {
  if (!author) return undefined;
  const label = author.staff ? 'Administração' : author.unitName;
  return label ? `${author.name} · ${label}` : author.name;
}

export function asMessageReply(value: unknown): MessageReply {
  const r = answerOf<ReplyAnswer>(asEntity(value), {
    id: 'read',
    content: 'read',
    userId: 'read',
    user: 'ignored',
    createdAt: 'read',
    messageId: 'ignored',
    message: 'read',
    author: 'read',
  });
  return {
    id: r.id as Id,
    content: textOf(r.content),
    userId: optionalId(r.userId),
    createdAt: optionalText(r.createdAt),
    message: isRecord(r.message) ? { id: optionalId(r.message.id), ownerId: optionalId(r.message.ownerId) } : undefined,
    author: asAuthor(r.author),
  };
}

import { formatDate } from '../../base/dates/dates';
import type { Id } from '../../base/ids/Id';
import { authorLine, type EntryAuthor, type Message, type MessageReply } from './Message';

/**
 * One entry of a thread: a reply, or the message itself (the entry without an `id`), which opens the thread.
 */
export interface ThreadEntry {
  id?: Id;
  content: string;
  userId?: Id;
  createdAt?: string;
  message?: { ownerId?: Id };
  author?: EntryAuthor;
}

/** A page of replies as the thread receives it. */
export interface RepliesPage {
  page: number;
  items: MessageReply[];
  total: number;
  pageCount: number;
}

export function messageEntry(message: Message): ThreadEntry {
  return { content: message.content, userId: message.ownerId, createdAt: message.sentAt, message };
}

const isReply = (entry: ThreadEntry) => entry.id !== undefined;

/**
 * The entries (newest first) once a page has arrived. Page 1 starts the thread again; a later page goes after
 * the replies already shown. A reply written meanwhile shifts the pages, so a reply may come back on the next
 * page: it is kept once. Once every reply is in (or the last page has come), the message closes the thread.
 * An empty page past the end changes nothing (the same array comes back).
 */
export function addPage(entries: ThreadEntry[], answer: RepliesPage, message: Message): ThreadEntry[] {
  if (answer.items.length === 0 && entries.length > 0) return entries;
  let replies: ThreadEntry[];
  if (answer.page === 1) {
    replies = answer.items;
  } else {
    const shown = entries.filter(isReply);
    const seen = new Set(shown.map((e) => String(e.id)));
    replies = [...shown, ...answer.items.filter((r) => !seen.has(String(r.id)))];
  }
  const complete = replies.length >= answer.total || answer.page >= answer.pageCount;
  return complete ? [...replies, messageEntry(message)] : replies;
}

/** The heading of an entry's day: "terça-feira, 22 de dezembro de 2026". */
export function dayHeading(createdAt: string | undefined): string {
  return formatDate(createdAt, 'dddd, LL');
}

export function hourOf(createdAt: string | undefined): string {
  return formatDate(createdAt, 'HH:mm');
}

/** What one row of the thread draws. */
export interface ThreadRow {
  createdAt: string;
  /** The day heading of the entry shown just above (the next older one); absent for the topmost. */
  previousDateAt?: string;
  hourAt: string;
  content: string;
  /** Who wrote it and from where: "Nome · Administração", "Nome · Apartamento 101 - Torre A". */
  authorAt?: string;
  replyUserId?: Id;
  messageOwnerId?: Id;
  messageStatusId?: string;
  messageStatusName?: string;
}

/** The rows of a thread, newest first as its entries are; the list draws them bottom-up. */
export function threadRows(entries: ThreadEntry[], message: Message): ThreadRow[] {
  const headings = entries.map((e) => dayHeading(e.createdAt));
  return entries.map((entry, i) => ({
    createdAt: headings[i],
    previousDateAt: i + 1 < entries.length ? headings[i + 1] : undefined,
    hourAt: hourOf(entry.createdAt),
    content: entry.content,
    // The message entry follows the message as it is read again (a list's record carries no author).
    authorAt: authorLine(isReply(entry) ? entry.author : message.author),
    replyUserId: entry.userId,
    messageOwnerId: message.ownerId,
    ...(isReply(entry) ? {} : { messageStatusId: message.statusId, messageStatusName: message.status?.name ?? '' }),
  }));
}

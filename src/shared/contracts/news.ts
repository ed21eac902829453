// The news feed's wire: its addresses, the article as answered, the administration's writes.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue, instant, nullableText, pageOf, text } from './common';
import { condominiumIdField, pictureFileIdField, permissionsOf } from './publishing';

export const NEWS_ROUTES = { list: '/news', one: '/news/:id' } as const;
export const newsPath = () => '/news';
export const newsItemPath = (id: string | number) => `/news/${encodeURIComponent(String(id))}`;

export const NEWS_PERMISSIONS = permissionsOf('news');

export const NEWS_NOT_FOUND_MESSAGE = 'Notícia não encontrada.';
export const CONDOMINIUM_CHANGE_MESSAGE = 'Um item não muda de condomínio.';

/**
 * An article. The feed leaves out its body; `draft`, `scheduled` and `condominiumId` come only to the administration
 * (its list with drafts, and its writes).
 */
export const newsAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    title: { type: 'string' },
    resume: { type: 'string' },
    featureImageUrl: { type: 'string' },
    publishedAt: instant,
    content: { type: 'string' },
    draft: { type: 'boolean' },
    scheduled: { type: 'boolean' },
    condominiumId: idValue,
  },
  required: ['id', 'title', 'publishedAt'],
  additionalProperties: false,
} as const;
export type NewsAnswer = FromSchema<typeof newsAnswer>;

export const newsPageAnswer = pageOf(newsAnswer);
export type NewsPageAnswer = FromSchema<typeof newsPageAnswer>;

export const newsBody = {
  type: 'object',
  properties: {
    title: text(500),
    resume: nullableText(300),
    content: { type: 'string' },
    pictureFileId: pictureFileIdField,
    /** Null or missing: now. A later moment schedules the item. */
    publishedAt: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }] },
    draft: { type: 'boolean' },
    condominiumId: condominiumIdField,
  },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;
export type NewsBody = FromSchema<typeof newsBody>;

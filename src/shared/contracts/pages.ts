// The pages the administration writes: their addresses, the page as answered, its writes.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue, pageOf, text } from './common';
import { condominiumIdField, permissionsOf } from './publishing';

export const PAGES_ROUTES = { list: '/pages', one: '/pages/:id' } as const;
export const pagesPath = () => '/pages';
export const pagePath = (id: string | number) => `/pages/${encodeURIComponent(String(id))}`;

export const PAGES_PERMISSIONS = permissionsOf('pages');

export const PAGE_NOT_FOUND_MESSAGE = 'Página não encontrada.';
/** The Menu's tile of a page written in the app. */
export const PAGE_ICON = 'file-alt';

/** A page; `condominiumId` comes only to the administration (its list and its writes). */
export const customPageAnswer = {
  type: 'object',
  properties: { id: idValue, title: { type: 'string' }, content: { type: 'string' }, condominiumId: idValue },
  required: ['id', 'title', 'content'],
  additionalProperties: false,
} as const;
export type CustomPageAnswer = FromSchema<typeof customPageAnswer>;

export const customPagesAnswer = pageOf(customPageAnswer);
export type CustomPagesAnswer = FromSchema<typeof customPagesAnswer>;

export const customPageBody = {
  type: 'object',
  properties: { title: text(500), content: { type: 'string' }, condominiumId: condominiumIdField },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;
export type CustomPageBody = FromSchema<typeof customPageBody>;

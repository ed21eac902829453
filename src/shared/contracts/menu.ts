// The Menu tab's entries: pages of the administration and emergency numbers.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue } from './common';

export const MENU_ROUTES = { entries: '/menu' } as const;
export const menuPath = () => '/menu';

export const MENU_ENTRY_TYPES = ['page', 'emergency'] as const;
export type MenuEntryType = (typeof MENU_ENTRY_TYPES)[number];

/** An entry: a page's carries `pageId`, an emergency number's carries `phone`. */
export const menuEntryAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    type: { type: 'string', enum: MENU_ENTRY_TYPES },
    title: { type: 'string' },
    icon: { type: 'string' },
    pageId: { type: ['integer', 'null'] },
    phone: { type: ['string', 'null'] },
  },
  required: ['id', 'type', 'title', 'icon'],
  additionalProperties: false,
} as const;
export type MenuEntryAnswer = FromSchema<typeof menuEntryAnswer>;

export const menuAnswer = { type: 'array', items: menuEntryAnswer } as const;
export type MenuAnswer = FromSchema<typeof menuAnswer>;

// The restaurant's menu: its addresses, the dish as answered, the administration's writes.
import type { FromSchema } from 'json-schema-to-ts';

import { idValue, pageOf, text } from './common';
import { condominiumIdField, pictureFileIdField, permissionsOf } from './publishing';

/**
 * `/menu/items/current` also fits the pattern of `one`, with `current` taken as the id. A router
 * that tries routes in order needs `current` before `one`.
 */
export const RESTAURANT_ROUTES = { current: '/menu/items/current', list: '/menu/items', one: '/menu/items/:id' } as const;
export const currentMenuItemsPath = () => '/menu/items/current';
export const menuItemsPath = () => '/menu/items';
/**
 * Dish 7 gives `/menu/items/7`. Encoding keeps an id with a slash from changing the route.
 */
export const menuItemPath = (id: string | number) => `/menu/items/${encodeURIComponent(String(id))}`;

export const RESTAURANT_PERMISSIONS = permissionsOf('menu_items');

export const MENU_ITEM_NOT_FOUND_MESSAGE = 'Item do cardápio não encontrado.';
export const PRICE_MESSAGE = 'Preço inválido: informe um valor em reais, com até dois decimais.';
export const VALIDITY_MESSAGE = 'Informe a validade como dias, com o fim depois do início.';

/** A dish; its validity, `current` and `condominiumId` come only to the administration. Price in reais. */
export const menuItemAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    title: { type: 'string' },
    pictureUrl: { type: ['string', 'null'] },
    price: { type: ['number', 'null'] },
    validFrom: { type: ['string', 'null'] },
    validTo: { type: ['string', 'null'] },
    current: { type: 'boolean' },
    condominiumId: idValue,
  },
  required: ['id', 'title', 'pictureUrl', 'price'],
  additionalProperties: false,
} as const;
/**
 * The validity fields are both optional and nullable: missing for a reader who does not receive
 * them, null when the administration's dish has no such date.
 */
export type MenuItemAnswer = FromSchema<typeof menuItemAnswer>;

export const menuItemsAnswer = pageOf(menuItemAnswer);
export type MenuItemsAnswer = FromSchema<typeof menuItemsAnswer>;

/**
 * Only the title is required. The price must lie between 0 and 100000 or be null, but the schema
 * says nothing of its decimals or of the order of the two dates. The picture goes in as a file id
 * and comes back as `pictureUrl`, so an answer cannot be sent back unchanged.
 */
export const menuItemBody = {
  type: 'object',
  properties: {
    title: text(500),
    price: { anyOf: [{ type: 'number', minimum: 0, maximum: 100000 }, { type: 'null' }] },
    pictureFileId: pictureFileIdField,
    validFrom: { anyOf: [text(10), { type: 'null' }] },
    validTo: { anyOf: [text(10), { type: 'null' }] },
    condominiumId: condominiumIdField,
  },
  required: ['title'],
  additionalProperties: false,
} as const;
export type MenuItemBody = FromSchema<typeof menuItemBody>;

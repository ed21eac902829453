// What the administration's writes of content share on the wire: the kinds, their permissions, the list query
// that widens to drafts, the condominium a manager of several picks, the messages of their checks.
import type { FromSchema } from 'json-schema-to-ts';

import { pageQuerySchema } from './common';

/** The permission families of the content the administration writes ("lumera.<family>.<action>"). */
export const CONTENT_FAMILIES = ['news', 'memorandums', 'calendar_events', 'pages', 'menu_items'] as const;
export type ContentFamily = (typeof CONTENT_FAMILIES)[number];

export const WRITE_ACTIONS = ['create_one', 'update_one', 'delete_one'] as const;
export type WriteAction = (typeof WRITE_ACTIONS)[number];

export const contentPermission = (family: ContentFamily, action: WriteAction) => `lumera.${family}.${action}` as const;

/** Every write permission of a family. */
export const permissionsOf = (family: ContentFamily) => WRITE_ACTIONS.map((action) => contentPermission(family, action));

/** A list query that the administration may widen to drafts and scheduled items of a condominium it manages. */
export const adminListQuerySchema = {
  ...pageQuerySchema,
  properties: {
    ...pageQuerySchema.properties,
    includeDrafts: { type: 'string', enum: ['true', 'false'] },
    condominiumId: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
  },
} as const;
export type AdminListQuery = FromSchema<typeof adminListQuerySchema>;

/** A body field for a condominium chosen by a manager of several. */
export const condominiumIdField = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] } as const;

/** An uploaded picture's file id, or null for none. */
export const pictureFileIdField = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] } as const;

export const TITLE_MESSAGE = 'O título deve ter entre 3 e 120 caracteres.';
export const BODY_TOO_LONG_MESSAGE = 'O texto deve ter no máximo 100 KB.';
export const PAST_SCHEDULE_MESSAGE = 'O agendamento deve ser para um momento futuro.';
export const BAD_MOMENT_MESSAGE = 'Informe data e hora com fuso horário.';
export const DATES_ORDER_MESSAGE = 'O fim deve ser depois do início.';
export const PICTURE_MESSAGE = 'Imagem inválida: envie a imagem pelo aplicativo.';
export const CONDOMINIUM_MESSAGE = 'Você não administra este condomínio.';

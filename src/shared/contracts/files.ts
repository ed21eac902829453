// Uploaded files (pictures and PDFs) and the drawn pictures of users: the upload's answer and the addresses.
import type { FromSchema } from 'json-schema-to-ts';

export const FILES_ROUTE = '/files';
export const FILE_ROUTE = '/files/:id';
export const PICTURE_ROUTE = '/pictures/:file';

export const filesPath = (): string => FILES_ROUTE;

/** The types kept, told by the content's first bytes. */
export const ACCEPTED_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf'] as const;
export type AcceptedType = (typeof ACCEPTED_TYPES)[number];

export const TOO_MANY_UPLOADS_MESSAGE = 'Muitos arquivos enviados em pouco tempo. Aguarde alguns minutos e tente novamente.';

export const fileParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
  required: ['id'],
  additionalProperties: false,
} as const;

export const pictureParams = {
  type: 'object',
  properties: { file: { type: 'string' } },
  required: ['file'],
  additionalProperties: false,
} as const;

/** A stored file: its id, the label kept of its name, and its address (which names its content). */
export const uploadedFileAnswer = {
  type: 'object',
  properties: { id: { type: 'string' }, name: { type: 'string' }, url: { type: 'string' } },
  required: ['id', 'name', 'url'],
  additionalProperties: false,
} as const;
export type UploadedFileAnswer = FromSchema<typeof uploadedFileAnswer>;

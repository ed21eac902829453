// Memorandums: the administration's notices to an audience, each user's copy of them (read, confirmed), and the
// administration's own view (audience, who read, reminders).
import type { FromSchema } from 'json-schema-to-ts';

import { idParams, idValue, instant, instantOrNull, pageOf, pageQuerySchema, text, textOrNull } from './common';

/**
 * Holds the addresses, permission names, texts and JSON schemas for writing memorandums, reading
 * them and following who read them. Each schema is a const literal from which FromSchema derives
 * the matching type, so editing the literal changes both. A write enters as memorandumBody with an
 * optional audience; it is answered in a reader's shape or a wider administration shape, both
 * built from the same base properties. The path builders mirror the route patterns by hand, so a
 * changed route needs its builder changed too.
 */
type IdText = string | number;
/**
 * Turns an id into a single path segment: 12 stays "12", while "a/b" becomes "a%2Fb" and cannot
 * add a level to the address.
 */
const seg = (id: IdText): string => encodeURIComponent(String(id));

export const MEMORANDUMS_ROUTE = '/memorandums';
export const MEMORANDUM_ROUTE = '/memorandums/:id';
export const MEMORANDUM_READERS_ROUTE = '/memorandums/:id/readers';
export const MEMORANDUM_REMIND_ROUTE = '/memorandums/:id/remind';
/**
 * This address also fits the pattern of MEMORANDUM_ROUTE, with "audiences" read as the id, so the
 * fixed address has to win when requests are matched.
 */
export const MEMORANDUM_AUDIENCES_ROUTE = '/memorandums/audiences';
export const MY_MEMOS_ROUTE = '/me/memos';
export const MY_MEMO_READ_ROUTE = '/me/memos/:id/read';
export const MY_MEMO_CONFIRM_ROUTE = '/me/memos/:id/confirm';

export const memorandumsPath = (): string => MEMORANDUMS_ROUTE;
export const memorandumPath = (id: IdText): string => `/memorandums/${seg(id)}`;
/**
 * Extends memorandumPath, so the id is encoded once, there: 12 gives /memorandums/12/readers.
 */
export const memorandumReadersPath = (id: IdText): string => `${memorandumPath(id)}/readers`;
export const memorandumRemindPath = (id: IdText): string => `${memorandumPath(id)}/remind`;
export const memorandumAudiencesPath = (): string => MEMORANDUM_AUDIENCES_ROUTE;
export const myMemosPath = (): string => MY_MEMOS_ROUTE;
export const myMemoReadPath = (id: IdText): string => `/me/memos/${seg(id)}/read`;
export const myMemoConfirmPath = (id: IdText): string => `/me/memos/${seg(id)}/confirm`;

/**
 * These three names have the form contentPermission builds for the "memorandums" family in
 * publishing.ts. They are written out here, so a change to that form has to be repeated.
 */
export const CREATE_MEMORANDUM = 'lumera.memorandums.create_one';
export const UPDATE_MEMORANDUM = 'lumera.memorandums.update_one';
export const DELETE_MEMORANDUM = 'lumera.memorandums.delete_one';

/** Live event: a memorandum for the user (new, or a reminder). */
export const MEMO_EVENT = 'memo';

/**
 * The same kinds appear as literals in audienceSchema, which does not read this list; a new kind
 * has to be added in both places.
 */
export const AUDIENCE_KINDS = ['condominium', 'tower', 'units'] as const;

export const MEMO_NOT_FOUND_MESSAGE = 'Comunicado não encontrado.';
export const NO_CONFIRMATION_MESSAGE = 'Este comunicado não pede confirmação.';
export const REMINDED_TODAY_MESSAGE = 'Os pendentes já foram lembrados nas últimas 24 horas.';
export const AUDIENCE_MESSAGE = 'Público inválido: escolha uma torre ou unidades deste condomínio.';

export const memoParams = idParams;
export const myMemosQuery = pageQuerySchema;

/**
 * The page query's properties are spread a second time because the new properties object replaces
 * the first spread's; without that, the paging fields would vanish. The confirmed filter is the
 * text "true" or "false", so test it by comparison: the string "false" is truthy.
 */
export const readersQuery = {
  ...pageQuerySchema,
  properties: { ...pageQuerySchema.properties, confirmed: { type: 'string', enum: ['true', 'false'] } },
} as const;

/**
 * The id arrives as text and must be a positive whole number of at most 16 digits without leading
 * zeros: "15" matches, while "0", "015" and "" do not.
 */
export const audiencesQuery = {
  type: 'object',
  properties: { condominiumId: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
  additionalProperties: false,
} as const;

/** Whom a memorandum goes to: the whole condominium (also when left out), one tower or block, or chosen units. */
export const audienceSchema = {
  anyOf: [
    { type: 'null' },
    { type: 'object', properties: { kind: { const: 'condominium' } }, required: ['kind'], additionalProperties: false },
    { type: 'object', properties: { kind: { const: 'tower' }, towerId: { type: 'integer', minimum: 1 } }, required: ['kind', 'towerId'], additionalProperties: false },
    {
      type: 'object',
      properties: { kind: { const: 'units' }, unitIds: { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 2000 } },
      required: ['kind', 'unitIds'],
      additionalProperties: false,
    },
  ],
} as const;
/**
 * Null is accepted on the wire as another way to say the whole condominium. Taking it out here
 * means code that holds an Audience can switch on kind at once, so null has to be resolved before
 * a value gets this type.
 */
export type Audience = Exclude<FromSchema<typeof audienceSchema>, null>;

/**
 * Title and content are the required keys. The audience may be missing, null or an object, and
 * condominiumId may be missing, null or a positive integer, so a handler has to treat missing and
 * null alike for both.
 */
export const memorandumBody = {
  type: 'object',
  properties: {
    title: text(500),
    content: { type: 'string' },
    confirmationEnabled: { type: 'boolean' },
    audience: audienceSchema,
    // A condominium chosen by a manager of several.
    condominiumId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] },
  },
  required: ['title', 'content'],
  additionalProperties: false,
} as const;
export type MemorandumBody = FromSchema<typeof memorandumBody>;

/**
 * Shared by the reader's answer and the administration's. A property added here reaches both, so
 * anything meant for the administration alone belongs in adminMemorandumAnswer.
 */
const memorandumProperties = {
  id: idValue,
  title: { type: 'string' },
  createdAt: instant,
  content: { type: 'string' },
  confirmationEnabled: { type: 'boolean' },
} as const;
/**
 * The const assertion keeps the literal key names; widened to string[], the list would no longer
 * tell FromSchema which properties are required.
 */
const memorandumRequired = ['id', 'title', 'createdAt', 'content', 'confirmationEnabled'] as const;

export const memorandumAnswer = {
  type: 'object',
  properties: memorandumProperties,
  required: memorandumRequired,
  additionalProperties: false,
} as const;
export type MemorandumAnswer = FromSchema<typeof memorandumAnswer>;

/** A user's copy of a memorandum; readAt and confirmedAt are left out until then. */
export const memoRecordAnswer = {
  type: 'object',
  properties: {
    id: idValue,
    memorandumId: idValue,
    readAt: instant,
    confirmedAt: instant,
    memorandum: memorandumAnswer,
  },
  required: ['id', 'memorandumId', 'memorandum'],
  additionalProperties: false,
} as const;
export type MemoRecordAnswer = FromSchema<typeof memoRecordAnswer>;
export const memoRecordsAnswer = pageOf(memoRecordAnswer);

/**
 * The audience here is not the one of the body: a tower may have a null id and carries its name,
 * so an answer cannot simply be sent back as a write. The last alternative takes any kind but no
 * other key, which is why { kind: 'tower', towerId: 3, towerName: null } matches the first one
 * alone. remindedAt is not required and may be absent.
 */
export const adminMemorandumAnswer = {
  type: 'object',
  properties: {
    ...memorandumProperties,
    condominiumId: idValue,
    audience: {
      anyOf: [
        {
          type: 'object',
          properties: { kind: { const: 'tower' }, towerId: { type: ['integer', 'null'] }, towerName: textOrNull },
          required: ['kind', 'towerId', 'towerName'],
          additionalProperties: false,
        },
        {
          type: 'object',
          properties: { kind: { const: 'units' }, unitIds: { type: 'array', items: { type: 'integer' } } },
          required: ['kind', 'unitIds'],
          additionalProperties: false,
        },
        // The whole condominium, or the demo's memorandums given to listed accounts.
        { type: 'object', properties: { kind: { type: 'string' } }, required: ['kind'], additionalProperties: false },
      ],
    },
    remindedAt: instant,
    stats: {
      type: 'object',
      properties: { total: { type: 'integer' }, read: { type: 'integer' }, confirmed: { type: 'integer' } },
      required: ['total', 'read', 'confirmed'],
      additionalProperties: false,
    },
  },
  required: [...memorandumRequired, 'condominiumId', 'audience', 'stats'],
  additionalProperties: false,
} as const;
export type AdminMemorandumAnswer = FromSchema<typeof adminMemorandumAnswer>;
export const adminMemorandumsAnswer = pageOf(adminMemorandumAnswer);

/** One memorandum: the administration's view when it asks for drafts, else the reader's. */
export const memorandumOrAdminAnswer = { anyOf: [adminMemorandumAnswer, memorandumAnswer] } as const;

/**
 * Both moments are required and null until they happen, unlike memoRecordAnswer, where the keys
 * are missing; a check for undefined would not work here.
 */
export const readerAnswer = {
  type: 'object',
  properties: { userId: idValue, name: { type: 'string' }, unit: textOrNull, readAt: instantOrNull, confirmedAt: instantOrNull },
  required: ['userId', 'name', 'unit', 'readAt', 'confirmedAt'],
  additionalProperties: false,
} as const;
export type ReaderAnswer = FromSchema<typeof readerAnswer>;
export const readersAnswer = pageOf(readerAnswer);

export const remindAnswer = {
  type: 'object',
  properties: { reminded: { type: 'integer' } },
  required: ['reminded'],
  additionalProperties: false,
} as const;

/**
 * Towers and units come as two flat lists, joined by a unit's towerId. It can be null, so grouping
 * units by tower has to leave a place for those without one.
 */
export const audiencesAnswer = {
  type: 'object',
  properties: {
    towers: {
      type: 'array',
      items: { type: 'object', properties: { id: idValue, name: { type: 'string' } }, required: ['id', 'name'], additionalProperties: false },
    },
    units: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: idValue, name: { type: 'string' }, towerId: { type: ['integer', 'null'] } },
        required: ['id', 'name', 'towerId'],
        additionalProperties: false,
      },
    },
  },
  required: ['towers', 'units'],
  additionalProperties: false,
} as const;
export type AudiencesAnswer = FromSchema<typeof audiencesAnswer>;

// The wire of visit tickets and of the gate's reading, shared by the condominium service and the app.
import type { FromSchema } from 'json-schema-to-ts';

import { condominiumParams, condominiumRecordParams, dateText, idValue, ID_PARAM, named, nullableText, pageOf, text, textOrNull } from './common';

export const CREATE_VISIT = 'lumera.condominium_visit.create_one';
export const READ_QRCODE = 'lumera.condominium_visit.read_qrcode';
export const VISIT_PERMISSIONS = [CREATE_VISIT, READ_QRCODE] as const;

/** The live event the residents of a ticket's unit hear when their visitor is at the gate. */
export const VISIT_EVENT = 'visit';

/** Outcomes of a reading, as the log keeps them. */
export const READING_OUTCOMES = ['success', 'unknown', 'other_condominium', 'expired', 'used'] as const;
export type ReadingOutcome = (typeof READING_OUTCOMES)[number];

/** The service's addresses, under the condominium prefix. */
export const VISIT_ROUTES = {
  types: '/condominium/visit/types',
  visits: '/condominium/:condominiumId/visits',
  visit: '/condominium/:condominiumId/visits/:id',
  qrcode: '/condominium/:condominiumId/visits/:id/qrcode',
  person: '/condominium/:condominiumId/visit/persons/:cpf',
  read: '/condominium/visit/qrcode/read',
} as const;

const part = (id: string | number) => encodeURIComponent(String(id));
export const visitTypesPath = () => VISIT_ROUTES.types;
/** The visits of a condominium, as the list and the ticket requests address them. */
export const visitsPath = (condominiumId: string | number) => `/condominium/${part(condominiumId)}/visits`;
export const visitPath = (condominiumId: string | number, id: string | number) => `${visitsPath(condominiumId)}/${part(id)}`;
export const visitQrCodePath = (condominiumId: string | number, id: string | number) => `${visitPath(condominiumId, id)}/qrcode`;
export const visitPersonPath = (condominiumId: string | number, cpf: string) => `/condominium/${part(condominiumId)}/visit/persons/${part(cpf)}`;
export const readQrCodePath = () => VISIT_ROUTES.read;

/** The shared invitation's page, on the service's own origin. */
export const INVITATION_PATH = /^\/convite\/[A-Za-z0-9_-]+$/;

export { condominiumParams as visitsParams, condominiumRecordParams as visitParams };

export const visitPersonParams = {
  type: 'object',
  properties: { condominiumId: ID_PARAM, cpf: text(20, 1) },
  required: ['condominiumId', 'cpf'],
  additionalProperties: false,
} as const;

export const createVisitBody = {
  type: 'object',
  properties: {
    visitorCpf: text(20, 1),
    visitorName: text(120, 1),
    typeId: idValue,
    unitId: idValue,
    expireDate: dateText,
    photoUrl: nullableText(500, 1),
    singleUse: { type: 'boolean' },
  },
  required: ['visitorCpf', 'visitorName', 'typeId', 'unitId', 'expireDate'],
  additionalProperties: false,
} as const;
export type CreateVisitBody = FromSchema<typeof createVisitBody>;

export const readBody = {
  type: 'object',
  properties: { code: text(2000) },
  required: ['code'],
  additionalProperties: false,
} as const;
export type ReadBody = FromSchema<typeof readBody>;

const visitTicketFields = {
  id: idValue,
  type: named,
  visitorPerson: {
    type: 'object',
    properties: { id: idValue, name: { type: 'string' }, photoUrl: textOrNull },
    required: ['id', 'name', 'photoUrl'],
    additionalProperties: false,
  },
  accessCode: { type: 'string' },
  expireDate: { type: 'string' },
  condominium: named,
  unit: named,
  /** The visitor may come in on it only once. */
  singleUse: { type: 'boolean' },
  createdAt: { type: 'string' },
} as const;
const visitTicketRequired = ['id', 'type', 'visitorPerson', 'accessCode', 'expireDate', 'condominium', 'unit', 'singleUse', 'createdAt'] as const;

/** A ticket as the list shows it: nothing that opens a gate or a shared link. */
export const visitListItemAnswer = {
  type: 'object',
  properties: visitTicketFields,
  required: visitTicketRequired,
  additionalProperties: false,
} as const;
export type VisitListItemAnswer = FromSchema<typeof visitListItemAnswer>;

/** One ticket, with the path of its shared invitation and the times the visitor came in on it. */
export const visitTicketAnswer = {
  type: 'object',
  properties: {
    ...visitTicketFields,
    invitationPath: { type: 'string' },
    entries: { type: 'array', items: { type: 'string' } },
  },
  required: [...visitTicketRequired, 'invitationPath', 'entries'],
  additionalProperties: false,
} as const;
export type VisitTicketAnswer = FromSchema<typeof visitTicketAnswer>;

export const visitPage = pageOf(visitListItemAnswer);

export const visitTypeAnswer = named;
export type VisitTypeAnswer = FromSchema<typeof visitTypeAnswer>;

/** The kinds of ticket, all in one page. */
export const visitTypesAnswer = pageOf(visitTypeAnswer);

export const qrCodeAnswer = {
  type: 'object',
  properties: { qrcode: { type: 'string' } },
  required: ['qrcode'],
  additionalProperties: false,
} as const;
export type QrCodeAnswer = FromSchema<typeof qrCodeAnswer>;

/** What fills the visit form, and nothing more. */
export const visitPersonAnswer = {
  type: 'object',
  properties: { name: { type: 'string' }, photoUrl: textOrNull },
  required: ['name', 'photoUrl'],
  additionalProperties: false,
} as const;
export type VisitPersonAnswer = FromSchema<typeof visitPersonAnswer>;

/** The gate's reading of a good ticket. */
export const readingAnswer = {
  type: 'object',
  properties: {
    person: {
      type: 'object',
      properties: { name: { type: 'string' }, email: textOrNull, photoUrl: textOrNull },
      required: ['name', 'email', 'photoUrl'],
      additionalProperties: false,
    },
    condominium: named,
    visit: {
      type: 'object',
      properties: {
        id: idValue,
        expireDate: { type: 'string' },
        accessCode: { type: 'string' },
        type: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'], additionalProperties: false },
        unit: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'], additionalProperties: false },
        singleUse: { type: 'boolean' },
        /** The entries before this one: the reader tells the doorman the ticket was used already. */
        entries: { type: 'array', items: { type: 'string' } },
      },
      required: ['id', 'expireDate', 'accessCode', 'type', 'unit', 'singleUse', 'entries'],
      additionalProperties: false,
    },
  },
  required: ['person', 'condominium', 'visit'],
  additionalProperties: false,
} as const;
export type ReadingAnswer = FromSchema<typeof readingAnswer>;

/** How the service begins its answer to a single-use ticket read again (409), which says when it was used. */
export const USED_PREFIX = 'Este convite já foi usado';
export const usedMessage = (time: string) => `${USED_PREFIX} às ${time}.`;

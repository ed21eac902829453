/*
 * Turns failures into HTTP answers whose JSON body holds a single Portuguese `message`. Route code
 * throws an `HttpError`, and the handler set by `registerErrorHandler` tests what it catches from
 * the most specific kind to the least: own errors, schema violations, an unreachable database,
 * other 4xx failures, then the rest. Failures met before routing go through `frameworkErrors`
 * instead, which shares the status texts. Database outages and unexpected errors are logged with
 * their details, while the client sees a fixed text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PageQueryError } from '../src/shared/pageQuery';
import { isDatabaseUnavailable } from './data/unavailable';

/** An expected failure with the status and the Portuguese text the client shows. */
export class HttpError extends Error {
  readonly statusCode: number;

  /**
   * The message reaches the client word for word, so it must be fit for display and hold no
   * internal details.
   */
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const NOT_FOUND_MESSAGE = 'Recurso não encontrado.';
export const UNEXPECTED_MESSAGE = 'Ocorreu um erro inesperado no servidor. Tente novamente mais tarde.';
export const DATABASE_UNAVAILABLE_MESSAGE = 'O banco de dados não está respondendo.';
/** Seconds a client waits before sending again while the database does not answer. */
export const DATABASE_RETRY_AFTER_S = 5;

/** The answer while the database does not answer: the request may be sent again shortly. */
export function databaseUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).header('retry-after', String(DATABASE_RETRY_AFTER_S)).send({ message: DATABASE_UNAVAILABLE_MESSAGE });
}

/**
 * The 400 entry must stay: both handlers fall back to it for a 4xx status not listed here.
 */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Requisição inválida.',
  401: 'Entre com sua conta para continuar.',
  403: 'Você não tem permissão para esta ação.',
  404: NOT_FOUND_MESSAGE,
  405: 'Método não permitido.',
  406: 'Formato de resposta não aceito.',
  413: 'O conteúdo enviado é grande demais.',
  415: 'Tipo de conteúdo não aceito.',
  429: 'Muitas requisições. Aguarde alguns minutos e tente novamente.',
};

// Texts for the framework's own input errors (codes of fastify and @fastify/multipart).
const CODE_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Dados inválidos: o corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Dados inválidos: JSON malformado.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O conteúdo enviado é grande demais.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Requisição inválida: tamanho do conteúdo incorreto.',
  FST_FILES_LIMIT: 'Envie apenas um arquivo por vez.',
  FST_PARTS_LIMIT: 'O formulário tem campos demais.',
  FST_FIELDS_LIMIT: 'O formulário tem campos demais.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envie o arquivo como formulário multipart.',
  FST_REQ_FILE_TOO_LARGE: 'O arquivo enviado é grande demais.',
  FST_PROTO_VIOLATION: 'Dados inválidos: nome de campo não permitido.',
  FST_INVALID_JSON_FIELD_ERROR: 'Dados inválidos: um campo do formulário não é um JSON válido.',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Each name carries its article because it follows "deve ser"; a type not listed is shown under
 * its schema name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
};

/** Portuguese text for the first schema violation, naming the field. */
export function validationMessage(issue: ValidationIssue, part: string | undefined): string {
  // The path is a JSON pointer: "/items/0/name" loses its first slash and becomes "items.0.name".
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // The path is empty when the violation concerns the whole value, so the part of the request is
  // named instead.
  const field = path || (part === 'body' ? 'corpo da requisição' : part === 'querystring' ? 'parâmetros' : 'dados');
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      // The path here points to the object lacking the property, so the name comes from the
      // params; for "city" missing in "/address" the text says only "city".
      return `Campo obrigatório ausente: ${String(p.missingProperty)}`;
    case 'type':
      return `Dados inválidos: ${field} deve ser ${TYPE_NAMES[String(p.type)] ?? String(p.type)}.`;
    case 'minLength':
      // A limit of 1 reads as "não pode ser vazio", a limit of 3 as "pelo menos 3 caracteres".
      return Number(p.limit) <= 1 ? `Dados inválidos: ${field} não pode ser vazio.` : `Dados inválidos: ${field} deve ter pelo menos ${String(p.limit)} caracteres.`;
    case 'maxLength':
      return `Dados inválidos: ${field} deve ter no máximo ${String(p.limit)} caracteres.`;
    case 'additionalProperties':
      return `Dados inválidos: campo não permitido: ${String(p.additionalProperty)}`;
    case 'minimum':
      return `Dados inválidos: ${field} deve ser no mínimo ${String(p.limit)}.`;
    case 'maximum':
      return `Dados inválidos: ${field} deve ser no máximo ${String(p.limit)}.`;
    case 'pattern':
    case 'format':
      return `Dados inválidos: ${field} em formato incorreto.`;
    case 'enum':
      return `Dados inválidos: valor não aceito para ${field}.`;
    default:
      return `Dados inválidos: ${field}.`;
  }
}

type ErrorLike = FastifyError & { validation?: ValidationIssue[]; validationContext?: string };

/** Failures met before a route is found (a badly encoded address): the same `{ message }` answer. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Only a 4xx status is kept; a missing one or a 500 becomes 400.
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  reply.code(status).send({ message: error.code === 'FST_ERR_BAD_URL' ? 'Endereço inválido.' : STATUS_MESSAGES[status] ?? STATUS_MESSAGES[400] });
}

/** The one error handler: known failures keep their status and text; anything else is a bare 500. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: ErrorLike, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    if (error instanceof PageQueryError) return reply.code(400).send({ message: error.message });
    // Must precede the status check below, where a validation error would get only the general 400
    // text. Only the first issue is reported.
    if (Array.isArray(error.validation) && error.validation.length > 0) {
      return reply.code(400).send({ message: validationMessage(error.validation[0], error.validationContext) });
    }
    // Driver errors normally have no HTTP status, so further down they would end as a 500 without
    // the retry hint.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return databaseUnavailable(reply);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The error's code gives the most precise text, then its status; a 409 with an unknown code
      // keeps its status but gets the 400 text. The error's own message is not sent.
      const message = (error.code && CODE_MESSAGES[error.code]) || STATUS_MESSAGES[status] || STATUS_MESSAGES[400];
      return reply.code(status).send({ message });
    }
    // An error carrying its own 5xx status, such as 502, also ends here and is answered as 500.
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ message: UNEXPECTED_MESSAGE });
  });
}

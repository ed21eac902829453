import { randomUUID } from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type AcceptedType,
  FILE_ROUTE,
  fileParams,
  FILES_ROUTE,
  TOO_MANY_UPLOADS_MESSAGE,
  type UploadedFileAnswer,
  uploadedFileAnswer,
} from '../../../src/shared/contracts/files';
import { authenticate, requireUser } from '../../auth/authenticate';
import { createAttemptLimiter } from '../../auth/attemptLimiter';
import { contentTag, IMMUTABLE_FOR_A_YEAR, isContentTag, UNTAGGED_CACHE } from '../../contentNames';
import type { ServerContext } from '../../context';
import { transaction } from '../../data/kysely';
import { toBool } from '../../db';
import { HttpError } from '../../errors';
import { withoutBidiControls } from '../../plainText';
import { nowIso } from '../../time';
import { absoluteUrl } from '../../urls';
import { fileStore } from './fileStore';
import { deleteFile, deleteOwnFile, findFile, insertFile, usedBy } from './queries';

const REJECTED_TYPE_MESSAGE = 'Tipo de arquivo não aceito.';
const FILE_NOT_FOUND_MESSAGE = 'Arquivo não encontrado.';
const MALFORMED_FORM_MESSAGE = 'Formulário multipart inválido.';

function isClientError(e: unknown): boolean {
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The type the content really has, from its first bytes. */
export function detectType(bytes: Buffer): AcceptedType | undefined {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'image/gif';
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'image/webp';
  if (starts(ascii('%PDF-'))) return 'application/pdf';
  return undefined;
}

// Phones may send a file without its type; the content then says what it is.
const UNTYPED = ['', 'application/octet-stream'];

function declaredType(mimetype: string): string {
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

/** The type of the content, when it is one we keep and the declared type (if any) agrees with it. */
function acceptedType(mimetype: string, bytes: Buffer): AcceptedType | undefined {
  const detected = detectType(bytes);
  const declared = declaredType(mimetype);
  return detected !== undefined && (declared === detected || UNTYPED.includes(declared)) ? detected : undefined;
}

/** "5 MB", "1,5 MB", "512 KB". */
export function sizeText(bytes: number): string {
  const [amount, unit] = bytes >= 1024 * 1024 ? [bytes / (1024 * 1024), 'MB'] : [bytes / 1024, 'KB'];
  return `${Number.isInteger(amount) ? amount : amount.toFixed(1).replace('.', ',')} ${unit}`;
}

/** The name as an RFC 5987 value: encodeURIComponent leaves ' ( ) * ! as they are, and ' ends the charset part. */
function headerFileName(name: string): string {
  return encodeURIComponent(name).replace(/['()*!]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Uploads of one account read at once: each is held in memory until its form has been read. */
const UPLOADS_AT_ONCE = 2;

export function fileRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { settings, db } = ctx;
  const store = fileStore(ctx);
  const tooLarge = `O arquivo excede o tamanho máximo de ${sizeText(settings.uploadMaxBytes)}.`;
  const quotaFull = `Seu espaço para arquivos está cheio (limite de ${sizeText(settings.uploadQuotaBytes)}). Remova arquivos que não usa mais e tente novamente.`;
  const uploads = createAttemptLimiter({ db: ctx.db, name: 'upload', maxAttempts: settings.uploadMaxPerWindow, windowMs: settings.uploadWindowMinutes * 60 * 1000 });
  const reading = new Map<number, number>();

  app.post(FILES_ROUTE, { schema: { response: { 201: uploadedFileAnswer } } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    if (!request.isMultipart()) throw new HttpError(400, 'Envie o arquivo como formulário multipart.');
    if ((reading.get(user.id) ?? 0) >= UPLOADS_AT_ONCE || !(await uploads.begin([`user:${user.id}`]))) {
      throw new HttpError(429, TOO_MANY_UPLOADS_MESSAGE);
    }
    if (await usedBy(db, user.id) >= settings.uploadQuotaBytes) throw new HttpError(413, quotaFull);
    reading.set(user.id, (reading.get(user.id) ?? 0) + 1);
    try {
      return await receive(request, reply, user.id);
    } finally {
      const left = (reading.get(user.id) ?? 1) - 1;
      if (left > 0) reading.set(user.id, left);
      else reading.delete(user.id);
    }
  });

  async function receive(request: FastifyRequest, reply: FastifyReply, userId: number) {

    // The parts may come in any order, so the file is held until the form has been read.
    let file: { bytes: Buffer; mimetype: string; filename: string } | undefined;
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') throw new HttpError(400, `Dados inválidos: campo não permitido: ${part.fieldname}`);
          file = { bytes: await (part as MultipartFile).toBuffer(), mimetype: part.mimetype, filename: part.filename };
        } else {
          if (part.valueTruncated) throw new HttpError(400, `Dados inválidos: ${part.fieldname} é grande demais.`);
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (e) {
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) throw new HttpError(413, tooLarge);
      if (e instanceof HttpError || isClientError(e)) throw e;
      // The form parser's own complaints (no boundary, a form cut short) are the client's fault.
      throw new HttpError(400, MALFORMED_FORM_MESSAGE);
    }
    if (!file) throw new HttpError(400, 'Campo obrigatório ausente: file');

    const type = acceptedType(file.mimetype, file.bytes);
    if (!type) throw new HttpError(415, REJECTED_TYPE_MESSAGE);

    // Stored under a name of the server's own; the client's name and path are only kept as labels.
    const id = randomUUID();
    const name = withoutBidiControls((fields.name || file.filename || 'arquivo').replace(/[\u0000-\u001f\u007f]/g, '')).slice(0, 255);
    const size = file.bytes.length;
    const tag = contentTag(file.bytes);
    // The quota is checked and the file's place taken in one step, so uploads at once cannot both fit in the last space.
    await transaction(db, async (trx) => {
      if (await usedBy(trx, userId) + size > settings.uploadQuotaBytes) throw new HttpError(413, quotaFull);
      await insertFile(trx, {
        id,
        owner_id: userId,
        name,
        folder: (fields.path ?? '').slice(0, 100),
        public: fields.public === 'true' ? 1 : 0,
        content_type: type,
        size,
        created_at: nowIso(),
        content_tag: tag,
      });
    });
    try {
      await store.put(id, file.bytes);
    } catch (e) {
      await deleteFile(db, id);
      throw e;
    }

    // The address carries the content's tag; the plain /files/<id> keeps answering too.
    const answer: UploadedFileAnswer = { id, name, url: absoluteUrl(request, `/api/base/files/${id}.${tag}`) };
    return reply.code(201).send(answer);
  }

  // Only the owner removes a file; anyone else is told it does not exist, as when reading a private one.
  app.delete(FILE_ROUTE, { schema: { params: fileParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    if (!(await deleteOwnFile(db, request.params.id, user.id))) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
    await store.remove(request.params.id);
    return reply.code(204).send();
  });

  app.get(
    FILE_ROUTE,
    { schema: { params: fileParams } },
    async (request, reply) => {
      const [id, tag, ...rest] = request.params.id.split('.');
      const row = await findFile(db, id);
      // A tagged address names one content: another tag is another file, which does not exist.
      if (!row || rest.length > 0 || (tag !== undefined && (!isContentTag(tag) || tag !== row.content_tag))) {
        throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
      }
      const isPublic = toBool(row.public);
      // A private file is not found for anyone but its owner, so its existence is not revealed.
      if (!isPublic && (await authenticate(ctx, request))?.id !== row.owner_id) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);

      const bytes = await store.get(row.id);
      if (!bytes) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
      return reply
        .type(row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        // Only pictures are shown in place; anything else is saved, never opened in the app's own origin.
        .header('Content-Disposition', `${row.content_type.startsWith('image/') ? 'inline' : 'attachment'}; filename*=UTF-8''${headerFileName(row.name)}`)
        // A private file is never kept by the browser, whatever its address.
        .header('Cache-Control', !isPublic ? 'private, no-store' : tag !== undefined ? IMMUTABLE_FOR_A_YEAR : UNTAGGED_CACHE)
        .send(bytes);
    },
  );
}

// What the administration's writes share: who may write which kind of content in which condominium, the checks of
// titles, bodies and moments, the allow-list that bodies pass through, and pictures from the base upload.
import type { FastifyRequest } from 'fastify';
import sanitizeHtml from 'sanitize-html';

import { FORBIDDEN_MESSAGE } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import { createMembership } from '../condominium/membership';
import type { ServerContext } from '../context';
import type { Db } from '../data/kysely';
import { toBool } from '../db';
import { HttpError } from '../errors';
import { bodyDate } from '../schemas';
import { currentDate } from '../time';
import { absoluteUrl } from '../urls';
import {
  BAD_MOMENT_MESSAGE,
  BODY_TOO_LONG_MESSAGE,
  CONDOMINIUM_MESSAGE,
  type AdminListQuery,
  type ContentFamily,
  contentPermission,
  PAST_SCHEDULE_MESSAGE,
  PICTURE_MESSAGE,
  TITLE_MESSAGE,
  type WriteAction,
} from '../../src/shared/contracts/publishing';
import { isAllowed } from '../../src/shared/permissions';
import { pictureUrl } from './institutionalPictures/pictures';

export {
  adminListQuerySchema,
  BAD_MOMENT_MESSAGE,
  BODY_TOO_LONG_MESSAGE,
  CONDOMINIUM_MESSAGE,
  condominiumIdField,
  DATES_ORDER_MESSAGE,
  PAST_SCHEDULE_MESSAGE,
  PICTURE_MESSAGE,
  TITLE_MESSAGE,
  type WriteAction,
} from '../../src/shared/contracts/publishing';

export type ContentKind = ContentFamily;

export const permissionOf = (kind: ContentKind, action: WriteAction) => contentPermission(kind, action);

export const BODY_MAX_BYTES = 100 * 1024;
/** Bodies of these writes may be a 100 KB text escaped as JSON. */
export const PUBLISHING_BODY_LIMIT = 512 * 1024;

export type { AdminListQuery } from '../../src/shared/contracts/publishing';

/** The paged-list part of a query, without the administration's own parameters. */
export function pageQueryOf(query: AdminListQuery): Omit<AdminListQuery, 'includeDrafts' | 'condominiumId'> {
  const { includeDrafts, condominiumId, ...rest } = query;
  void includeDrafts;
  void condominiumId;
  return rest;
}

// What the editor writes, and nothing else: no script, no styles, no event attributes, no frames.
const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'a', 'img', 'blockquote'];

/** Pictures of this server only: the base upload's files and the generated pictures. */
function isOwnPicture(src: string | undefined, origin: string): boolean {
  if (!src) return false;
  const own = [`${origin}/api/base/files/`, `${origin}/api/institutional/pictures/`, '/api/base/files/', '/api/institutional/pictures/'];
  // A dot segment, written or percent-encoded, would climb out of the prefix.
  return own.some((prefix) => src.startsWith(prefix)) && !/\.\.|%2e/i.test(src) && !/[\s"'<>\\]/.test(src);
}

/** The body as stored and served: the allow-list's markup only, whatever was sent. */
export function cleanBody(html: string, origin: string): string {
  return sanitizeHtml(html, {
    allowedTags: ALLOWED_TAGS,
    // `rel` is always the transform's, whatever was sent.
    allowedAttributes: { a: ['href', 'rel'], img: ['src', 'alt'] },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    // A picture from elsewhere would tell another site who reads the item, and when.
    exclusiveFilter: (frame) => frame.tag === 'img' && !isOwnPicture(frame.attribs.src, origin),
    transformTags: {
      a: (tagName, attribs) => ({ tagName, attribs: { ...attribs, rel: 'noopener noreferrer nofollow' } }),
    },
  });
}

/** A title between 3 and 120 characters, trimmed. */
export function checkedTitle(title: string): string {
  const text = title.trim();
  if ([...text].length < 3 || [...text].length > 120) throw new HttpError(400, TITLE_MESSAGE);
  return text;
}

/** A body of at most 100 KB, sanitised. */
export function checkedBody(request: FastifyRequest, html: string): string {
  if (Buffer.byteLength(html, 'utf8') > BODY_MAX_BYTES) throw new HttpError(400, BODY_TOO_LONG_MESSAGE);
  return cleanBody(html, request.server.publicOrigin);
}

/** An instant sent with its zone, by the one rule of a body's dates, as stored (UTC). */
export function checkedInstant(value: string): string {
  return bodyDate(value, BAD_MOMENT_MESSAGE);
}

/** A publication moment: now when none is given, else an instant in the future. */
export function publicationMoment(value: string | null | undefined): string {
  if (value === undefined || value === null) return currentDate().toISOString();
  const at = checkedInstant(value);
  if (at <= currentDate().toISOString()) throw new HttpError(400, PAST_SCHEDULE_MESSAGE);
  return at;
}

/** Address of a picture: an uploaded file, or a generated picture of the demo data. */
export function storedPictureUrl(request: FastifyRequest, file: string | null | undefined, generated: string | null | undefined): string | undefined {
  if (file) return absoluteUrl(request, `/api/base/files/${file}`);
  if (generated) return pictureUrl(request, generated);
  return undefined;
}

async function fileOf(db: Db, id: string) {
  return await db.selectFrom('files').select(['content_type', 'public']).where('id', '=', id).executeTakeFirst();
}

export type Publishing = ReturnType<typeof createPublishing>;

/**
 * The scope look-ups, on the database; call it when a feature registers its routes. `on(db)` gives the same look-ups
 * on another db: inside an idempotent write, the request's transaction (`requestDb`), where every check must run.
 */
export function createPublishing(ctx: ServerContext) {
  return { ...scopeOn(ctx, ctx.db), on: (db: Db) => scopeOn(ctx, db) };
}

function scopeOn(ctx: ServerContext, db: Db) {
  const membership = createMembership(db);

  /** Condominiums where the user may do `action` on `kind`: those he is a member of, if his role allows it. */
  async function writableCondominiums(user: AuthUser, kind: ContentKind, action: WriteAction): Promise<number[]> {
    if (!isAllowed(user, permissionOf(kind, action))) return [];
    return await membership.memberCondominiumIds(user);
  }

  async function mayManage(user: AuthUser, kind: ContentKind, condominiumId: number): Promise<boolean> {
    for (const action of ['create_one', 'update_one', 'delete_one'] as const) if ((await writableCondominiums(user, kind, action)).includes(condominiumId)) return true;
    return false;
  }

  /** The condominium a new record goes to: the one asked for, else the user's own; refused where he may not write. */
  async function targetOfCreate(user: AuthUser, kind: ContentKind, requested: number | null | undefined): Promise<number> {
    const allowed = await writableCondominiums(user, kind, 'create_one');
    if (allowed.length === 0) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const target = requested ?? user.condominiumId ?? allowed[0];
    if (!allowed.includes(target)) throw new HttpError(403, CONDOMINIUM_MESSAGE);
    return target;
  }

  /** A change or removal of a record: refused without the permission; another condominium's record is not found. */
  async function checkWrite(user: AuthUser, kind: ContentKind, action: WriteAction, recordCondominiumId: number | undefined, notFound: string): Promise<void> {
    const allowed = await writableCondominiums(user, kind, action);
    if (allowed.length === 0) throw new HttpError(403, FORBIDDEN_MESSAGE);
    if (recordCondominiumId === undefined || !allowed.includes(recordCondominiumId)) throw new HttpError(404, notFound);
  }

  /** The condominium of an administration list with drafts: refused without any write permission of the kind. */
  async function adminListCondominium(user: AuthUser | undefined, kind: ContentKind, query: AdminListQuery): Promise<number> {
    if (!user) throw new HttpError(401, 'Entre com sua conta para continuar.');
    const requested = query.condominiumId !== undefined ? Number(query.condominiumId) : (user.condominiumId ?? undefined);
    if (requested === undefined || !await mayManage(user, kind, requested)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    return requested;
  }

  /**
   * Whose content a reader sees: his own condominium's while he is a member of it; anyone else (nobody signed in,
   * a sign-up still waiting, a resident who moved out) sees the default condominium's public content.
   */
  async function readerCondominium(user: AuthUser | undefined): Promise<number> {
    if (user?.condominiumId != null && await membership.isMember(user, user.condominiumId)) return user.condominiumId;
    return ctx.settings.defaultCondominiumId;
  }

  /** An uploaded picture: a public image file of the base service. */
  async function checkedPictureFile(fileId: string | null): Promise<string | null> {
    if (fileId === null) return null;
    const file = await fileOf(db, fileId);
    if (!file || !toBool(file.public) || !file.content_type.startsWith('image/')) throw new HttpError(400, PICTURE_MESSAGE);
    return fileId;
  }

  return { membership, writableCondominiums, mayManage, targetOfCreate, checkWrite, adminListCondominium, readerCondominium, checkedPictureFile };
}

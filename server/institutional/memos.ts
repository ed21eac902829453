import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { toBool } from '../db';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { nowIso, toIso } from '../time';

export const MEMO_NOT_FOUND_MESSAGE = 'Comunicado não encontrado.';
export const NO_CONFIRMATION_MESSAGE = 'Este comunicado não pede confirmação.';

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS memorandums (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      confirmation_enabled INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );

    -- One row per user a memorandum is addressed to.
    CREATE TABLE IF NOT EXISTS user_memos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      memorandum_id INTEGER NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      read_at TEXT,
      confirmed_at TEXT,
      UNIQUE (user_id, memorandum_id)
    );
    CREATE INDEX IF NOT EXISTS user_memos_user ON user_memos(user_id);
  `);
}

const COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  // The app finds the user's record of the memorandum an address names.
  filter: { memorandumId: 'um.memorandum_id' },
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'um.id DESC',
};

const COLUMNS = `um.id, um.memorandum_id, um.read_at, um.confirmed_at,
  m.title, m.content, m.confirmation_enabled, m.created_at`;
const FROM = 'user_memos um JOIN memorandums m ON m.id = um.memorandum_id';

interface Row {
  id: number;
  memorandum_id: number;
  read_at: string | null;
  confirmed_at: string | null;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

interface MemorandumRow {
  id: number;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

function toMemorandum(row: MemorandumRow) {
  return {
    id: row.id,
    title: row.title,
    createdAt: toIso(row.created_at),
    content: row.content,
    confirmationEnabled: toBool(row.confirmation_enabled),
  };
}

// The app takes any record holding confirmedAt as confirmed, so the field is left out until then.
function toItem(row: Row) {
  return {
    id: row.id,
    memorandumId: row.memorandum_id,
    ...(row.read_at !== null ? { readAt: toIso(row.read_at) } : {}),
    ...(row.confirmed_at !== null ? { confirmedAt: toIso(row.confirmed_at) } : {}),
    memorandum: toMemorandum({ ...row, id: row.memorandum_id }),
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const findOwnRecord = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE um.id = ? AND um.user_id = ?`);
  // Only memorandums addressed to this user are visible to them.
  const findAddressed = ctx.db.prepare(
    `SELECT m.id, m.title, m.content, m.confirmation_enabled, m.created_at FROM memorandums m
     WHERE m.id = ? AND EXISTS (SELECT 1 FROM user_memos um WHERE um.memorandum_id = m.id AND um.user_id = ?)`,
  );
  const markRead = ctx.db.prepare('UPDATE user_memos SET read_at = ? WHERE id = ?');
  const markConfirmed = ctx.db.prepare('UPDATE user_memos SET confirmed_at = ?, read_at = COALESCE(read_at, ?) WHERE id = ?');

  // Another user's record is simply not found.
  function findOwn(request: FastifyRequest<{ Params: { id: string } }>, userId: number): Row {
    const row = findOwnRecord.get(Number(request.params.id), userId) as Row | undefined;
    if (!row) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return row;
  }

  app.get('/me/memos', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = requireUser(ctx, request);
    return queryPage(ctx, request.query, COLLECTION, { columns: COLUMNS, from: FROM, where: 'um.user_id = ?', params: [user.id] }, toItem);
  });

  app.get<{ Params: { id: string } }>('/memorandums/:id', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const row = findAddressed.get(Number(request.params.id), user.id) as MemorandumRow | undefined;
    if (!row) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return toMemorandum(row);
  });

  app.put<{ Params: { id: string } }>('/me/memos/:id/read', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const row = findOwn(request, user.id);
    // Reading again keeps the first reading time.
    if (row.read_at === null) markRead.run(nowIso(), row.id);
    return toItem(findOwn(request, user.id));
  });

  app.put<{ Params: { id: string } }>('/me/memos/:id/confirm', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const row = findOwn(request, user.id);
    if (!toBool(row.confirmation_enabled)) throw new HttpError(400, NO_CONFIRMATION_MESSAGE);
    // A confirmation is never withdrawn nor moved; confirming also counts as reading.
    if (row.confirmed_at === null) {
      const now = nowIso();
      markConfirmed.run(now, now, row.id);
    }
    return toItem(findOwn(request, user.id));
  });
}

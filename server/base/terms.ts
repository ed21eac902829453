import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { nowIso } from '../db';
import { HttpError } from '../errors';
import { idParams } from '../schemas';

interface AcceptRow {
  id: number;
  termId: number;
  acceptedAt: string;
}

export function termRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/terms', async (request) => {
    const user = requireUser(ctx, request);
    const terms = ctx.db.prepare('SELECT id, title, body FROM terms ORDER BY position, id').all() as {
      id: number;
      title: string;
      body: string;
    }[];
    const accepts = ctx.db
      .prepare('SELECT id, term_id AS termId, accepted_at AS acceptedAt FROM term_accepts WHERE user_id = ?')
      .all(user.id) as AcceptRow[];
    return terms.map((t) => ({
      id: t.id,
      title: t.title,
      terms: t.body,
      termAccepts: accepts.filter((a) => a.termId === t.id).map((a) => ({ id: a.id, acceptedAt: a.acceptedAt })),
    }));
  });

  app.post<{ Params: { id: string } }>('/terms/:id/accept', { schema: { params: idParams } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const termId = Number(request.params.id);
    if (!ctx.db.prepare('SELECT 1 FROM terms WHERE id = ?').get(termId)) throw new HttpError(404, 'Termo não encontrado.');

    const find = ctx.db.prepare(
      'SELECT id, term_id AS termId, accepted_at AS acceptedAt FROM term_accepts WHERE term_id = ? AND user_id = ?',
    );
    const existing = find.get(termId, user.id) as AcceptRow | undefined;
    if (existing) return reply.code(200).send(existing);
    ctx.db.prepare('INSERT INTO term_accepts (term_id, user_id, accepted_at) VALUES (?, ?, ?)').run(termId, user.id, nowIso());
    return reply.code(201).send(find.get(termId, user.id));
  });
}

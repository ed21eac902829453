/*
 * Lists the terms of use with the signed-in user's acceptances, and records a new acceptance.
 * Terms and acceptances come from separate queries and are joined in memory by toTerm, so both
 * routes answer in the same shape.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { nowIso, toIso } from '../time';
import { HttpError } from '../errors';
import { idParams } from '../schemas';

interface TermRow {
  id: number;
  title: string;
  body: string;
}

interface AcceptRow {
  id: number;
  termId: number;
  acceptedAt: string;
}

/**
 * accepts may hold the user's acceptances of other terms too; the filter keeps this term's, and a
 * term not yet accepted gets an empty list. The body column goes out as `terms`.
 */
function toTerm(term: TermRow, accepts: AcceptRow[]) {
  return {
    id: term.id,
    title: term.title,
    terms: term.body,
    termAccepts: accepts.filter((a) => a.termId === term.id).map((a) => ({ id: a.id, acceptedAt: toIso(a.acceptedAt) })),
  };
}

export function termRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const acceptsOf = ctx.db.prepare('SELECT id, term_id AS "termId", accepted_at AS "acceptedAt" FROM term_accepts WHERE user_id = ?');
  const allTerms = ctx.db.prepare('SELECT id, title, body FROM terms ORDER BY position, id');
  const findTerm = ctx.db.prepare('SELECT id, title, body FROM terms WHERE id = ?');
  // On a repeat the conflict clause inserts nothing and raises no error, which leaves `changes` at
  // 0.
  const accept = ctx.db.prepare(
    'INSERT INTO term_accepts (term_id, user_id, accepted_at) VALUES (?, ?, ?) ON CONFLICT (term_id, user_id) DO NOTHING',
  );
  const userAccepts = async (userId: number) => await acceptsOf.all(userId) as AcceptRow[];

  app.get('/terms', { config: { ungated: true } }, async (request) => {
    const user = await requireUser(ctx, request);
    const terms = await allTerms.all() as TermRow[];
    const accepts = await userAccepts(user.id);
    return terms.map((t) => toTerm(t, accepts));
  });

  // Accepting twice keeps the first acceptance; the answer is the term as the list now shows it.
  app.post<{ Params: { id: string } }>('/terms/:id/accept', { config: { ungated: true }, schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const term = await findTerm.get(Number(request.params.id)) as TermRow | undefined;
    if (!term) throw new HttpError(404, 'Termo não encontrado.');

    const inserted = await accept.run(term.id, user.id, nowIso());
    // A first acceptance changes one row and answers 201, a repeat changes none and answers 200.
    // The acceptances are read after the insert, so the answer carries the stored date.
    return reply.code(inserted.changes > 0 ? 201 : 200).send(toTerm(term, await userAccepts(user.id)));
  });
}

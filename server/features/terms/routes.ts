/*
 * Lets a signed-in user list the terms and accept them one at a time. Both routes work on the
 * acceptances of that user alone and answer through toTerm, which joins a term with its
 * acceptances in memory. Accepting looks the term up, inserts, then reads the acceptances again,
 * so a repeated request answers with the stored time and not with the time of the repeat.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { type TermAnswer, termAcceptParams, termAnswer, termsAnswer, TERM_ACCEPT_ROUTE, TERM_NOT_FOUND_MESSAGE, TERMS_ROUTE } from '../../../src/shared/contracts/terms';
import { requireUser } from '../../auth/authenticate';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { nowIso, toIso } from '../../time';
import { accept, type AcceptRow, acceptsOf, allTerms, findTerm, type TermRow } from './queries';

/**
 * Takes the user's acceptances of all terms and picks out those of this one. An empty termAccepts
 * therefore means the term is still pending.
 */
function toTerm(term: TermRow, accepts: AcceptRow[]): TermAnswer {
  return {
    id: term.id,
    title: term.title,
    terms: term.body,
    termAccepts: accepts.filter((a) => a.termId === term.id).map((a) => ({ id: a.id, acceptedAt: toIso(a.acceptedAt) })),
  };
}

export function termRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;

  app.get(TERMS_ROUTE, { config: { ungated: true }, schema: { response: { 200: termsAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    // Two queries serve the whole list, however many terms there are.
    const terms = await allTerms(db);
    const accepts = await acceptsOf(db, user.id);
    return terms.map((t) => toTerm(t, accepts));
  });

  // Accepting twice keeps the first acceptance; the answer is the term as the list now shows it.
  app.post(
    TERM_ACCEPT_ROUTE,
    { config: { ungated: true }, schema: { params: termAcceptParams, response: { 200: termAnswer, 201: termAnswer } } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const term = await findTerm(db, Number(request.params.id));
      // Stops before the insert, so no acceptance is stored for an unknown term.
      if (!term) throw new HttpError(404, TERM_NOT_FOUND_MESSAGE);
      const inserted = await accept(db, term.id, user.id, nowIso());
      // 201 tells that this request stored the acceptance, 200 that it was already there.
      return reply.code(inserted ? 201 : 200).send(toTerm(term, await acceptsOf(db, user.id)));
    },
  );
}

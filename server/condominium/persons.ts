import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { absoluteUrl } from '../urls';
import { createMembership, type Membership } from './membership';

export { seed } from './personsSeed';

/** Columns of a person under the alias `p`, named as `PersonRow` expects. */
export const PERSON_COLUMNS = `p.id AS person_id, p.user_id AS person_user_id, p.name AS person_name, p.email AS person_email,
  p.phone AS person_phone, p.photo AS person_photo, p.gender AS person_gender`;

export interface PersonRow {
  person_id: number;
  person_user_id: number | null;
  person_name: string;
  person_email: string | null;
  person_phone: string | null;
  person_photo: string | null;
  person_gender: 'F' | 'M' | null;
}

/**
 * Whose contacts (e-mail, phone) `user` may read among the persons of the condominium: everyone's for its staff
 * (those who manage it and its current employees), only his own for anyone else, who sees his neighbours' names.
 * The CPF never leaves the server.
 */
export async function contactsShownTo(membership: Membership, user: AuthUser, condominiumId: number): Promise<(row: PersonRow) => boolean> {
  if (await membership.isStaff(user, condominiumId)) return () => true;
  return (row) => row.person_user_id !== null && row.person_user_id === user.id;
}

/** A person as the caller may see him: without the contact fields at all where they are not his to read. */
export function toPerson(request: FastifyRequest, row: PersonRow, contactsShown: boolean) {
  return {
    id: row.person_id,
    name: row.person_name,
    ...(contactsShown ? { email: row.person_email, phone: row.person_phone } : {}),
    photoUrl: row.person_photo ? absoluteUrl(request, row.person_photo) : null,
    gender: row.person_gender,
  };
}

const COLLECTION: Collection = {
  order: { name: 'p.name' },
  filter: { name: 'p.name' },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'p.id ASC',
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const membership = createMembership(ctx.db);

  // The owner and driver pickers show names only, and that is all they are sent.
  app.get('/condominium/persons', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = await membership.condominiumOf(user);
    return await queryPage(ctx, request.query, COLLECTION, { columns: 'p.id, p.name', from: 'persons p', where: 'p.condominium_id = ?', params: [id] }, (row: { id: number; name: string }) => ({
      id: row.id,
      name: row.name,
    }));
  });
}

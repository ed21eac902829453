import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { absoluteUrl } from '../urls';
import { createMembership } from './membership';

export { seed } from './personsSeed';

export function createSchema(db: Database): void {
  db.exec(`
    -- Everyone the condominium knows: residents, employees, drivers. A person may be the one of an account.
    CREATE TABLE IF NOT EXISTS persons (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      email TEXT,
      phone TEXT,
      cpf TEXT,
      -- A path on this server (a drawn picture or an uploaded file), made absolute when sent.
      photo TEXT,
      gender TEXT CHECK (gender IN ('F', 'M')),
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, cpf)
    );
    CREATE INDEX IF NOT EXISTS persons_by_condominium ON persons (condominium_id, name);

    -- Accounts that manage a condominium (besides their own, they may manage others).
    CREATE TABLE IF NOT EXISTS condominium_administrators (
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (condominium_id, user_id)
    );
  `);
}

/** Columns of a person under the alias `p`, named as `PersonRow` expects. */
export const PERSON_COLUMNS = 'p.id AS person_id, p.name AS person_name, p.email AS person_email, p.phone AS person_phone, p.photo AS person_photo, p.gender AS person_gender';

export interface PersonRow {
  person_id: number;
  person_name: string;
  person_email: string | null;
  person_phone: string | null;
  person_photo: string | null;
  person_gender: 'F' | 'M' | null;
}

export function toPerson(request: FastifyRequest, row: PersonRow) {
  return {
    id: row.person_id,
    name: row.person_name,
    email: row.person_email,
    phone: row.person_phone,
    photoUrl: row.person_photo ? absoluteUrl(request, row.person_photo) : null,
    gender: row.person_gender,
  };
}

const COLLECTION: Collection = {
  order: { name: 'p.name', email: 'p.email' },
  filter: { name: 'p.name', email: 'p.email' },
  defaultOrder: 'p.name ASC',
  tieBreaker: 'p.id ASC',
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const membership = createMembership(ctx.db);

  app.get('/condominium/persons', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = requireUser(ctx, request);
    const { id } = membership.condominiumOf(user);
    return queryPage(ctx, request.query, COLLECTION, { columns: PERSON_COLUMNS, from: 'persons p', where: 'p.condominium_id = ?', params: [id] }, (row: PersonRow) =>
      toPerson(request, row),
    );
  });
}

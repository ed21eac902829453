import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { createMembership } from './membership';
import { condominiumUnitParams, type CondominiumUnitParams } from './requests';

export { seed } from './unitsSeed';

export const UNIT_NOT_FOUND_MESSAGE = 'Unidade não encontrada.';

const COLUMNS = `u.id, u.registration, u.name, u.description, u.number_of_rooms, u.total_area, u.building_area,
  c.id AS condominium_id, c.name AS condominium_name, t.id AS type_id, t.name AS type_name, tw.id AS tower_id, tw.name AS tower_name`;
const FROM = `units u JOIN condominiums c ON c.id = u.condominium_id
  LEFT JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN towers tw ON tw.id = u.tower_id`;

const COLLECTION: Collection = {
  order: { registration: 'u.registration', name: 'u.name', condominiumId: 'u.condominium_id' },
  filter: { condominiumId: 'u.condominium_id', registration: 'u.registration' },
  defaultOrder: 'u.condominium_id ASC, u.registration ASC',
  tieBreaker: 'u.id ASC',
};

interface Row {
  id: number;
  registration: string;
  name: string;
  description: string | null;
  number_of_rooms: number | null;
  total_area: number | null;
  building_area: number | null;
  condominium_id: number;
  condominium_name: string;
  type_id: number | null;
  type_name: string | null;
  tower_id: number | null;
  tower_name: string | null;
}

function toUnit(row: Row) {
  return {
    id: row.id,
    registration: row.registration,
    name: row.name,
    description: row.description,
    condominium: { id: row.condominium_id, name: row.condominium_name },
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name },
    tower: row.tower_id === null ? null : { id: row.tower_id, name: row.tower_name },
    numberOfRooms: row.number_of_rooms,
    totalArea: row.total_area,
    buildingArea: row.building_area,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const findUnit = db.prepare<[number, number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE u.id = ? AND u.condominium_id = ?`);

  app.get('/condominium/id', async (request) => {
    const user = await requireUser(ctx, request);
    const condominium = await membership.condominiumOf(user);
    // A manager of several is told so: the app's unit pickers then name the one being worked on.
    const condominiumCount = new Set([condominium.id, ...await membership.administeredCondominiumIds(user)]).size;
    return { condominiumId: condominium.id, name: condominium.name, condominiumCount };
  });

  // The units the user may choose: an administrator's every unit, a resident's own.
  app.get('/condominium/units', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    // An account waiting for its link, or that moved out, is told why rather than shown an empty list.
    await membership.condominiumOf(user);
    const scope = await membership.choosableUnitsScope(user, 'u');
    return await queryPage(ctx, request.query, COLLECTION, { columns: COLUMNS, from: FROM, ...scope }, toUnit);
  });

  app.get<{ Params: CondominiumUnitParams }>('/condominium/:condominiumId/units/:unitId', { schema: { params: condominiumUnitParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(request.params.condominiumId);
    await membership.requireMember(user, condominiumId, UNIT_NOT_FOUND_MESSAGE);
    const row = await findUnit.get(Number(request.params.unitId), condominiumId);
    if (!row) throw new HttpError(404, UNIT_NOT_FOUND_MESSAGE);
    return toUnit(row);
  });
}

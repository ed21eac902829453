/*
 * Answers which condominium the user belongs to, the units he may choose and the details of one
 * unit. Each handler first settles the user, then lets `membership` decide what he may see, and
 * only then reads units through `unitsRead` or `findUnit`. Rows pass through `toUnit` on their way
 * out, so the list and the single answer have the same shape.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import {
  condominiumOfUserAnswer,
  condominiumUnitParams,
  UNIT_NOT_FOUND_MESSAGE,
  UNIT_ROUTES,
  type UnitAnswer,
  unitAnswer,
  unitListQuery,
  unitPageAnswer,
} from '../../../src/shared/contracts/units';
import { requireUser } from '../../auth/authenticate';
import { createMembership } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { type Collection, queryPage } from '../../paging';
import { findUnit, type UnitRow, unitsRead } from './queries';

/**
 * The names a client may order and filter by, each mapped to a column under the aliases of
 * `unitsRead`; renaming an alias there breaks these. Units may share a registration across
 * condominiums, so the id comes last to settle ties and keep pages steady.
 */
const COLLECTION: Collection = {
  order: { registration: 'u.registration', name: 'u.name', condominiumId: 'u.condominium_id' },
  filter: { condominiumId: 'u.condominium_id', registration: 'u.registration' },
  defaultOrder: 'u.condominium_id ASC, u.registration ASC',
  tieBreaker: 'u.id ASC',
};

/**
 * The left joins leave id and name null together, so testing the id is enough to justify the `!`
 * on the name.
 */
function toUnit(row: UnitRow): UnitAnswer {
  return {
    id: row.id,
    registration: row.registration,
    name: row.name,
    description: row.description,
    condominium: { id: row.condominium_id, name: row.condominium_name },
    type: row.type_id === null ? null : { id: row.type_id, name: row.type_name! },
    tower: row.tower_id === null ? null : { id: row.tower_id, name: row.tower_name! },
    numberOfRooms: row.number_of_rooms,
    totalArea: row.total_area,
    buildingArea: row.building_area,
  };
}

export function register(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const membership = createMembership(ctx.db);

  app.get(UNIT_ROUTES.condominiumOfUser, { schema: { response: { 200: condominiumOfUserAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominium = await membership.condominiumOf(user);
    // A manager of several is told so: the app's unit pickers then name the one being worked on.
    const condominiumCount = new Set([condominium.id, ...await membership.administeredCondominiumIds(user)]).size;
    // The set counts the user's own condominium once even when he also administers it: own 1 with
    // administered 1 and 2 gives 2, and a user who administers none gives 1.
    return { condominiumId: condominium.id, name: condominium.name, condominiumCount };
  });

  // The units the user may choose: an administrator's every unit, a resident's own.
  app.get(UNIT_ROUTES.units, { schema: { querystring: unitListQuery, response: { 200: unitPageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    // An account waiting for its link, or that moved out, is told why rather than shown an empty list.
    await membership.condominiumOf(user);
    // The 'u' passed here has to be the alias `unitsRead` gives the units table, since the
    // condition is built on it.
    const source = unitsRead(ctx.db).where(await membership.choosableUnitsWhere(user, 'u'));
    return await queryPage(ctx, request.query, COLLECTION, source, toUnit);
  });

  app.get(UNIT_ROUTES.unit, { schema: { params: condominiumUnitParams, response: { 200: unitAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    const condominiumId = Number(request.params.condominiumId);
    // Membership is settled before the unit is looked up, and the refusal is given the same
    // message as a missing unit.
    await membership.requireMember(user, condominiumId, UNIT_NOT_FOUND_MESSAGE);
    const row = await findUnit(ctx.db, Number(request.params.unitId), condominiumId);
    if (!row) throw new HttpError(404, UNIT_NOT_FOUND_MESSAGE);
    return toUnit(row);
  });
}

/*
 * Serves the list, reading, creation, change and deletion of vehicles. The writes first check the
 * user's permission, then run the body through `checked`, which turns it into complete values, and
 * hand the result to `save`; `find` reads the vehicle back for the answer. `find` and
 * `shownVehicles` apply the same rule of who sees what, one to a single row and the other as a
 * query condition, so a change to one has to be made in both. During a creation all steps work on
 * the request's own `db`.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import {
  VEHICLE_NOT_FOUND_MESSAGE,
  VEHICLE_PERMISSIONS,
  VEHICLE_ROUTES,
  type VehicleAnswer,
  vehicleAnswer,
  type VehicleBody,
  vehicleBody,
  vehicleListQuery,
  vehiclePageAnswer,
  vehicleParams,
} from '../../../src/shared/contracts/vehicles';
import { requireUser } from '../../auth/authenticate';
import type { AuthUser } from '../../auth/user';
import { currentYear, nowIso } from '../../condominium/dates';
import { createMembership, requirePermissionOf } from '../../condominium/membership';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { requestDb } from '../../requestDb';
import { HttpError } from '../../errors';
import { type Collection, queryPage } from '../../paging';
import { createPersonScope } from '../residents/persons';
import * as q from './queries';

/**
 * Expects capitals without outer spaces. The fifth character may be a digit or a letter, which
 * admits both ABC-1234 and ABC1D23, and the dash is optional.
 */
const PLATE = /^[A-Z]{3}-?[0-9][A-Z0-9][0-9]{2}$/;

/**
 * The columns go by the alias `v` of `vehiclesOf`. Many vehicles may share a model or a year, so
 * the id settles ties and keeps a row from moving between pages.
 */
const COLLECTION: Collection = {
  order: { plate: 'v.plate', model: 'v.model', manufacturer: 'v.manufacturer', year: 'v.year', createdAt: 'v.created_at' },
  filter: { unitId: 'v.unit_id', personId: 'v.person_id', plate: 'v.plate' },
  defaultOrder: 'v.plate ASC',
  tieBreaker: 'v.id ASC',
};

/**
 * The `!` on the unit's and owner's fields holds as long as a non-null id points to an existing
 * row, since the left join then finds it.
 */
function toVehicle(row: q.VehicleRow): VehicleAnswer {
  return {
    id: row.id,
    plate: row.plate,
    manufacturer: row.manufacturer,
    model: row.model,
    color: row.color,
    year: row.year,
    city: row.city,
    state: row.state,
    unitId: row.unit_id,
    unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name!, registration: row.unit_registration! },
    personId: row.person_id,
    person: row.person_id === null ? null : { id: row.person_id, name: row.person_name! },
    drivers: row.drivers,
    condominiumId: row.condominium_id,
  };
}

/** A blank text is no value. */
function clean(value: string | null | undefined): string | null {
  // "  " and a missing value both give null, and " Fiat " gives "Fiat".
  const text = value?.trim();
  return text ? text : null;
}

export function register(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const membership = createMembership(db);

  /**
   * The vehicles the user is shown: all of the condominium for its staff; for a resident, those of the units he
   * lives in and those he owns (the rule of `residentVehicleIds`).
   */
  async function shownVehicles(user: AuthUser) {
    // Returns a query not yet run, to which `queryPage` can still add order, filters and page.
    const { id } = await membership.condominiumOf(user);
    const units = await membership.unitsShownTo(user, id);
    const all = q.vehiclesOf(db, id);
    if (units === 'all') return all;
    const own = (await membership.personIdOf(user)) ?? 0;
    // The unit condition is left out when the user has no units, to avoid an empty `in` list. The
    // owner condition is always there, so the `or` never stands empty.
    return all.where((eb) => eb.or([...(units.length > 0 ? [eb('v.unit_id', 'in', units)] : []), eb('v.person_id', '=', own)]));
  }

  // `db`: the request's transaction, inside an idempotent write.
  async function find(user: AuthUser, id: number, db: Db = ctx.db, membership = createMembership(db)): Promise<q.VehicleRow> {
    // `membership` defaults to one built on the `db` passed in, so both read the same data.
    const condominiumId = (await membership.condominiumOf(user)).id;
    const row = await q.findVehicle(db, id, condominiumId);
    const units = await membership.unitsShownTo(user, condominiumId);
    // The user's person is looked up only if the unit has not settled the matter. The null check
    // on `person_id` matters: without it, a vehicle with no owner could match a user with no
    // person.
    const shown =
      row !== undefined && (units === 'all' || (row.unit_id !== null && units.includes(row.unit_id)) || (row.person_id !== null && row.person_id === await membership.personIdOf(user)));
    // A hidden vehicle gets the same answer as a missing one, so trying ids tells nothing about
    // vehicles the user is not shown.
    if (!row || !shown) throw new HttpError(404, VEHICLE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** The body as stored, or a 400 naming what is wrong. `current` is the vehicle being changed. */
  async function checked(user: AuthUser, body: VehicleBody, current?: q.VehicleRow, db: Db = ctx.db, membership = createMembership(db)) {
    const persons = createPersonScope(db, membership);
    const condominiumId = (await membership.condominiumOf(user)).id;
    // The plate is put in one form before the pattern and the comparison below, so "qwe-1r23"
    // becomes "QWE-1R23" and is stored that way, dash included.
    const plate = body.plate.trim().toUpperCase();
    if (plate === '') throw new HttpError(400, 'Informe a placa.');
    if (!PLATE.test(plate)) throw new HttpError(400, 'Placa inválida: use o formato ABC-1234 ou ABC1D23.');
    // A new vehicle has no id to leave out and passes 0; a changed one passes its own, so that
    // keeping its plate is not taken for a duplicate.
    if (await q.samePlateExists(db, condominiumId, plate.replace('-', ''), current?.id ?? 0)) throw new HttpError(409, 'Já existe um veículo com esta placa.');
    const manufacturer = clean(body.manufacturer);
    if (manufacturer === null) throw new HttpError(400, 'Informe o fabricante.');
    const model = clean(body.model);
    if (model === null) throw new HttpError(400, 'Informe o modelo.');

    // A field left out of a change keeps its value (the app's form has no city or state); null clears it.
    const kept = <T>(value: T | undefined, stored: T | null): T | null => (value === undefined ? (current ? stored : null) : value);

    // A missing year keeps the stored one, while null or blank text leaves the year null.
    let year: number | null = body.year === undefined ? (current?.year ?? null) : null;
    if (typeof body.year === 'number' || (typeof body.year === 'string' && body.year.trim() !== '')) {
      const text = String(body.year).trim();
      // Number and text share one check: 2020 and " 2020 " both give 2020, while 20.5 and "20a1"
      // give NaN. NaN fails both comparisons, so the negated test below refuses it along with
      // years out of range.
      year = /^[0-9]{4}$/.test(text) ? Number(text) : NaN;
      if (!(year >= 1900 && year <= currentYear(ctx.settings.timeZone))) throw new HttpError(400, 'Ano inválido.');
    }

    const unitId = kept(body.unitId, current?.unit_id ?? null);
    // A unit that stays the same is not checked again, so a vehicle can still be changed by
    // someone who could not choose its unit anew. On creation there is no stored unit, so any unit
    // sent is checked.
    if (unitId !== null && unitId !== current?.unit_id) {
      if (!await membership.mayChooseUnit(user, condominiumId, unitId)) {
        throw new HttpError(400, 'Unidade inválida.');
      }
    }
    const personId = kept(body.personId, current?.person_id ?? null);
    // The set drops repeats and keeps the first place of each: [4, 9, 4] becomes [4, 9]. A missing
    // list keeps the stored drivers on a change and means none on a creation. Unlike the unit,
    // owner and drivers are checked below even when unchanged.
    const drivers = [...new Set(body.drivers ?? (current ? current.drivers.map((d) => d.personId) : []))];
    // Only persons the pickers could offer him: a person's id guessed by hand would have the vehicle tell his name.
    if (!await persons.mayChoose(user, condominiumId, personId === null ? drivers : [personId, ...drivers])) {
      throw new HttpError(400, 'Pessoa inválida: escolha o proprietário e os motoristas entre as pessoas do condomínio.');
    }
    // `kept` comes before `clean`, so a field left out keeps its value while a blank one is
    // cleared to null.
    const values: q.VehicleValues = {
      plate,
      manufacturer,
      model,
      color: clean(kept(body.color, current?.color ?? null)),
      year,
      city: clean(kept(body.city, current?.city ?? null)),
      state: clean(kept(body.state, current?.state ?? null)),
      unitId,
      personId,
    };
    return { condominiumId, values, drivers };
  }

  async function save({ condominiumId, values, drivers }: Awaited<ReturnType<typeof checked>>, id: number | undefined, db: Db = ctx.db): Promise<number> {
    // The vehicle and its drivers are written together or not at all. The condominium is used only
    // by the insert, so a change never moves a vehicle to another one.
    return await transaction(db, async (trx) => {
      const vehicleId = id ?? await q.insertVehicle(trx, condominiumId, values, nowIso());
      if (id !== undefined) await q.updateVehicle(trx, id, values);
      await q.setDrivers(trx, vehicleId, drivers);
      return vehicleId;
    });
  }

  app.get(VEHICLE_ROUTES.vehicles, { schema: { querystring: vehicleListQuery, response: { 200: vehiclePageAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    // The page is cut before the drivers are read. Joining them into this query would repeat a
    // vehicle once per driver and upset both page size and total.
    const page = await queryPage(ctx, request.query, COLLECTION, await shownVehicles(user));
    return { ...page, items: (await q.withDrivers(db, page.items)).map(toVehicle) };
  });

  app.get(VEHICLE_ROUTES.vehicle, { schema: { params: vehicleParams, response: { 200: vehicleAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    return toVehicle(await find(user, Number(request.params.id)));
  });

  app.post(VEHICLE_ROUTES.vehicles, { config: { idempotent: true }, schema: { body: vehicleBody, response: { 201: vehicleAnswer } } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, VEHICLE_PERMISSIONS.create);
    // Null passes as well as a missing id; any other value is refused.
    if (request.body.id != null) throw new HttpError(400, 'Um veículo novo não tem id: para alterar, use o endereço do veículo.');
    const db = requestDb(request, ctx.db);
    const membership = createMembership(db);
    // `checked`, `save` and the `find` below share one `db`. Through another connection, the new
    // row could not be read back before the transaction commits.
    const id = await save(await checked(user, request.body, undefined, db, membership), undefined, db);
    return reply.code(201).send(toVehicle(await find(user, id, db, membership)));
  });

  app.put(VEHICLE_ROUTES.vehicle, { schema: { params: vehicleParams, body: vehicleBody, response: { 200: vehicleAnswer } } }, async (request) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, VEHICLE_PERMISSIONS.update);
    // A vehicle the user is not shown ends here with a 404, before anything about the body is
    // answered. The row found also supplies the values the body leaves out.
    const current = await find(user, Number(request.params.id));
    if (request.body.id != null && request.body.id !== current.id) throw new HttpError(400, 'O id do veículo não confere com o endereço.');
    await save(await checked(user, request.body, current), current.id);
    // Read again after saving, because the answer carries unit, owner and driver names that the
    // body does not hold.
    return toVehicle(await find(user, current.id));
  });

  app.delete(VEHICLE_ROUTES.vehicle, { schema: { params: vehicleParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, VEHICLE_PERMISSIONS.delete);
    // Holding the permission is not enough: the vehicle must also be one the user is shown.
    const current = await find(user, Number(request.params.id));
    await q.deleteVehicle(db, current.id);
    return reply.code(204).send();
  });
}

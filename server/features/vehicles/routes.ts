import type { Param } from '../db';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/authenticate';
import type { AuthUser } from '../auth/user';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, nullableText, pageQuerySchema } from '../schemas';
import { currentYear, nowIso } from './dates';
import { createMembership, requirePermissionOf } from './membership';
import { createPersonScope } from './persons';
import { idValue } from './requests';

export { seed } from './vehiclesSeed';

export const VEHICLE_NOT_FOUND_MESSAGE = 'Veículo não encontrado.';

const PLATE = /^[A-Z]{3}-?[0-9][A-Z0-9][0-9]{2}$/;
const MAX_DRIVERS = 20;

const vehicleBody = {
  type: 'object',
  properties: {
    id: { anyOf: [{ type: 'integer' }, { type: 'null' }] },
    plate: { type: 'string', maxLength: 10 },
    manufacturer: nullableText(60),
    model: nullableText(60),
    color: nullableText(40),
    // The app sends the year as typed; both a number and its digits are taken.
    year: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }, { type: 'null' }] },
    city: nullableText(80),
    state: nullableText(40),
    unitId: { anyOf: [idValue, { type: 'null' }] },
    personId: { anyOf: [idValue, { type: 'null' }] },
    drivers: { type: 'array', items: idValue, maxItems: MAX_DRIVERS },
  },
  required: ['plate'],
  additionalProperties: false,
} as const;

interface VehicleBody {
  id?: number | null;
  plate: string;
  manufacturer?: string | null;
  model?: string | null;
  color?: string | null;
  year?: number | string | null;
  city?: string | null;
  state?: string | null;
  unitId?: number | null;
  personId?: number | null;
  drivers?: number[];
}

const COLUMNS = `v.id, v.condominium_id, v.plate, v.manufacturer, v.model, v.color, v.year, v.city, v.state,
  v.unit_id, u.name AS unit_name, u.registration AS unit_registration, v.person_id, o.name AS person_name,
  (SELECT json_group_array(json_object('personId', x.person_id, 'name', x.name))
     FROM (SELECT d.person_id, dp.name FROM vehicle_drivers d JOIN persons dp ON dp.id = d.person_id
            WHERE d.vehicle_id = v.id ORDER BY d.position) x) AS drivers_json`;
const FROM = 'vehicles v LEFT JOIN units u ON u.id = v.unit_id LEFT JOIN persons o ON o.id = v.person_id';

const COLLECTION: Collection = {
  order: { plate: 'v.plate', model: 'v.model', manufacturer: 'v.manufacturer', year: 'v.year', createdAt: 'v.created_at' },
  filter: { unitId: 'v.unit_id', personId: 'v.person_id', plate: 'v.plate' },
  defaultOrder: 'v.plate ASC',
  tieBreaker: 'v.id ASC',
};

interface Row {
  id: number;
  condominium_id: number;
  plate: string;
  manufacturer: string | null;
  model: string | null;
  color: string | null;
  year: number | null;
  city: string | null;
  state: string | null;
  unit_id: number | null;
  unit_name: string | null;
  unit_registration: string | null;
  person_id: number | null;
  person_name: string | null;
  drivers_json: string;
}

function toVehicle(row: Row) {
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
    unit: row.unit_id === null ? null : { id: row.unit_id, name: row.unit_name, registration: row.unit_registration },
    personId: row.person_id,
    person: row.person_id === null ? null : { id: row.person_id, name: row.person_name },
    drivers: JSON.parse(row.drivers_json) as { personId: number; name: string }[],
    condominiumId: row.condominium_id,
  };
}

/** A blank text is no value. */
function clean(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const membership = createMembership(db);
  const findVehicle = db.prepare<[number, number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE v.id = ? AND v.condominium_id = ?`);
  const persons = createPersonScope(db, membership);
  const samePlate = db.prepare<[number, string, number], { id: number }>(
    "SELECT id FROM vehicles WHERE condominium_id = ? AND replace(plate, '-', '') = ? AND id <> ?",
  );
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (condominium_id, plate, manufacturer, model, color, year, city, state, unit_id, person_id, created_at)
     VALUES (@condominiumId, @plate, @manufacturer, @model, @color, @year, @city, @state, @unitId, @personId, @now)`,
  );
  const updateVehicle = db.prepare(
    `UPDATE vehicles SET plate = @plate, manufacturer = @manufacturer, model = @model, color = @color, year = @year,
       city = @city, state = @state, unit_id = @unitId, person_id = @personId WHERE id = @id`,
  );
  const deleteDrivers = db.prepare('DELETE FROM vehicle_drivers WHERE vehicle_id = ?');
  const insertDriver = db.prepare('INSERT INTO vehicle_drivers (vehicle_id, person_id, position) VALUES (?, ?, ?)');
  const deleteVehicle = db.prepare('DELETE FROM vehicles WHERE id = ?');

  /**
   * The vehicles the user is shown, as a condition over the list: all of the condominium for its staff; for a
   * resident, those of the units he lives in and those he owns.
   */
  async function shownScope(user: AuthUser): Promise<{ where: string; params: Param[] }> {
    const { id } = await membership.condominiumOf(user);
    const units = await membership.unitsShownTo(user, id);
    if (units === 'all') return { where: 'v.condominium_id = ?', params: [id] };
    return {
      where: 'v.condominium_id = ? AND (v.unit_id IN (SELECT value FROM json_each(?)) OR v.person_id = ?)',
      params: [id, JSON.stringify(units), (await membership.personIdOf(user)) ?? 0],
    };
  }

  async function find(user: AuthUser, id: number): Promise<Row> {
    const condominiumId = (await membership.condominiumOf(user)).id;
    const row = await findVehicle.get(id, condominiumId);
    const units = await membership.unitsShownTo(user, condominiumId);
    const shown =
      row !== undefined && (units === 'all' || (row.unit_id !== null && units.includes(row.unit_id)) || (row.person_id !== null && row.person_id === await membership.personIdOf(user)));
    if (!row || !shown) throw new HttpError(404, VEHICLE_NOT_FOUND_MESSAGE);
    return row;
  }

  /** The body as stored, or a 400 naming what is wrong. `current` is the vehicle being changed. */
  async function checked(user: AuthUser, body: VehicleBody, current?: Row) {
    const condominiumId = (await membership.condominiumOf(user)).id;
    const plate = body.plate.trim().toUpperCase();
    if (plate === '') throw new HttpError(400, 'Informe a placa.');
    if (!PLATE.test(plate)) throw new HttpError(400, 'Placa inválida: use o formato ABC-1234 ou ABC1D23.');
    if (await samePlate.get(condominiumId, plate.replace('-', ''), current?.id ?? 0)) throw new HttpError(409, 'Já existe um veículo com esta placa.');
    const manufacturer = clean(body.manufacturer);
    if (manufacturer === null) throw new HttpError(400, 'Informe o fabricante.');
    const model = clean(body.model);
    if (model === null) throw new HttpError(400, 'Informe o modelo.');

    // A field left out of a change keeps its value (the app's form has no city or state); null clears it.
    const kept = <T>(value: T | undefined, stored: T | null): T | null => (value === undefined ? (current ? stored : null) : value);

    let year: number | null = body.year === undefined ? (current?.year ?? null) : null;
    if (typeof body.year === 'number' || (typeof body.year === 'string' && body.year.trim() !== '')) {
      const text = String(body.year).trim();
      year = /^[0-9]{4}$/.test(text) ? Number(text) : NaN;
      if (!(year >= 1900 && year <= currentYear(ctx.settings.timeZone))) throw new HttpError(400, 'Ano inválido.');
    }

    const unitId = kept(body.unitId, current?.unit_id ?? null);
    if (unitId !== null && unitId !== current?.unit_id) {
      if (!await membership.mayChooseUnit(user, condominiumId, unitId)) {
        throw new HttpError(400, 'Unidade inválida.');
      }
    }
    const personId = kept(body.personId, current?.person_id ?? null);
    const drivers = [...new Set(body.drivers ?? (current ? (JSON.parse(current.drivers_json) as { personId: number }[]).map((d) => d.personId) : []))];
    // Only persons the pickers could offer him: a person's id guessed by hand would have the vehicle tell his name.
    if (!await persons.mayChoose(user, condominiumId, personId === null ? drivers : [personId, ...drivers])) {
      throw new HttpError(400, 'Pessoa inválida: escolha o proprietário e os motoristas entre as pessoas do condomínio.');
    }
    return {
      condominiumId,
      plate,
      manufacturer,
      model,
      color: clean(kept(body.color, current?.color ?? null)),
      year,
      city: clean(kept(body.city, current?.city ?? null)),
      state: clean(kept(body.state, current?.state ?? null)),
      unitId,
      personId,
      drivers,
    };
  }

  const save = db.legacyTransaction(async (values: Awaited<ReturnType<typeof checked>>, id: number | undefined): Promise<number> => {
    const { drivers, condominiumId, ...fields } = values;
    const vehicleId = id ?? Number((await insertVehicle.run({ ...fields, condominiumId, now: nowIso() })).lastInsertRowid);
    if (id !== undefined) await updateVehicle.run({ ...fields, id });
    await deleteDrivers.run(vehicleId);
    for (const [position, personId] of drivers.entries()) await insertDriver.run(vehicleId, personId, position);
    return vehicleId;
  });

  app.get('/condominium/vehicles', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = await requireUser(ctx, request);
    return await queryPage(ctx, request.query, COLLECTION, { columns: COLUMNS, from: FROM, ...await shownScope(user) }, toVehicle);
  });

  app.get<{ Params: { id: string } }>('/condominium/vehicles/:id', { schema: { params: idParams } }, async (request) => {
    const user = await requireUser(ctx, request);
    return toVehicle(await find(user, Number(request.params.id)));
  });

  app.post<{ Body: VehicleBody }>('/condominium/vehicles', { config: { idempotent: true }, schema: { body: vehicleBody } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, 'lumera.vehicles.create_one');
    if (request.body.id != null) throw new HttpError(400, 'Um veículo novo não tem id: para alterar, use o endereço do veículo.');
    const id = await save(await checked(user, request.body), undefined);
    return reply.code(201).send(toVehicle(await find(user, id)));
  });

  app.put<{ Params: { id: string }; Body: VehicleBody }>('/condominium/vehicles/:id', { schema: { params: idParams, body: vehicleBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, 'lumera.vehicles.update_one');
    const current = await find(user, Number(request.params.id));
    if (request.body.id != null && request.body.id !== current.id) throw new HttpError(400, 'O id do veículo não confere com o endereço.');
    await save(await checked(user, request.body, current), current.id);
    return toVehicle(await find(user, current.id));
  });

  app.delete<{ Params: { id: string } }>('/condominium/vehicles/:id', { schema: { params: idParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    requirePermissionOf(user, 'lumera.vehicles.delete_one');
    const current = await find(user, Number(request.params.id));
    await deleteVehicle.run(current.id);
    return reply.code(204).send();
  });
}

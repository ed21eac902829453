/**
 * @jest-environment node
 */
import type { VehicleAnswer } from '../../../../src/shared/contracts/vehicles';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';

type Vehicle = VehicleAnswer;

/**
 * One server and database serve all the tests, and what a test saves stays for the next: QWE1R23
 * and ABC-1234 are never removed. The list test counts fifteen vehicles, so it has to run before
 * the writes, and tests that save a vehicle need a plate of their own.
 */
let server: CondominiumServer;
let a101: number;
let a102: number;
let rafael: number;
let camila: number;
let otavio: number;
let joao: number;
let serenaVehicle: number;
// Ids are looked up by registration, name or plate, so the tests do not depend on the order in
// which the seeds insert. Registrations are searched within condominium 1, as another condominium
// could use the same ones.
beforeAll(async () => {
  server = await startCondominiumServer();
  const { db } = server;
  a101 = await idOf(db, db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101'));
  a102 = await idOf(db, db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-102'));
  rafael = await idOf(db, db.selectFrom('persons').select('id').where('name', '=', 'Rafael Moreira Lima'));
  camila = await idOf(db, db.selectFrom('persons').select('id').where('name', '=', 'Camila Moreira Lima'));
  otavio = await idOf(db, db.selectFrom('persons').select('id').where('name', '=', 'Otávio Prado Leme'));
  joao = await idOf(db, db.selectFrom('persons').select('id').where('name', '=', 'João Pedro Costa Monteiro'));
  serenaVehicle = await idOf(db, db.selectFrom('vehicles').select('id').where('plate', '=', 'VSR4H90'));
});
afterAll(() => server.close());

/**
 * A valid body that each test bends to its case, the overrides winning because they are spread
 * last. It is a function since `a101`, `rafael` and `camila` have no value until `beforeAll` has
 * run. Camila is named twice on purpose, to show that repeated drivers are dropped.
 */
const vehicle = (overrides: Record<string, unknown> = {}) => ({
  plate: 'QWE1R23',
  manufacturer: 'Fiat',
  model: 'Pulse',
  color: 'Cinza',
  year: 2023,
  unitId: a101,
  personId: rafael,
  drivers: [camila, rafael, camila],
  ...overrides,
});

describe('vehicle list and details', () => {
  it('lists the fifteen vehicles of the condominium, some without year or colour, never another condominium’s', async () => {
    // A page size of 100 brings every vehicle onto one page, so the checks on `items` cover the
    // whole list.
    const res = await server.call('GET', '/condominium/vehicles?pageSize=100', PORTEIRO);
    expect(res.statusCode).toBe(200);
    const { items, total } = res.json() as { items: Vehicle[]; total: number };
    // The count also gives the next check its worth, since `every` is true for an empty list.
    expect(total).toBe(15);
    expect(items.every((v) => v.condominiumId === 1)).toBe(true);
    expect(items.some((v) => v.year === null)).toBe(true);
    expect(items.some((v) => v.color === null)).toBe(true);
    // `toMatchObject` ignores the drivers' names but compares arrays by length and order, so this
    // also pins Rafael before Camila and no third driver.
    expect(items.find((v) => v.plate === 'RML2C41')).toMatchObject({ unitId: a101, personId: rafael, drivers: [{ personId: rafael }, { personId: camila }] });
  });

  it('answers another condominium’s vehicle as not found, even for its administrator', async () => {
    // A 404 with the usual message, not a 403, so that the answer does not tell that the vehicle
    // exists elsewhere.
    for (const email of [MORADOR, SINDICO]) {
      const res = await server.call('GET', `/condominium/vehicles/${serenaVehicle}`, email);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Veículo não encontrado.' });
    }
    // The body sent is a valid one, so the 404 comes from looking up the vehicle in the user's
    // current condominium, which happens before the body's values are checked.
    expect((await server.call('PUT', `/condominium/vehicles/${serenaVehicle}`, SINDICO, vehicle())).statusCode).toBe(404);
    expect((await server.call('DELETE', `/condominium/vehicles/${serenaVehicle}`, SINDICO)).statusCode).toBe(404);
  });

  // Each row holds the case's name for the title, the path, and the exact message expected.
  it.each([
    ['an unknown order field', '/condominium/vehicles?order=password:ASC', 'Campo de ordenação desconhecido: password'],
    ['a page size over 1000', '/condominium/vehicles?pageSize=1001', 'Parâmetro "pageSize" inválido.'],
    ['an id that is no number', '/condominium/vehicles/abc', 'Dados inválidos: id em formato incorreto.'],
  ])('refuses %s with a Portuguese 400', async (_case, path, message) => {
    const res = await server.call('GET', path, MORADOR);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });
});

describe('vehicle writes', () => {
  it('lets the resident register a vehicle of his unit, drivers kept once each in the order sent', async () => {
    // The year goes in as the text "2020" and must come back as the number 2020, since a form may
    // send either.
    const res = await server.call('POST', '/condominium/vehicles', MORADOR, vehicle({ year: '2020' }));
    expect(res.statusCode).toBe(201);
    const created = res.json() as Vehicle;
    expect(created).toMatchObject({ plate: 'QWE1R23', year: 2020, unitId: a101, drivers: [{ personId: camila }, { personId: rafael }] });
    // Read back by another user, the vehicle must equal the answer to the POST field by field,
    // which shows that the answer is what was stored.
    const read = await server.call('GET', `/condominium/vehicles/${created.id}`, PORTEIRO);
    expect(read.json()).toEqual(created);
    // The same plate twice, with or without the hyphen of the old form, is one vehicle.
    const again = await server.call('POST', '/condominium/vehicles', SINDICO, vehicle({ plate: 'qwe-1r23' }));
    // "qwe-1r23" is put in capitals and compared without its dash, so it meets the stored QWE1R23.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'Já existe um veículo com esta placa.' });
  });

  it('saves with no unit and no owner when both are null', async () => {
    // The plate keeps its dash in the answer below: the dash is left out only when plates are
    // compared, not when they are saved.
    const res = await server.call('POST', '/condominium/vehicles', SINDICO, vehicle({ plate: 'ABC-1234', unitId: null, personId: null, drivers: [] }));
    expect(res.statusCode).toBe(201);
    const created = res.json() as Vehicle;
    // The whole answer: a field the contract does not declare is never sent.
    expect(created).toEqual({
      id: created.id,
      plate: 'ABC-1234',
      manufacturer: 'Fiat',
      model: 'Pulse',
      color: 'Cinza',
      year: 2023,
      city: null,
      state: null,
      unitId: null,
      unit: null,
      personId: null,
      person: null,
      drivers: [],
      condominiumId: 1,
    } satisfies Vehicle);
  });

  it('refuses every write of a role without its permission, even sent by hand', async () => {
    const own = await idOf(server.db, server.db.selectFrom('vehicles').select('id').where('plate', '=', 'RML2C41'));
    // The bodies are valid and the vehicle is one the resident is shown, so nothing but the
    // missing permission can explain a refusal. The resident's rows show that living in the
    // vehicle's unit does not let him change or delete it, though he may create one.
    const cases = [
      [PORTEIRO, 'POST', '/condominium/vehicles', vehicle({ plate: 'PRT1A11' })],
      [PORTEIRO, 'PUT', `/condominium/vehicles/${own}`, vehicle({ plate: 'RML2C41' })],
      [PORTEIRO, 'DELETE', `/condominium/vehicles/${own}`, undefined],
      [MORADOR, 'PUT', `/condominium/vehicles/${own}`, vehicle({ plate: 'RML2C41' })],
      [MORADOR, 'DELETE', `/condominium/vehicles/${own}`, undefined],
    ] as const;
    for (const [email, method, path, payload] of cases) {
      const res = await server.call(method, path, email, payload);
      // Email and method are put into the compared object so that a failure names the case it came
      // from.
      expect({ email, method, status: res.statusCode, body: res.json() }).toEqual({ email, method, status: 403, body: { message: 'Você não tem permissão para esta ação.' } });
    }
    // The vehicle is still there after both refused deletes.
    expect((await server.call('GET', `/condominium/vehicles/${own}`, MORADOR)).json()).toMatchObject({ plate: 'RML2C41' });
  });

  it('keeps what a change leaves out, such as the city and state the form does not show', async () => {
    const own = await idOf(server.db, server.db.selectFrom('vehicles').select('id').where('plate', '=', 'RML2C41'));
    // City, state, unit, owner and drivers are all missing from this body, and each must keep its
    // stored value. The plate stays the same because later tests look this vehicle up by it.
    const res = await server.call('PUT', `/condominium/vehicles/${own}`, SINDICO, { plate: 'RML2C41', manufacturer: 'Honda', model: 'Civic EXL', color: 'Prata', year: 2021 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ model: 'Civic EXL', city: 'São Paulo', state: 'SP', unitId: a101, personId: rafael, drivers: [{ personId: rafael }, { personId: camila }] });
  });

  it("lets the administrator name anyone as driver, and a resident then choose that driver of his unit's car", async () => {
    // João lives in another unit, so the resident could not name him before this vehicle of unit
    // A-101 did; a later test relies on that refusal.
    const created = await server.call('POST', '/condominium/vehicles', SINDICO, vehicle({ plate: 'NBR3C45', drivers: [rafael, joao] }));
    expect(created.statusCode).toBe(201);
    let own: Vehicle | undefined;
    try {
      // His pickers offer that neighbour now (the car already names him), and the form may send him.
      const persons = (await server.call('GET', '/condominium/persons?pageSize=1000', MORADOR)).json() as { items: { id: number }[] };
      expect(persons.items.map((p) => p.id)).toContain(joao);
      // João is sent as owner and as driver, so both fields are tried with a person who became
      // available only through the other car.
      const res = await server.call('POST', '/condominium/vehicles', MORADOR, vehicle({ plate: 'NBR3C46', personId: joao, drivers: [joao] }));
      own = res.json() as Vehicle;
      expect([res.statusCode, own.personId, own.drivers.map((d) => d.personId)]).toEqual([201, joao, [joao]]);
    } finally {
      // Both vehicles go even when a check above fails. If they stayed, João would remain among
      // the persons the resident may choose, and the refusal of him as owner further down would no
      // longer hold. When the second POST was refused, `own` has no id and is skipped.
      for (const id of [(created.json() as Vehicle).id, own?.id]) if (id) await server.call('DELETE', `/condominium/vehicles/${id}`, SINDICO);
    }
  });

  it('lets the administrator change and delete a vehicle', async () => {
    const created = (await server.call('POST', '/condominium/vehicles', SINDICO, vehicle({ plate: 'CHG2B34' }))).json() as Vehicle;
    // The body may repeat the vehicle's own id. Null empties the year and an empty list removes
    // the drivers, where leaving the fields out would keep them.
    const changed = await server.call('PUT', `/condominium/vehicles/${created.id}`, SINDICO, vehicle({ id: created.id, plate: 'CHG2B34', color: 'Azul', year: null, drivers: [] }));
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ id: created.id, color: 'Azul', year: null, drivers: [] });
    expect((await server.call('DELETE', `/condominium/vehicles/${created.id}`, SINDICO)).statusCode).toBe(204);
    // Reading after the delete shows that the row is gone, beyond what the 204 says.
    expect((await server.call('GET', `/condominium/vehicles/${created.id}`, SINDICO)).statusCode).toBe(404);
  });

  // Each row changes one thing in a body that would otherwise be accepted, and gives the status
  // and the exact message. Next year is worked out from the clock, so the case does not go stale
  // as the years pass.
  it.each([
    ['a blank plate', { plate: '  ' }, 400, 'Informe a placa.'],
    ['a malformed plate', { plate: 'AB-12' }, 400, 'Placa inválida: use o formato ABC-1234 ou ABC1D23.'],
    ['a blank manufacturer', { manufacturer: ' ' }, 400, 'Informe o fabricante.'],
    ['next year', { year: new Date().getFullYear() + 1 }, 400, 'Ano inválido.'],
    ['a year that is no number', { year: '20a1' }, 400, 'Ano inválido.'],
    ['a unit the resident does not live in', () => ({ unitId: a102 }), 400, 'Unidade inválida.'],
    ['a unit that does not exist', { unitId: 999999 }, 400, 'Unidade inválida.'],
    ['a driver of another condominium', () => ({ drivers: [otavio] }), 400, 'Pessoa inválida: escolha o proprietário e os motoristas entre as pessoas do condomínio.'],
    ['an owner the resident is not shown (who lives in another unit)', () => ({ personId: joao }), 400, 'Pessoa inválida: escolha o proprietário e os motoristas entre as pessoas do condomínio.'],
    ['a plate that is a number', { plate: 1234 }, 400, 'Dados inválidos: plate deve ser um texto.'],
    ['drivers as records', () => ({ drivers: [{ personId: camila }] }), 400, 'Dados inválidos: drivers.0 deve ser um número inteiro.'],
    ['an unknown field', { owner: 'Rafael' }, 400, 'Dados inválidos: campo não permitido: owner'],
    ['an id on creation', { id: 5 }, 400, 'Um veículo novo não tem id: para alterar, use o endereço do veículo.'],
  ] as [string, Record<string, unknown> | (() => Record<string, unknown>), number, string][])('refuses %s', async (_case, overrides, status, message) => {
    // Ids are known only once the server is up, hence the functions.
    const values = typeof overrides === 'function' ? overrides() : overrides;
    // The plate is well formed and used by no saved vehicle, so only the row's override can cause
    // the refusal. The override is spread after it, which lets the plate cases replace it. As none
    // of the rows is saved, they can all share this plate.
    const res = await server.call('POST', '/condominium/vehicles', MORADOR, vehicle({ plate: 'BAD1A00', ...values }));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('refuses a body that is no JSON object, and a change whose id is not the address’s', async () => {
    // The request is built by hand, with its full address, token and content type, because the
    // body has to be sent as broken text and not as an object turned into JSON.
    const notJson = await server.base.app.inject({
      method: 'POST',
      url: '/api/condominium/condominium/vehicles',
      headers: { authorization: `Bearer ${await server.base.signIn(SINDICO)}`, 'content-type': 'application/json' },
      payload: '{"plate":',
    });
    expect(notJson.statusCode).toBe(400);
    expect(notJson.json()).toEqual({ message: 'Dados inválidos: JSON malformado.' });
    const own = await idOf(server.db, server.db.selectFrom('vehicles').select('id').where('plate', '=', 'RML2C41'));
    // The address says `own` and the body `own + 1`; the change is refused before any value is
    // checked or saved.
    const res = await server.call('PUT', `/condominium/vehicles/${own}`, SINDICO, vehicle({ id: own + 1, plate: 'RML2C41' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'O id do veículo não confere com o endereço.' });
  });
});

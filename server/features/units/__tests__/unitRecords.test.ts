/**
 * @jest-environment node
 */
import type { ResidentAnswer } from '../../../../src/shared/contracts/residents';
import type { VehicleAnswer } from '../../../../src/shared/contracts/vehicles';
import { type CondominiumServer, countOf, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';

let server: CondominiumServer;
// One server is shared by all the tests here, so a test that changes data has to put it back.
beforeAll(async () => {
  server = await startCondominiumServer();
});
afterAll(() => server.close());

interface Page<T> {
  items: T[];
  total: number;
}
type Vehicle = VehicleAnswer;
type Resident = ResidentAnswer;

/**
 * Fixed once when the tests load; it separates current from former residents in the expected
 * counts.
 */
const now = new Date().toISOString();

/**
 * A refusal is returned as a bare status without a page, so the tests can assert on it instead of
 * failing on the body.
 */
async function list<T>(path: string, email: string): Promise<{ status: number; page?: Page<T> }> {
  const res = await server.call('GET', path, email);
  return res.statusCode === 200 ? { status: 200, page: res.json() as Page<T> } : { status: res.statusCode };
}

describe('vehicles and residents, as each one may see them', () => {
  // In each row, 'all' means the total must equal a count taken from the database, while a list
  // names exactly what may be seen. The last value is the status expected when former residents
  // are asked for.
  it.each([
    ['the administrator: every unit, former residents on asking', SINDICO, 'all', 'all', 200],
    ['a current employee: every unit, no former residents', PORTEIRO, 'all', 'all', 403],
    ['a resident: the unit he lives in only', MORADOR, ['RML2C41'], ['Camila Moreira Lima', 'Lucas Moreira Lima', 'Rafael Moreira Lima'], 403],
  ] as const)('%s', async (_who, email, vehicles, residents, formerStatus) => {
    // The expected totals come from the database and not from fixed numbers, so they follow the
    // demo data when it grows.
    const allVehicles = await countOf(server.db.selectFrom('vehicles').where('condominium_id', '=', 1));
    // A resident is current without a leave date or with one still to come. Residents have their
    // condominium through the unit, hence the join.
    const allCurrent = await countOf(
      server.db
        .selectFrom('residents as r')
        .innerJoin('units as u', 'u.id', 'r.unit_id')
        .where('u.condominium_id', '=', 1)
        .where((eb) => eb.or([eb('r.leave_date', 'is', null), eb('r.leave_date', '>', now)])),
    );
    const everResident = await countOf(server.db.selectFrom('residents as r').innerJoin('units as u', 'u.id', 'r.unit_id').where('u.condominium_id', '=', 1));
    // Makes sure the data holds someone who has left; otherwise a list that ignored the former
    // filter could not be told from a correct one.
    expect(everResident).toBeGreaterThan(allCurrent);

    // The large page size is meant to bring everything in one page, as the items themselves are
    // checked too.
    const seenVehicles = (await list<Vehicle>('/condominium/vehicles?pageSize=1000', email)).page!;
    if (vehicles === 'all') expect(seenVehicles.total).toBe(allVehicles);
    else expect(seenVehicles.items.map((v) => v.plate)).toEqual(vehicles);

    const seenResidents = (await list<Resident>('/condominium/unit/persons?pageSize=1000', email)).page!;
    // Checks each row as well as the total, so a former resident listed in place of a current one
    // is noticed even when the count agrees.
    expect(seenResidents.items.every((r) => r.leaveDate === null || Date.parse(r.leaveDate) > Date.now())).toBe(true);
    if (residents === 'all') expect(seenResidents.total).toBe(allCurrent);
    else expect(seenResidents.items.map((r) => r.person.name).sort()).toEqual(residents);

    const former = await list<Resident>('/condominium/unit/persons?pageSize=1000&former=true', email);
    expect(former.status).toBe(formerStatus);
    // With former=true the list holds current and former residents together, so its total is that
    // of everyone who ever lived there.
    if (formerStatus === 200) expect(former.page!.total).toBe(everResident);
  });

  it("does not open another unit's vehicle or resident for a resident, nor one who left", async () => {
    const vehicle = await idOf(server.db, server.db.selectFrom('vehicles').select('id').where('plate', '=', 'BRA2E19'));
    const neighbour = await idOf(server.db, server.db.selectFrom('residents as r').innerJoin('persons as p', 'p.id', 'r.person_id').select('r.id').where('p.name', '=', 'João Pedro Costa Monteiro'));
    // The lowest id with a leave date, so the same record is picked on each run.
    const left = await idOf(server.db, server.db.selectFrom('residents').select('id').where('leave_date', 'is not', null).orderBy('id').limit(1));
    // Each row gives a path, the accounts that may open it and those that may not. The employee
    // opens the neighbour's record but not that of the resident who left.
    for (const [path, seenBy, hiddenFrom] of [
      [`/condominium/vehicles/${vehicle}`, [SINDICO, PORTEIRO], [MORADOR]],
      [`/condominium/unit/persons/${neighbour}`, [SINDICO, PORTEIRO], [MORADOR]],
      [`/condominium/unit/persons/${left}`, [SINDICO], [PORTEIRO, MORADOR]],
    ] as const) {
      // Path and email are compared along with the status, so a failure shows which combination
      // broke.
      for (const email of seenBy) expect([path, email, (await server.call('GET', path, email)).statusCode]).toEqual([path, email, 200]);
      // A hidden record answers 404 like one that does not exist, not 403.
      for (const email of hiddenFrom) expect([path, email, (await server.call('GET', path, email)).statusCode]).toEqual([path, email, 404]);
    }
  });
});

describe('the persons the owner and driver pickers offer, as each one may see them', () => {
  const RAFAEL_UNIT = ['Camila Moreira Lima', 'Lucas Moreira Lima', 'Rafael Moreira Lima'];
  // Adds a driver to the unit's car and returns the function that removes him again. Position 9 is
  // how the undo finds the added row, so no other driver of that car may use it.
  const driveRafaelsCar = async (name: string) => {
    const car = await idOf(server.db, server.db.selectFrom('vehicles').select('id').where('plate', '=', 'RML2C41'));
    const person = await idOf(server.db, server.db.selectFrom('persons').select('id').where('name', '=', name));
    await server.db.insertInto('vehicle_drivers').values({ vehicle_id: car, person_id: person, position: 9 }).execute();
    return async () => void (await server.db.deleteFrom('vehicle_drivers').where('vehicle_id', '=', car).where('position', '=', 9).execute());
  };
  // Ends the resident's open stay and returns the function that reopens it. The time is taken
  // afresh, so the stay is already over when the list is requested.
  const moveRafaelOut = async () => {
    const now = new Date().toISOString();
    const stay = await idOf(
      server.db,
      server.db.selectFrom('residents as r').innerJoin('persons as p', 'p.id', 'r.person_id').select('r.id').where('p.email', '=', MORADOR).where('r.leave_date', 'is', null),
    );
    await server.db.updateTable('residents').set({ leave_date: now }).where('id', '=', stay).execute();
    // Null is the value the stay had before, since the query above picks a stay without a leave
    // date.
    return async () => void (await server.db.updateTable('residents').set({ leave_date: null }).where('id', '=', stay).execute());
  };

  // The third value is 'all' for the database count, a list for the exact names, or 403 for a
  // refusal. The fourth, when present, changes the data before the request and yields its own
  // undo.
  it.each<[string, string, 'all' | string[] | 403, (() => Promise<() => Promise<void>>) | null]>([
    ['the administrator: every person of the condominium', SINDICO, 'all', null],
    ['a current employee: every person of the condominium', PORTEIRO, 'all', null],
    ['a resident: himself and those living in his unit now', MORADOR, RAFAEL_UNIT, null],
    ["a resident: also a neighbour who drives his unit's car", MORADOR, [...RAFAEL_UNIT, 'João Pedro Costa Monteiro'].sort(), () => driveRafaelsCar('João Pedro Costa Monteiro')],
    ['a resident who moved out: nobody', MORADOR, 403, moveRafaelOut],
  ])('%s', async (_who, email, expected, setUp) => {
    // Without a set-up there is no undo either, and the call in the finally block is skipped.
    const undo = await setUp?.();
    try {
      const seen = await list<{ id: number; name: string }>('/condominium/persons?pageSize=1000', email);
      expect(seen.status).toBe(expected === 403 ? 403 : 200);
      // A refused request has no page and leaves an empty list, so the last check below still runs
      // on it.
      const names = seen.page?.items.map((p) => p.name) ?? [];
      // Names are sorted before comparing, so the test does not depend on the order of the answer;
      // the expected list with the added driver is sorted for the same reason.
      if (expected === 'all') expect(seen.page!.total).toBe(await countOf(server.db.selectFrom('persons').where('condominium_id', '=', 1)));
      else if (expected !== 403) expect(names.sort()).toEqual(expected);
      // Holds for every row of the table, the administrator's included.
      expect(names).not.toContain('Otávio Prado Leme');
    } finally {
      // Runs even when an expectation fails, so the changed data does not reach the tests that
      // follow on the shared server.
      await undo?.();
    }
  });
});

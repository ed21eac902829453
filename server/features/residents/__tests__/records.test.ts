/**
 * @jest-environment node
 */
import type { EmployeeAnswer } from '../../../../src/shared/contracts/employees';
import type { PersonAnswer, ResidentAnswer, ResidentTypeAnswer } from '../../../../src/shared/contracts/residents';
import type { UnitAnswer } from '../../../../src/shared/contracts/units';
import { type CondominiumServer, countOf, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';

/**
 * `total` counts the matches across the whole list, not the rows in `items`. The two agree only
 * when the page is large enough to hold everything, which is why several tests ask for 1000 rows.
 */
interface Page<T> {
  items: T[];
  total: number;
}
type Person = PersonAnswer;
type Resident = ResidentAnswer;

/**
 * Milliseconds and the final Z are both required, the form `toISOString` writes. A value with an
 * offset such as -03:00 fails, but digits are not range-checked, so a month of 13 would pass.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * One server and its database serve all the tests here, so a row left changed is seen by the tests
 * that run later. Tests that alter shared rows therefore put them back.
 */
let server: CondominiumServer;
let serenaId: number;
let serenaUnit: number;
let a203: number;
let b301: number;
// Unit ids and the second condominium's id are looked up by name or registration, so they don't
// depend on insertion order. The first condominium is the exception: its id is taken to be 1
// throughout.
beforeAll(async () => {
  server = await startCondominiumServer();
  serenaId = await idOf(server.db, server.db.selectFrom('condominiums').select('id').where('name', '=', 'Residencial Vila Serena'));
  serenaUnit = await idOf(server.db, server.db.selectFrom('units').select('id').where('registration', '=', 'C-01'));
  a203 = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-203'));
  b301 = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'B-301'));
});
afterAll(() => server.close());

/**
 * The path sits on both sides of the comparison so that a failure shows which request went wrong.
 * The status is checked before the body is read, and `T` is only a cast: nothing here checks the
 * body's shape.
 */
async function get<T>(path: string, email: string): Promise<T> {
  const res = await server.call('GET', path, email);
  expect({ path, status: res.statusCode }).toEqual({ path, status: 200 });
  return res.json() as T;
}

describe('every endpoint needs a signed-in user', () => {
  it.each([
    ['GET', '/condominium/id'],
    ['GET', '/condominium/units'],
    ['GET', '/condominium/1/units/1'],
    ['GET', '/condominium/persons'],
    ['GET', '/condominium/vehicles'],
    ['GET', '/condominium/vehicles/1'],
    ['POST', '/condominium/vehicles'],
    ['PUT', '/condominium/vehicles/1'],
    ['DELETE', '/condominium/vehicles/1'],
    ['GET', '/condominium/employees'],
    ['GET', '/condominium/employees/1'],
    ['GET', '/condominium/unit/persons'],
    ['GET', '/condominium/unit/persons/1'],
    ['POST', '/condominium/unit/persons'],
    ['DELETE', '/condominium/unit/persons/1'],
    ['GET', '/condominium/resident-types'],
  ] as const)('%s %s', async (method, path) => {
    // No e-mail is passed, so the call is made signed out. POST and PUT send an empty body that
    // lacks the required fields, so a 401 instead of a 400 shows that sign-in is checked before
    // the input.
    const res = await server.call(method, path, undefined, method === 'POST' || method === 'PUT' ? {} : undefined);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Entre com sua conta para continuar.' });
  });
});

describe('units', () => {
  it('opens a unit with its own condominium’s id, and only for someone who may read that condominium', async () => {
    const a101 = await idOf(server.db, server.db.selectFrom('units').select('id').where('registration', '=', 'A-101'));
    expect(await get(`/condominium/1/units/${a101}`, PORTEIRO)).toMatchObject({
      registration: 'A-101',
      condominium: { id: 1, name: 'Condomínio Jardim das Acácias' },
      type: { name: 'Apartamento' },
    });
    // The síndica manages the second condominium too; a resident of the first does not see it.
    expect(await get(`/condominium/${serenaId}/units/${serenaUnit}`, SINDICO)).toMatchObject({ registration: 'C-01', condominium: { id: serenaId } });
    // The three paths are a matching pair in the other condominium and two pairs whose unit and
    // condominium don't belong together. All must give the same 404 and message, so the answer
    // doesn't reveal whether the unit exists elsewhere.
    for (const path of [`/condominium/${serenaId}/units/${serenaUnit}`, `/condominium/1/units/${serenaUnit}`, `/condominium/${serenaId}/units/${a101}`]) {
      const res = await server.call('GET', path, MORADOR);
      expect({ path, status: res.statusCode, body: res.json() }).toEqual({ path, status: 404, body: { message: 'Unidade não encontrada.' } });
    }
  });

  it('keeps units without description, rooms or area as such', async () => {
    const { items } = await get<Page<UnitAnswer>>(
      '/condominium/units?pageSize=100',
      SINDICO,
    );
    // Comparing sets ignores order and repeats but still demands exactly these four names. A unit
    // without a type would add `undefined` to the set and fail.
    expect(new Set(items.map((u) => u.type?.name))).toEqual(new Set(['Apartamento', 'Cobertura', 'Loja', 'Casa']));
    expect(items.some((u) => u.description === null)).toBe(true);
    // Zero rooms and zero area must arrive as the number 0 and a missing description as null, so a
    // client has to tell these apart and not treat them all as empty.
    expect(items.some((u) => u.numberOfRooms === 0)).toBe(true);
    expect(items.some((u) => u.buildingArea === 0)).toBe(true);
  });
});

describe('persons and employees', () => {
  it('lists up to 1000 persons of the condominium at once, none of another, with only the names their pickers show', async () => {
    for (const email of [MORADOR, SINDICO]) {
      const page = await get<Page<Person>>('/condominium/persons?page=1&pageSize=1000', email);
      // Equal lengths prove that the page of 1000 was granted in full and not cut to a smaller
      // maximum.
      expect(page.items).toHaveLength(page.total);
      expect(page.items.map((p) => p.name)).toContain('Rafael Moreira Lima');
      expect(page.items.map((p) => p.name)).not.toContain('Otávio Prado Leme');
      // The keys of all rows are merged before comparing, so one extra field on a single row is
      // enough to fail.
      expect(new Set(page.items.flatMap((p) => Object.keys(p)))).toEqual(new Set(['id', 'name']));
    }
    // Nor can the list be sorted or searched by what it does not show.
    const byEmail = encodeURIComponent(JSON.stringify([{ field: 'email', operator: 'eq', value: 'camila.moreira@exemplo.com.br' }]));
    // A filter on a hidden field would let a caller confirm someone's e-mail by whether a row
    // comes back, and sorting would leak its order. Both must be refused with 400, not silently
    // ignored.
    for (const query of [`filter=${byEmail}`, `order=${encodeURIComponent('email:ASC')}`]) {
      expect((await server.call('GET', `/condominium/persons?${query}`, MORADOR)).statusCode).toBe(400);
    }
  });

  it('lists eight employees, one dismissed, with instants in UTC', async () => {
    const { items } = await get<Page<EmployeeAnswer>>(
      '/condominium/employees',
      PORTEIRO,
    );
    expect(items).toHaveLength(8);
    expect(items.filter((e) => e.demissionDate !== null)).toHaveLength(1);
    // A null admission date becomes an empty string here, which the pattern rejects, so this also
    // requires that every employee has one.
    expect(items.every((e) => INSTANT.test(e.admissionDate ?? ''))).toBe(true);
    const jose = items.find((e) => e.person.email === 'porteiro@demo.lumera');
    expect(await get(`/condominium/employees/${jose?.id}`, MORADOR)).toMatchObject({ office: 'Porteiro diurno', type: { name: 'Portaria' } });
    const serenaEmployee = await idOf(server.db, server.db.selectFrom('employees').select('id').where('condominium_id', '=', serenaId));
    // The administrator manages the second condominium too, yet gets 404: this route carries no
    // condominium id and does not reach the other one's employees.
    expect((await server.call('GET', `/condominium/employees/${serenaEmployee}`, SINDICO)).statusCode).toBe(404);
  });
});

describe('contacts of residents and employees', () => {
  // This looks at whether the keys are present, not at their values, so a person with `email:
  // null` still counts as showing contacts. The response's key order is kept, so the comparisons
  // with ['email', 'phone'] depend on that order too.
  const contactKeys = (person: Person) => Object.keys(person).filter((k) => k === 'email' || k === 'phone');
  // This is a function because the body of `describe` runs before `beforeAll` has started the
  // server. The join is needed since the e-mail is stored on the person, not on the employee row.
  const porteiroJob = async () => await idOf(server.db, server.db.selectFrom('employees as e').innerJoin('persons as p', 'p.id', 'e.person_id').select('e.id').where('p.email', '=', 'porteiro@demo.lumera'));

  it.each<[string, string, 'everyone' | 'own', (() => Promise<() => Promise<unknown>>) | null]>([
    ['the administrator', SINDICO, 'everyone', null],
    ['a current employee', PORTEIRO, 'everyone', null],
    ['a resident, his own only', MORADOR, 'own', null],
  ])('go to %s', async (_who, email, shown, setUp) => {
    const undo = await setUp?.();
    try {
      const residents = (await get<Page<Resident>>('/condominium/unit/persons?pageSize=1000', email)).items;
      const employees = (await get<Page<EmployeeAnswer>>('/condominium/employees?pageSize=1000', email)).items;
      const people = [...residents, ...employees].map((r) => r.person);
      const withContacts = people.filter((p) => contactKeys(p).length > 0);
      if (shown === 'everyone') {
        expect(withContacts).toHaveLength(people.length);
        // At least one real e-mail and one real phone must appear; otherwise keys holding nothing
        // but null would satisfy the length check above.
        expect(people.some((p) => p.email !== null) && people.some((p) => p.phone !== null)).toBe(true);
      } else {
        // His own record only; the others' contacts are absent, not empty, so they never read as "no e-mail".
        expect(withContacts.map((p) => p.email)).toEqual([email]);
        // Without other people in the lists, finding just his own contacts would prove nothing
        // about hiding theirs.
        expect(people.length).toBeGreaterThan(3);
      }
      // One record opened on its own follows the same rule.
      const camila = residents.find((r) => r.person.name === 'Camila Moreira Lima')!;
      const opened = await get<Resident>(`/condominium/unit/persons/${camila.id}`, email);
      expect(contactKeys(opened.person)).toEqual(shown === 'everyone' ? ['email', 'phone'] : []);
      // When the resident asks, the employees' e-mails are absent, so `undefined !== email` holds
      // and the first employee is taken. For an employee's account the test skips his own record.
      const other = employees.find((e) => e.person.email !== email)!;
      const employee = await get<{ person: Person }>(`/condominium/employees/${other.id}`, email);
      expect(contactKeys(employee.person)).toEqual(shown === 'everyone' ? ['email', 'phone'] : []);
    } finally {
      await undo?.();
    }
  });

  it('go to no employee once dismissed: he reads no list of the condominium', async () => {
    // The date is set 60,000 ms, one minute, in the past so that the dismissal is already in
    // effect when the requests arrive.
    await server.db.updateTable('employees').set({ demission_date: new Date(Date.now() - 60_000).toISOString() }).where('id', '=', await porteiroJob()).execute();
    try {
      for (const path of ['/condominium/unit/persons', '/condominium/employees', '/condominium/vehicles']) {
        const res = await server.call('GET', path, PORTEIRO);
        // The account can still sign in, so the answer is 403 with an explanation and not the 401
        // given to a signed-out caller.
        expect({ path, status: res.statusCode, body: res.json() }).toEqual({
          path,
          status: 403,
          body: { message: 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.' },
        });
      }
    } finally {
      // This runs even when an expectation fails, because later tests read residents with this
      // same account and would otherwise get 403.
      await server.db.updateTable('employees').set({ demission_date: null }).where('id', '=', await porteiroJob()).execute();
    }
  });
});

describe('residents', () => {
  const cpf = '529.982.247-25';
  // Overrides are spread last and so win over the defaults; passing `undefined` removes a field.
  // The name's extra spaces, the unformatted phone and the -03:00 offset are deliberate: the
  // registration test checks how each is normalized.
  const resident = (overrides: Record<string, unknown> = {}) => ({
    name: '  Joana   Prates ',
    email: 'joana.prates@exemplo.com.br',
    phone: '11987650000',
    cpf,
    gender: 'F',
    unitId: b301,
    typeId: 2,
    entryDate: '2026-03-01T09:30:00-03:00',
    ...overrides,
  });

  it('lists the residents of the condominium, with and without phone, picture, gender and leave date', async () => {
    // Former residents are requested as well because the checks below need both rows with a leave
    // date and rows without one.
    const { items, total } = await get<Page<Resident>>('/condominium/unit/persons?pageSize=1000&former=true', SINDICO);
    expect(total).toBeGreaterThanOrEqual(55);
    expect(items.map((r) => r.person.name)).not.toContain('Otávio Prado Leme');
    expect(items.filter((r) => r.person.name === 'Rafael Moreira Lima').map((r) => r.unit.name)).toEqual(['Apartamento 101 - Torre A']);
    // Each accessor must give null for some resident and a value for another, so both cases of
    // every optional field are exercised.
    for (const has of [(r: Resident) => r.person.phone, (r: Resident) => r.person.photoUrl, (r: Resident) => r.person.gender, (r: Resident) => r.leaveDate]) {
      expect(items.some((r) => has(r) === null)).toBe(true);
      expect(items.some((r) => has(r) !== null)).toBe(true);
    }
    expect(items.every((r) => r.entryDate === null || INSTANT.test(r.entryDate))).toBe(true);
    // The picture must come back as an absolute address, but the host is left open since it
    // depends on where the test server runs.
    expect(items.find((r) => r.person.name === 'Rafael Moreira Lima')?.person.photoUrl).toMatch(/^http:\/\/[^/]+\/api\/base\/pictures\/rafael-moreira\.png$/);
    const types = await get<Page<ResidentTypeAnswer>>('/condominium/resident-types', MORADOR);
    expect(types.items.map((t) => t.name)).toEqual(['Dependente', 'Familiar', 'Inquilino', 'Proprietário']);
  });

  it('refuses to register or remove residents without the permission, even sent by hand', async () => {
    const someone = await idOf(server.db, server.db.selectFrom('residents as r').innerJoin('persons as p', 'p.id', 'r.person_id').select('r.id').where('p.name', '=', 'Camila Moreira Lima'));
    for (const email of [PORTEIRO, MORADOR]) {
      // The body is one the administrator could send successfully, so the 403 comes from the
      // missing permission and not from invalid input.
      expect((await server.call('POST', '/condominium/unit/persons', email, resident({ unitId: a203 }))).statusCode).toBe(403);
      expect((await server.call('DELETE', `/condominium/unit/persons/${someone}`, email)).statusCode).toBe(403);
    }
    // Reading the resident afterwards shows that the refused deletions removed nothing. It also
    // shows that the employee's refusal concerns writing, not reading.
    expect((await server.call('GET', `/condominium/unit/persons/${someone}`, PORTEIRO)).statusCode).toBe(200);
  });

  it('lets the administrator register a resident, who is then listed and opens, and remove it', async () => {
    const res = await server.call('POST', '/condominium/unit/persons', SINDICO, resident());
    expect(res.statusCode).toBe(201);
    const created = res.json() as Resident;
    // The stored values differ from those sent: repeated spaces collapse, 11987650000 becomes (11)
    // 98765-0000, and 09:30 at -03:00 becomes 12:30 in UTC.
    expect(created).toMatchObject({
      person: { name: 'Joana Prates', email: 'joana.prates@exemplo.com.br', phone: '(11) 98765-0000', gender: 'F', photoUrl: null },
      unit: { id: b301 },
      type: { id: 2 },
      entryDate: '2026-03-01T12:30:00.000Z',
      leaveDate: null,
    });
    expect(await get(`/condominium/unit/persons/${created.id}`, SINDICO)).toEqual(created);
    // The gate reads it as listed; a resident of another unit does not find it.
    expect(await get(`/condominium/unit/persons/${created.id}`, PORTEIRO)).toEqual(created);
    expect((await server.call('GET', `/condominium/unit/persons/${created.id}`, MORADOR)).statusCode).toBe(404);
    // The same CPF with the name in another case is still the same person, so the conflict is
    // about living in this unit twice and not about the CPF belonging to someone else.
    const again = await server.call('POST', '/condominium/unit/persons', SINDICO, resident({ name: 'joana PRATES' }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'Esta pessoa já mora nesta unidade.' });

    expect((await server.call('DELETE', `/condominium/unit/persons/${created.id}`, SINDICO)).statusCode).toBe(204);
    expect((await server.call('GET', `/condominium/unit/persons/${created.id}`, SINDICO)).statusCode).toBe(404);
  });

  describe('with a CPF the condominium already knows', () => {
    let a101: number;
    beforeAll(async () => {
      a101 = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101'));
    });
    // A resident of A-201, his name written with accents.
    const known = async () =>
      await server.db.selectFrom('persons').select(['id', 'name', 'cpf', 'email', 'phone']).where('name', '=', 'João Pedro Costa Monteiro').executeTakeFirst() as {
        id: number;
        name: string;
        cpf: string;
        email: string | null;
        phone: string | null;
      };

    it.each([
      ['the administrator, told the name it is known by', SINDICO, (name: string) => `Este CPF já está cadastrado em nome de ${name}. Confira o CPF digitado.`],
      ['another account allowed to register, told nothing of that person', MORADOR, () => 'Este CPF já está cadastrado para outra pessoa. Confira o CPF digitado.'],
    ])('refuses it under another name, for %s, and changes nothing', async (_who, email, message) => {
      const person = await known();
      // Registering can add a person as well as a resident, so both tables are counted to catch a
      // refusal that leaves half of the work behind.
      const before = { persons: await countOf(server.db.selectFrom('persons')), residents: await countOf(server.db.selectFrom('residents')) };
      const role = (await server.db.selectFrom('users').select('role_id').where('email', '=', email).executeTakeFirst() as { role_id: number }).role_id;
      // Permissions hang on the role, not the user, so the grant covers everyone with that role
      // until it is withdrawn. A role that already has the permission is left as it is.
      await server.db.insertInto('role_permissions').values({ role_id: role, permission: 'lumera.residents.create_one' }).onConflict((oc) => oc.doNothing()).execute();
      try {
        const res = await server.call('POST', '/condominium/unit/persons', email, resident({ cpf: person.cpf, unitId: a101, name: 'Marcos Vieira', email: 'marcos@exemplo.com.br' }));
        expect([res.statusCode, res.json()]).toEqual([409, { message: message(person.name) }]);
      } finally {
        // The administrator's role must keep this permission, as later tests register residents
        // with it; only the temporary grant is taken back.
        if (email !== SINDICO) await server.db.deleteFrom('role_permissions').where('role_id', '=', role).where('permission', '=', 'lumera.residents.create_one').execute();
      }
      expect({ persons: await countOf(server.db.selectFrom('persons')), residents: await countOf(server.db.selectFrom('residents')) }).toEqual(before);
      // The counts would not notice an existing row being overwritten with the name or e-mail just
      // sent, so the person is compared as well.
      expect(await known()).toEqual(person);
    });

    it('attaches it to that person only when the name is the same, written with other spaces, case or accents', async () => {
      const person = await known();
      // A name that is merely the beginning of the registered one is not a match, even with the
      // right CPF.
      const shorter = await server.call('POST', '/condominium/unit/persons', SINDICO, resident({ cpf: person.cpf, unitId: a203, name: 'João Pedro Costa' }));
      expect(shorter.statusCode).toBe(409);
      // NFD splits an accented letter into the plain letter and a mark, and the marks are then
      // dropped. With upper case and doubled spaces, "João Pedro" becomes "JOAO  PEDRO", which
      // must still match.
      const typed = ` ${person.name.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().replace(/ /g, '  ')} `;
      const res = await server.call('POST', '/condominium/unit/persons', SINDICO, resident({ cpf: person.cpf, unitId: a203, name: typed }));
      expect(res.statusCode).toBe(201);
      const created = res.json() as Resident;
      // The resident is tied to the existing person, whose stored spelling is kept instead of the
      // one typed here.
      expect(created.person).toMatchObject({ id: person.id, name: person.name });
      expect((await server.call('DELETE', `/condominium/unit/persons/${created.id}`, SINDICO)).statusCode).toBe(204);
    });
  });

  it('takes a day as the start of that day in the condominium’s zone, and a picture only from this server', async () => {
    const res = await server.call('POST', '/condominium/unit/persons', SINDICO, resident({ cpf: '11144477735', entryDate: '2026-05-10', photoUrl: 'http://localhost/api/base/pictures/joana-prates.png', gender: null }));
    expect(res.statusCode).toBe(201);
    // Midnight of 10 May in a zone three hours behind UTC is 03:00 UTC on the same day. Reading
    // the bare date as UTC would give 00:00 instead.
    expect(res.json()).toMatchObject({ entryDate: '2026-05-10T03:00:00.000Z', person: { photoUrl: expect.stringMatching(/^http:\/\/[^/]+\/api\/base\/pictures\/joana-prates\.png$/), gender: null } });
  });

  it.each([
    ['a CPF with wrong check digits', { cpf: '529.982.247-24' }, 'CPF inválido'],
    ['a blank CPF', { cpf: ' ' }, 'Informe o CPF.'],
    ['a blank name', { name: '   ' }, 'Informe o nome completo.'],
    ['a malformed e-mail', { email: 'joana@' }, 'Informe um e-mail válido.'],
    ['a short phone', { phone: '9876' }, 'Telefone inválido: use o formato (99) 99999-9999.'],
    ['a foreign picture', { photoUrl: 'https://rastreador.example/p.png' }, 'Foto inválida: envie a imagem pelo aplicativo.'],
    ['an uploaded file that does not exist', { photoUrl: 'http://localhost/api/base/files/nada' }, 'Foto inválida: envie a imagem pelo aplicativo.'],
    ['a date-time without its zone', { entryDate: '2026-03-01T09:30:00' }, 'Data de entrada inválida.'],
    ['a day that does not exist', { entryDate: '2026-02-30' }, 'Data de entrada inválida.'],
    ['a leave before the entry', { leaveDate: '2026-02-01' }, 'A data de saída não pode ser anterior à de entrada.'],
    ['an unknown resident type', { typeId: 999 }, 'Tipo de morador inválido.'],
    ['a unit of another condominium', 'serena', 'Unidade inválida.'],
    ['an unknown gender', { gender: 'X' }, 'Dados inválidos: valor não aceito para gender.'],
    ['no unit', { unitId: undefined }, 'Campo obrigatório ausente: unitId'],
  ] as [string, Record<string, unknown> | 'serena', string][])('refuses %s with a Portuguese 400', async (_case, overrides, message) => {
    // The table is built before `beforeAll` runs, when `serenaUnit` is still undefined, so the row
    // holds a marker that is swapped for the real id here.
    const values = overrides === 'serena' ? { unitId: serenaUnit } : overrides;
    // The default CPF is a valid one, so each case fails for its own reason; a case about the CPF
    // replaces it through the spread. The leave date of 1 February, for example, is refused
    // against the default entry of 1 March.
    const res = await server.call('POST', '/condominium/unit/persons', SINDICO, resident({ cpf: '390.533.447-05', ...values }));
    // The message is compared before the status so that a wrong answer shows its text in the
    // failure.
    expect(res.json()).toEqual({ message });
    expect(res.statusCode).toBe(400);
  });

  it('answers another condominium’s resident as not found', async () => {
    // The condominium is found through the resident's unit, hence the join.
    const serenaResident = await idOf(server.db, server.db.selectFrom('residents as r').innerJoin('units as u', 'u.id', 'r.unit_id').select('r.id').where('u.condominium_id', '=', serenaId));
    expect((await server.call('GET', `/condominium/unit/persons/${serenaResident}`, SINDICO)).statusCode).toBe(404);
    expect((await server.call('DELETE', `/condominium/unit/persons/${serenaResident}`, SINDICO)).statusCode).toBe(404);
  });
});

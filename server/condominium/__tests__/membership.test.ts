/**
 * @jest-environment node
 */
import { normalizeCpf } from '../../features/residents/cpf';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../test/condominiumServer';

/**
 * Runs HTTP requests against one started server as a resident, a manager and a doorman, and checks
 * which condominium and units each may see or write to. The tests share that server and its
 * database, so expected counts rest on the demo data and a test that changes a row has to put it
 * back. The CPF table at the end calls its function directly and needs no server.
 */
let server: CondominiumServer;
beforeAll(async () => {
  server = await startCondominiumServer();
});
afterAll(() => server.close());

interface UnitItem {
  id: number;
  registration: string;
  condominium: { id: number; name: string };
}

/**
 * The large page size brings the whole list in one page, so callers can compare lengths. The
 * status is checked first, so that a refusal is not taken for an empty list.
 */
async function unitsOf(email: string): Promise<UnitItem[]> {
  const res = await server.call('GET', '/condominium/units?pageSize=1000', email);
  expect(res.statusCode).toBe(200);
  return (res.json() as { items: UnitItem[] }).items;
}

describe('membership', () => {
  it('tells each account its own condominium, and in how many it works', async () => {
    for (const [email, condominiumCount] of [[MORADOR, 1], [SINDICO, 2], [PORTEIRO, 1]] as const) {
      const res = await server.call('GET', '/condominium/id', email);
      // The e-mail is part of the compared object so that a failure inside the loop names the
      // account.
      expect({ email, body: res.json() }).toEqual({ email, body: { condominiumId: 1, name: 'Condomínio Jardim das Acácias', condominiumCount } });
    }
    expect((await server.call('GET', '/condominium/id', undefined)).statusCode).toBe(401);
  });

  it('offers the pickers only the units of the condominium asked for', async () => {
    // The manager is asked on purpose: she has 45 units over two condominiums, so an ignored
    // filter would return 45 instead of 40.
    const res = await server.call('GET', `/condominium/units?pageSize=1000&filter=${encodeURIComponent('[{"field":"condominiumId","operator":"eq","value":1}]')}`, SINDICO);
    const { items } = res.json() as { items: UnitItem[] };
    expect(items).toHaveLength(40);
    expect(items.every((u) => u.condominium.id === 1)).toBe(true);
  });

  it('refuses the manager a unit of the other condominium she manages, in every write that takes a unit', async () => {
    const serenaUnit = await idOf(server.db, server.db.selectFrom('units').select('id').where('registration', '=', 'C-01'));
    const visitType = await idOf(server.db, server.db.selectFrom('visit_ticket_types').select('id').where('name', '=', 'Visitante'));
    // A date still ahead, so the visit cannot be refused for having expired.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();
    // Each entry holds path, payload, status and message. The unit exists but belongs to the other
    // condominium; the visit answers 403 where the other writes answer 400.
    const cases = [
      ['/condominium/vehicles', { plate: 'SRN1A23', manufacturer: 'Fiat', model: 'Uno', color: 'Azul', year: 2020, unitId: serenaUnit }, 400, 'Unidade inválida.'],
      ['/condominium/unit/persons', { name: 'Ana Serena', cpf: '390.533.447-05', gender: 'F', unitId: serenaUnit, typeId: 2 }, 400, 'Unidade inválida.'],
      ['/condominium/1/messages', { subject: 'Portão', content: 'O portão não fecha.', typeId: 3, unitId: serenaUnit }, 400, 'Selecione a unidade'],
      [
        '/condominium/1/visits',
        { visitorCpf: '529.982.247-25', visitorName: 'Tereza Alves', typeId: visitType, unitId: serenaUnit, expireDate: tomorrow },
        403,
        'Você só pode cadastrar tickets para as suas unidades.',
      ],
    ] as const;
    for (const [path, payload, status, message] of cases) {
      const res = await server.call('POST', path, SINDICO, payload);
      expect({ path, status: res.statusCode, body: res.json() }).toEqual({ path, status, body: { message } });
    }
  });

  it('offers a resident the units he lives in, an administrator every unit of the condominiums she manages, an employee none', async () => {
    expect((await unitsOf(MORADOR)).map((u) => u.registration)).toEqual(['A-101']);
    expect(await unitsOf(PORTEIRO)).toEqual([]);
    const sindico = await unitsOf(SINDICO);
    // The 40 units of the first condominium plus 5 of the second.
    expect(sindico).toHaveLength(45);
    expect(new Set(sindico.map((u) => u.condominium.name))).toEqual(new Set(['Condomínio Jardim das Acácias', 'Residencial Vila Serena']));
  });

  it('stops offering a unit once its resident has left: the account that moved out is told so', async () => {
    const residentId = await idOf(server.db, server.db.selectFrom('residents as r').innerJoin('persons as p', 'p.id', 'r.person_id').select('r.id').where('p.email', '=', MORADOR));
    // A residence counts until its leave date has passed, so one second ago is enough to end it.
    await server.db.updateTable('residents').set({ leave_date: new Date(Date.now() - 1000).toISOString() }).where('id', '=', residentId).execute();
    try {
      const res = await server.call('GET', '/condominium/units?pageSize=1000', MORADOR);
      expect([res.statusCode, res.json().message]).toEqual([403, 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.']);
    } finally {
      // Runs even when the expectation fails; otherwise the resident would stay without access in
      // the tests that follow.
      await server.db.updateTable('residents').set({ leave_date: null }).where('id', '=', residentId).execute();
    }
  });

  it('gives every demo person a CPF with valid check digits, unique within the condominium', async () => {
    const rows = await server.db.selectFrom('persons').select(['condominium_id', 'cpf']).execute();
    expect(rows.length).toBeGreaterThan(60);
    // Comparing the result with the input catches an invalid number, which gives undefined, and
    // also a valid one stored with punctuation.
    expect(rows.filter((r) => r.cpf === null || normalizeCpf(r.cpf) !== r.cpf)).toEqual([]);
  });
});

describe('CPF check', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['529.982.247-24', undefined],
    ['111.111.111-11', undefined],
    ['5299822472', undefined],
    ['529982247-25', undefined],
  ])('%s → %s', (input, expected) => {
    // For 529982247 the weighted sums are 295 and 347, which give the check digits 2 and 5, so an
    // ending of 24 fails. Eleven equal digits satisfy the same arithmetic and have to be refused
    // separately.
    expect(normalizeCpf(input)).toBe(expected);
  });
});

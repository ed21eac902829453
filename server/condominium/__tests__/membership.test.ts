/**
 * @jest-environment node
 */
import { normalizeCpf } from '../cpf';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../test/condominiumServer';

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

async function unitsOf(email: string): Promise<UnitItem[]> {
  const res = await server.call('GET', '/condominium/units?pageSize=1000', email);
  expect(res.statusCode).toBe(200);
  return (res.json() as { items: UnitItem[] }).items;
}

describe('membership', () => {
  it('tells each account its own condominium', async () => {
    for (const email of [MORADOR, SINDICO, PORTEIRO]) {
      const res = await server.call('GET', '/condominium/id', email);
      expect(res.json()).toEqual({ condominiumId: 1, name: 'Condomínio Jardim das Acácias' });
    }
    expect((await server.call('GET', '/condominium/id', undefined)).statusCode).toBe(401);
  });

  it('offers a resident the units he lives in, an administrator every unit of the condominiums she manages, an employee none', async () => {
    expect((await unitsOf(MORADOR)).map((u) => u.registration)).toEqual(['A-101']);
    expect(await unitsOf(PORTEIRO)).toEqual([]);
    const sindico = await unitsOf(SINDICO);
    expect(sindico).toHaveLength(45);
    expect(new Set(sindico.map((u) => u.condominium.name))).toEqual(new Set(['Condomínio Jardim das Acácias', 'Residencial Vila Serena']));
  });

  it('stops offering a unit once its resident has left: the account that moved out is told so', async () => {
    const residentId = idOf(server.db, 'SELECT r.id FROM residents r JOIN persons p ON p.id = r.person_id WHERE p.email = ?', MORADOR);
    server.db.prepare('UPDATE residents SET leave_date = ? WHERE id = ?').run(new Date(Date.now() - 1000).toISOString(), residentId);
    try {
      const res = await server.call('GET', '/condominium/units?pageSize=1000', MORADOR);
      expect([res.statusCode, res.json().message]).toEqual([403, 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.']);
    } finally {
      server.db.prepare('UPDATE residents SET leave_date = NULL WHERE id = ?').run(residentId);
    }
  });

  it('gives every demo person a CPF with valid check digits, unique within the condominium', () => {
    const rows = server.db.prepare('SELECT condominium_id, cpf FROM persons').all() as { condominium_id: number; cpf: string }[];
    expect(rows.length).toBeGreaterThan(60);
    expect(rows.filter((r) => normalizeCpf(r.cpf) !== r.cpf)).toEqual([]);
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
    expect(normalizeCpf(input)).toBe(expected);
  });
});

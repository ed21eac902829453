/**
 * @jest-environment node
 */
import type { Database } from '../../../db';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodePageQuery } from '../../../../src/shared/pageQuery';
import { startTestServer, type TestServer, openDataOf } from '../../../../test/baseServer';
import { countOf } from '../../../../test/condominiumServer';
import { SECOND_CONDOMINIUM_NAME } from '../../units/seed';
import { readServerSettings } from '../../../settings';
import { addDays, today } from '../../../time';
import type { ReservationAnswer, ResourceAnswer } from '../../../../src/shared/contracts/reservations';
import { REFUSAL } from '../decision';

// The rules of who sees and reserves the condominium's resources, on a server with the default limits.
const ZONE = 'America/Sao_Paulo';
const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';
const PORTEIRO = 'porteiro@demo.lumera';
const SIGNED_UP = 'ana.lima@exemplo.com';
// Lives in A-101 with the resident; her account is linked below.
const CAMILA = 'camila@exemplo.com';
/**
 * Id of the resource that reserve() books unless it is given another.
 */
const QUADRA = 3;

/**
 * One server and one database serve every case in the file, so reservations made by earlier cases
 * still count in later ones. The resident's booking in the first block, for instance, takes one of
 * his unit's four places in the limits block.
 */
let server: TestServer;
let db: Database;
let serenaResource: number;
const tokens: Record<string, string> = {};

/**
 * Creates an account through the public API, signs it in and accepts every term the server lists,
 * so that a later refusal comes from the access rules under test and not from a pending term.
 */
async function signUp(email: string): Promise<string> {
  const created = await server.call('POST', '/users', { payload: { firstName: 'Conta', lastName: 'Nova', email, password: 'segredo1' } });
  expect(created.statusCode).toBe(201);
  const token = await server.signIn(email, 'segredo1');
  for (const term of (await server.call('GET', '/terms', { token })).json() as { id: number }[]) {
    await server.call('POST', `/terms/${term.id}/accept`, { token });
  }
  return token;
}

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-reservation-access-'));
  server = await startTestServer({}, { dataDir });
  // A second connection to the data the server uses, opened after the server has started; it sets
  // up and counts what the API offers no route for here.
  db = await openDataOf(dataDir);
  for (const email of [MORADOR, SINDICO, PORTEIRO]) tokens[email] = await server.signIn(email);
  tokens[SIGNED_UP] = await signUp(SIGNED_UP);
  tokens[CAMILA] = await signUp(CAMILA);
  // Her account becomes the resident's wife's: a member of the condominium, with the residents' role.
  const camila = (await db.selectFrom('users').select('id').where('email', '=', CAMILA).executeTakeFirstOrThrow()).id;
  // The role is copied from the resident's row by a subquery, so the test needs no role id of its
  // own.
  await db
    .updateTable('users')
    .set((eb) => ({ condominium_id: 1, role_id: eb.selectFrom('users').select('role_id').where('email', '=', MORADOR) }))
    .where('id', '=', camila)
    .execute();
  // Ties the account to the person already registered in the resident's unit. The shared limit in
  // the last reservation case depends on this link.
  await db.updateTable('persons').set({ user_id: camila }).where('name', '=', 'Camila Moreira Lima').where('condominium_id', '=', 1).execute();
  const serena = (await db.selectFrom('condominiums').select('id').where('name', '=', SECOND_CONDOMINIUM_NAME).executeTakeFirstOrThrow()).id;
  // This extra resource is what makes the manager's list one longer than the resident's: 6 against
  // 5. It opens from 08:00 to 20:00, which the hours handed out by reserve() must respect.
  serenaResource = (
    await db.insertInto('resources').values({ condominium_id: serena, name: 'Piscina da Vila Serena', opens_at: '08:00', closes_at: '20:00' }).returning('id').executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  // Both users of the files are closed before the directory is removed.
  await db.destroy();
  await server.close();
  rmSync(server.dataDir, { recursive: true, force: true });
});

function api(method: 'GET' | 'POST' | 'DELETE', path: string, as: string, payload?: object) {
  return server.request(method, `/api/institutional${path}`, { token: tokens[as], payload });
}

/**
 * The offset is written out, so at('2026-12-01', '09:00') means 12:00 UTC whatever zone the test
 * machine is in.
 */
const at = (day: string, time: string) => `${day}T${time}:00-03:00`;
/**
 * Shared by all calls of reserve(), including refused ones, so no two requests overlap. The cases
 * rely on running in file order: the first asks for 07:00, the second condominium's pool gets
 * 11:00 and 12:00, and the last request comes at 19:00 at the latest, before the court closes.
 * Adding many more calls would run past closing time.
 */
let hour = 7;
/** A free half hour of the sports court (07:00–22:00) on `offset` days from today. */
function reserve(as: string, offset: number, resourceId = QUADRA) {
  const day = addDays(today(ZONE), offset);
  // With hour at 7 this gives '07:00', and the replace below turns it into '07:30' for the end.
  const start = `${String(hour++).padStart(2, '0')}:00`;
  return api('POST', `/resource/${resourceId}/reservations`, as, { startDate: at(day, start), endDate: at(day, start.replace(':00', ':30')) });
}

/**
 * Counts rows of whatever status, so a refusal that was recorded would show up too.
 */
const reservationsOf = async (email: string) =>
  await countOf(db.selectFrom('reservations as v').innerJoin('users as u', 'u.id', 'v.user_id').where('u.email', '=', email));
const month = { page: '1', pageSize: '100' };

describe('who sees and reserves the resources', () => {
  // Columns: account, resources listed (null when the list itself is refused), status of the three
  // reads, status of the reservation request.
  it.each([
    ['a resident', MORADOR, 5, 200, 201],
    ['the doorman, whose role may not reserve', PORTEIRO, 5, 200, 403],
    ['an account made by sign-up, linked to no condominium', SIGNED_UP, null, 404, 403],
    ['the manager of both condominiums', SINDICO, 6, 200, 201],
  ])('%s', async (_who, as, resources, readStatus, reserveStatus) => {
    const before = await reservationsOf(as);
    // An account that is a member of no condominium is refused the list itself.
    const list = await api('GET', `/resources?${new URLSearchParams(month)}`, as);
    // With null the comparison is between the list's status and 403; otherwise it is between the
    // list's total and the expected number.
    expect(resources === null ? list.statusCode : list.json().total).toBe(resources ?? 403);
    for (const path of ['/resources/1', `/resource/1/reservations?${new URLSearchParams(month)}`, '/resource/1/marked-dates?from=2026-12-01&to=2026-12-31']) {
      // The path is part of the compared value, so a failure names the address that gave the wrong
      // status.
      expect([path, (await api('GET', path, as)).statusCode]).toEqual([path, readStatus]);
    }
    const res = await reserve(as, 20);
    expect(res.statusCode).toBe(reserveStatus);
    if (reserveStatus === 201) {
      expect(res.json()).toMatchObject({ approved: true });
    } else {
      expect(res.json()).toEqual({ message: 'Você não tem permissão para esta ação.' });
      // Nothing was recorded, not even a refusal.
      expect(await reservationsOf(as)).toBe(before);
    }
  });

  it("keeps another condominium's resource from its non-members as if it did not exist", async () => {
    const paths = [`/resources/${serenaResource}`, `/resource/${serenaResource}/reservations`, `/resource/${serenaResource}/marked-dates?from=2026-12-01&to=2026-12-31`];
    for (const path of paths) {
      expect([path, (await api('GET', path, MORADOR)).statusCode]).toEqual([path, 404]);
      expect([path, (await api('GET', path, SINDICO)).statusCode]).toEqual([path, 200]);
    }
    // 404 and not 403: a refusal of permission would confirm that the resource exists.
    expect((await reserve(MORADOR, 21, serenaResource)).statusCode).toBe(404);
    const hers = await reserve(SINDICO, 21, serenaResource);
    expect(hers.json()).toMatchObject({ approved: true });
    // Not even its owner's "only the owner may cancel" tells a stranger it is there.
    expect((await api('DELETE', `/reservations/${hers.json().id}`, MORADOR)).statusCode).toBe(404);
    const listed = (await api('GET', `/resources?${new URLSearchParams(month)}`, MORADOR)).json().items as ResourceAnswer[];
    expect(listed.map((r) => r.id)).not.toContain(serenaResource);
  });
});

describe('the limits of the defaults', () => {
  it('refuses a day more than 180 days ahead, in Portuguese', async () => {
    // The limit is inclusive: day 181 is refused and day 180, asked for next, is approved.
    const res = await reserve(SINDICO, 181);
    expect(res.json()).toMatchObject({ approved: false, message: 'Só é possível reservar até 180 dias à frente.' });
    expect((await reserve(SINDICO, 180)).json()).toMatchObject({ approved: true });
  });

  it('gives the resident and everyone else living in his unit four reservations ahead between them', async () => {
    const ahead = async () => {
      const res = await api('GET', `/me/reservations?${new URLSearchParams(encodePageQuery({ page: 1, pageSize: 100 }))}`, MORADOR);
      return (res.json().items as ReservationAnswer[]).filter((r) => Date.parse(r.startDate) > Date.now()).length;
    };
    // Fills up whatever places are left, without assuming how many the demo data already took.
    // With one held it makes three more reservations.
    for (let held = await ahead(); held < 4; held++) expect((await reserve(MORADOR, 30)).json()).toMatchObject({ approved: true });
    const refused = await reserve(MORADOR, 31);
    expect(refused.json()).toMatchObject({ approved: false, message: REFUSAL.unitLimit(4) });
    // The sentence is spelled out beside REFUSAL.unitLimit(4) so that a change to the shared text
    // is noticed here.
    expect(refused.json().message).toBe('Sua unidade já tem 4 reservas futuras, o máximo permitido. Cancele uma para reservar outra data.');
    // His wife shares the unit's places.
    expect((await reserve(CAMILA, 31)).json()).toMatchObject({ approved: false, message: REFUSAL.unitLimit(4) });
  });
});

describe('the reservation settings', () => {
  // An empty environment gives the defaults, 180 days and 4 reservations; the second row shows
  // that both variables are read.
  it.each([
    [{}, 180, 4],
    [{ LUMERA_RESERVATION_HORIZON_DAYS: '30', LUMERA_RESERVATION_MAX_UPCOMING: '1' }, 30, 1],
  ])('read %j as %d days and %d reservations', (env, horizon, max) => {
    expect(readServerSettings(env)).toMatchObject({ reservationHorizonDays: horizon, reservationMaxUpcoming: max });
  });

  // Zero, a word and a negative number are refused when the settings are read, and the error has
  // to name the variable at fault.
  it.each([['LUMERA_RESERVATION_HORIZON_DAYS', '0'], ['LUMERA_RESERVATION_MAX_UPCOMING', 'quatro'], ['LUMERA_RESERVATION_HORIZON_DAYS', '-5']])(
    'refuse %s=%s at start',
    (name, value) => {
      expect(() => readServerSettings({ [name]: value })).toThrow(name);
    },
  );
});

/**
 * @jest-environment node
 */
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';

import { type CondominiumServer, idOf, MORADOR, SINDICO, startCondominiumServer } from '../../test/condominiumServer';
import { cpfFrom } from '../features/residents/cpf';
import { BAD_EXPIRY_MESSAGE } from '../features/visits/routes';
import { BAD_MOMENT_MESSAGE } from '../features/publishing';
import { INVALID_DATE_MESSAGE } from '../features/reservations/decision';
import { yearsMessage } from '../schemas';

// One rule for every date-time a body carries: offsets within ±14:00, years 2000 to 2100, a 400 in Portuguese otherwise.
let server: CondominiumServer;
let token: Record<string, string>;
beforeAll(async () => {
  server = await startCondominiumServer();
  token = { [MORADOR]: await server.base.signIn(MORADOR), [SINDICO]: await server.base.signIn(SINDICO) };
});
afterAll(() => server.close());

const count = async (table: string) => Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(server.db)).rows[0].n);
let cpfs = 0;
const unitId = async (registration: string) => await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', registration));
const visitType = async () => await idOf(server.db, server.db.selectFrom('visit_ticket_types').select('id').where('name', '=', 'Visitante'));

interface Body {
  send: (value: string) => Promise<LightMyRequestResponse>;
  /** The rows a write would add. */
  table: string;
  /** Told for what is no date-time with its zone. */
  formatMessage: string;
}

const VALID = new Date(Date.now() + 5 * 24 * 3600_000).toISOString();
const VALID_END = new Date(Date.now() + 5 * 24 * 3600_000 + 3600_000).toISOString();
const publish = (path: string, payload: object) => server.base.request('POST', `/api/institutional${path}`, { token: token[SINDICO], payload });
const BODIES: [string, Body][] = [
  [
    "a reservation's start",
    {
      send: (value) =>
        server.base.request('POST', '/api/institutional/resource/5/reservations', { token: token[MORADOR], payload: { startDate: value, endDate: VALID } }),
      table: 'reservations',
      formatMessage: INVALID_DATE_MESSAGE,
    },
  ],
  [
    "a reservation's end",
    {
      send: (value) =>
        server.base.request('POST', '/api/institutional/resource/5/reservations', { token: token[MORADOR], payload: { startDate: VALID, endDate: value } }),
      table: 'reservations',
      formatMessage: INVALID_DATE_MESSAGE,
    },
  ],
  [
    "a news item's publication",
    { send: (publishedAt) => publish('/news', { title: 'Aviso agendado', content: '<p>x</p>', publishedAt }), table: 'news', formatMessage: BAD_MOMENT_MESSAGE },
  ],
  [
    "an event's start",
    { send: (startDate) => publish('/calendar', { title: 'Assembleia', content: 'x', startDate, endDate: VALID_END }), table: 'calendar_events', formatMessage: BAD_MOMENT_MESSAGE },
  ],
  [
    "an event's end",
    { send: (endDate) => publish('/calendar', { title: 'Assembleia', content: 'x', startDate: VALID, endDate }), table: 'calendar_events', formatMessage: BAD_MOMENT_MESSAGE },
  ],
  [
    "a visit ticket's expiry",
    {
      send: async (expireDate) =>
        server.call('POST', '/condominium/1/visits', MORADOR, {
          visitorCpf: '529.982.247-25',
          visitorName: 'Tereza Cristina Alves',
          typeId: await visitType(),
          unitId: await unitId('A-101'),
          expireDate,
        }),
      table: 'visit_tickets',
      formatMessage: BAD_EXPIRY_MESSAGE,
    },
  ],
  [
    "a resident's entry date",
    {
      send: async (entryDate) =>
        server.call('POST', '/condominium/unit/persons', SINDICO, {
          name: 'Joana Prates',
          cpf: cpfFrom(String(310_000_000 + ++cpfs)),
          unitId: await unitId('B-301'),
          typeId: 2,
          entryDate,
        }),
      table: 'residents',
      formatMessage: 'Data de entrada inválida.',
    },
  ],
  [
    "a resident's leave date",
    {
      send: async (leaveDate) =>
        server.call('POST', '/condominium/unit/persons', SINDICO, {
          name: 'Joana Prates',
          cpf: cpfFrom(String(310_000_000 + ++cpfs)),
          unitId: await unitId('B-301'),
          typeId: 2,
          entryDate: '2020-01-10',
          leaveDate,
        }),
      table: 'residents',
      formatMessage: 'Data de saída inválida.',
    },
  ],
];

const REFUSED: [what: string, value: string, reason: 'format' | 'years'][] = [
  ['an offset of almost a day in year 9999', '9999-12-31T23:59:59-23:59', 'format'],
  ['an offset past any clock', '2027-03-10T10:00:00-99:99', 'format'],
  ['an offset a minute past +14:00', '2027-03-10T10:00:00+14:01', 'format'],
  ['sixty minutes in an offset', '2027-03-10T10:00:00-03:60', 'format'],
  ['a year before 2000', '1999-12-31T10:00:00-03:00', 'years'],
  ['a year after 2100', '2101-01-01T10:00:00-03:00', 'years'],
  ['the last hour of year 9999, which UTC puts in year 10000', '9999-12-31T23:00:00-03:00', 'years'],
];

describe('a date-time in a body', () => {
  it.each(BODIES.flatMap(([name, body]) => REFUSED.map(([what, value, reason]) => [name, what, value, reason, body] as const)))(
    '%s: refuses %s ("%s") with a 400 in Portuguese, keeping nothing',
    async (_name, _what, value, reason, { send, table, formatMessage }) => {
      const before = await count(table);
      const res = await send(value);
      expect({ status: res.statusCode, body: res.json() }).toEqual({
        status: 400,
        body: { message: reason === 'years' ? yearsMessage() : formatMessage },
      });
      expect(await count(table)).toBe(before);
    },
  );
});

/**
 * @jest-environment node
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { fetch } from 'undici';

import { createEventStreamParser, type StreamEvent } from '../../src/base/events/parseEventStream';
import { describeOnPostgres, multipartForm, testPostgres } from '../../test/baseServer';
import { call, healthy, PROCESS_PASSWORD, type ServiceProcess, signInTo, startProcess, stopProcesses } from '../../test/serviceProcesses';
import { TOO_MANY_ATTEMPTS_MESSAGE } from '../features/login/routes';
import { addDays, today } from '../time';

// Two service processes behind different ports on one PostgreSQL database, as two machines behind one address.
const MORADOR = 'morador@demo.lumera';
const SINDICO = 'sindico@demo.lumera';
const SALA_DE_JOGOS = 5;

/**
 * The processes, tokens and database address are filled in by beforeAll and shared by all the
 * tests, which run on the same two processes in the order written.
 */
const services: ServiceProcess[] = [];
/**
 * Does nothing until a database exists, so afterAll can call it even if the setup failed before
 * that.
 */
let drop: () => Promise<void> = async () => undefined;
const tokens: Record<string, string> = {};
let url = '';

/** The sign-in's answer as it is, refusals included. */
const signIn = (service: ServiceProcess, email: string, password = PROCESS_PASSWORD) =>
  call(service, 'POST', '/api/base/auth/login', { username: email, password });

/** An events stream of `token` on `service`, read as it arrives. */
function openStream(service: ServiceProcess, token: string): Promise<{ events: StreamEvent[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const events: StreamEvent[] = [];
    const parser = createEventStreamParser((e) => events.push(e));
    const req = request(`${service.origin}/api/base/events`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      // A refused stream rejects with its status. Without this, the wait for a first event below
      // would go on until the test timed out.
      if (res.statusCode !== 200) return reject(new Error(`the stream answered ${res.statusCode}`));
      res.setEncoding('utf8');
      // Chunks may end in the middle of an event. The parser is fed them as they come and adds an
      // event to the list once it is complete.
      res.on('data', (chunk: string) => parser.push(chunk));
      // Open once the first event (the unread count) is in.
      const ready = setInterval(() => {
        if (events.length > 0) {
          clearInterval(ready);
          // The caller gets the live array, which goes on filling after the promise has resolved.
          // Destroying the request is what ends the stream.
          resolve({ events, close: () => req.destroy() });
        }
      }, 20);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Returns quietly when the time is up and does not throw, so the caller has to check the outcome
 * itself afterwards.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

describeOnPostgres('two service processes on one database', () => {
  beforeAll(async () => {
    const database = await testPostgres(mkdtempSync(join(tmpdir(), 'lumera-two-')), true);
    drop = database!.drop;
    url = database!.url;
    // Both start at once on a new database: one migrates and seeds, the other waits and finds it done.
    const env = { LUMERA_RESERVATION_MAX_UPCOMING: '1000' };
    // Both processes get the same setting of 1000, because a later test has a single resident make
    // 50 reservations and expects every one to be created.
    services.push(...(await Promise.all([startProcess(database!.url, env), startProcess(database!.url, env)])));
    await Promise.all(services.map(healthy));
    // Every token comes from the first process but is used on both, so the tests also rely on the
    // second one accepting a session it did not open.
    for (const email of [MORADOR, SINDICO]) tokens[email] = await signInTo(services[0], email);
  }, 120_000);

  afterAll(async () => {
    // The processes stop first, because PostgreSQL does not normally drop a database that still
    // has connections.
    await stopProcesses(services);
    await drop();
  });

  const auth = (email: string) => ({ authorization: `Bearer ${tokens[email]}` });

  it('seeded the demo data once', async () => {
    const users = await call(services[1], 'GET', '/api/condominium/condominium/vehicles?pageSize=100', undefined, auth(SINDICO));
    expect(users.status).toBe(200);
    const plates = (users.json.items as { plate: string }[]).map((v) => v.plate);
    // Had both processes seeded, plates would appear twice and the set would be smaller than the
    // list.
    expect(new Set(plates).size).toBe(plates.length);
  });

  it('creates one record for one idempotency key sent to both', async () => {
    const vehicle = { plate: 'DUP1A23', manufacturer: 'Fiat', model: 'Uno', drivers: [] };
    const headers = { ...auth(SINDICO), 'idempotency-key': 'mesma-chave-nos-dois' };
    // The same body and key go to both processes at the same moment. Both must answer 201 with the
    // same id, so the one that comes second repeats the first's answer and reports no conflict.
    const answers = await Promise.all(services.map((s) => call(s, 'POST', '/api/condominium/condominium/vehicles', vehicle, headers)));
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[0].json.id).toBe(answers[1].json.id);
    const list = await call(services[0], 'GET', '/api/condominium/condominium/vehicles?pageSize=200', undefined, auth(SINDICO));
    expect((list.json.items as { plate: string }[]).filter((v) => v.plate === 'DUP1A23')).toHaveLength(1);
  });

  it('serves an upload made through one process from the other', async () => {
    const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('enviado por um')]);
    const { payload, headers } = await multipartForm([
      ['file', { bytes, filename: 'foto.png', type: 'image/png' }],
      ['public', 'true'],
    ]);
    const sent = await fetch(`${services[0].origin}/api/base/files`, { method: 'POST', headers: { ...headers, ...auth(SINDICO) }, body: payload });
    expect(sent.status).toBe(201);
    const { id } = (await sent.json()) as { id: string };
    // Read from the other process without a token, which works for this file as it was sent with
    // public set to true.
    const read = await fetch(`${services[1].origin}/api/base/files/${id}`);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(bytes);
  });

  it('approves exactly one of 50 requests for one period sent at once to both', async () => {
    // Forty days ahead by the calendar of São Paulo, the zone whose offset the times below carry.
    const day = addDays(today('America/Sao_Paulo'), 40);
    const period = { startDate: `${day}T10:00:00-03:00`, endDate: `${day}T11:00:00-03:00`, description: 'Ao mesmo tempo' };
    // Even requests go to the first process and odd ones to the second, 25 each, so the rivals for
    // the period meet only in the database.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call(services[i % 2], 'POST', `/api/institutional/resource/${SALA_DE_JOGOS}/reservations`, period, auth(MORADOR))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(201));
    // The other 49 are created too, just not approved. Two approvals would mean that the processes
    // had decided without seeing each other's reservation.
    expect(answers.filter((a) => a.json.approved === true)).toHaveLength(1);
  });

  it('delivers each of 40 replies sent at once to both, once to a stream on each, and nothing else', async () => {
    // Two sessions of the resident, a stream of each on its own process; the síndica answers one of his messages.
    const signIns = [await signIn(services[0], MORADOR), await signIn(services[1], MORADOR)];
    // Session and stream are paired by position: the token obtained from a process opens the
    // stream on that same process.
    const sessions = signIns.map((s) => s.json.token as string);
    const residentId = (signIns[0].json.user as { id: number }).id;
    const messages = await call(services[0], 'GET', '/api/condominium/condominium/1/messages?pageSize=100', undefined, auth(MORADOR));
    const messageId = (messages.json.items as { id: number; ownerId: number; statusId: string }[]).find((m) => m.ownerId === residentId && m.statusId !== 'closed')!.id;
    const streams = await Promise.all(services.map((service, i) => openStream(service, sessions[i])));
    // Keeps only replies to this message, so the unread count and other events do not disturb the
    // comparison. Ids become numbers on both sides, so that they compare and sort alike.
    const replyIds = (stream: { events: StreamEvent[] }) =>
      stream.events.filter((e) => e.type === 'reply' && JSON.parse(e.data).messageId === messageId).map((e) => Number(JSON.parse(e.data).id));
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call(services[i % 2], 'POST', `/api/condominium/condominium/1/messages/${messageId}/replies`, { content: `Resposta ${i}` }, auth(SINDICO)),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(40).fill(201));
      const sent = answers.map((a) => Number(a.json.id)).sort((a, b) => a - b);
      // Waits until each stream has at least 40 replies. Half of them were posted through the
      // other process, so each stream depends on news from its neighbour.
      await until(() => streams.every((s) => replyIds(s).length >= sent.length), 15_000);
      // A little longer: a reply sent twice, or one never written, would show now.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Comparing whole sorted lists catches a missing reply as well as a repeated one. The order
      // of arrival is not checked, since the replies were sent at once.
      for (const stream of streams) expect(replyIds(stream).sort((a, b) => a - b)).toEqual(sent);
    } finally {
      for (const stream of streams) stream.close();
    }
  }, 60_000);

  it('keeps the count of a list in each process until a write through either moves its table', async () => {
    const totals = async () =>
      await Promise.all(services.map(async (s) => (await call(s, 'GET', '/api/institutional/news?pageSize=5', undefined, auth(MORADOR))).json.total as number));
    const [before] = await totals();
    // The first call made each process count, and the second must give the same number from both.
    expect(await totals()).toEqual([before, before]);
    // Rows written with the triggers off move no version: a kept count does not see them, a fresh one would.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    let copies: number[];
    try {
      await client.query('SET session_replication_role = replica');
      // Copies the resident's newest published item twice, so both rows would belong in his list
      // if it were counted again.
      const { rows } = await client.query<{ id: number }>(`INSERT INTO news (condominium_id, title, resume, published_at, content, draft)
        SELECT n.condominium_id, 'Sem versão', n.resume, n.published_at, n.content, n.draft FROM news n CROSS JOIN generate_series(1, 2)
        WHERE n.id = (SELECT id FROM news WHERE NOT draft AND published_at <= now()
          AND condominium_id = (SELECT condominium_id FROM users WHERE email = $1) ORDER BY published_at DESC LIMIT 1)
        RETURNING id`, [MORADOR]);
      copies = rows.map((row) => row.id);
    } finally {
      await client.end();
    }
    // Two more rows are in the table, yet both processes still answer the old number, which shows
    // that the count is kept and not made for each request.
    expect(await totals()).toEqual([before, before]);
    // One of them deleted through the second process: both count afresh.
    const deleted = await call(services[1], 'DELETE', `/api/institutional/news/${copies[0]}`, undefined, { ...auth(SINDICO), 'idempotency-key': 'apaga-sem-versao' });
    expect(deleted.status).toBe(204);
    // Two rows added and one deleted leave one more than before: a count of 8 stays 8 after the
    // insert and becomes 9 here. The process that did not handle the deletion must notice it too.
    expect(await totals()).toEqual([before + 1, before + 1]);
  });

  // Last: it uses up the sign-ins of the address every request here comes from.
  it('holds a sign-in limit reached through one process on the other', async () => {
    // Wrong passwords for accounts that do not exist, so no account's wait slows them: only the address counts.
    for (let round = 0; round < 10; round++) {
      // Ten rounds of ten use the accounts ninguem0 to ninguem99, each once and all through the
      // first process.
      const failures = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(services[0], `ninguem${round * 10 + i}@exemplo.com`, 'errada')));
      expect(failures.map((f) => f.status)).toEqual(Array(10).fill(401));
    }
    // A real account with its right password, on the process that saw none of the failures. A 429
    // here can only come from a count that both share.
    const refused = await signIn(services[1], MORADOR);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: TOO_MANY_ATTEMPTS_MESSAGE });
  });
});

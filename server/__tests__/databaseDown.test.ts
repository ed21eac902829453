/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD, describeOnPostgres, startTestServer, type TestServer, testPostgres } from '../../test/baseServer';
import { isDatabaseUnavailable } from '../data/unavailable';
import { DATABASE_UNAVAILABLE_MESSAGE } from '../errors';

const SINDICO = 'sindico@demo.lumera';

/** Stands between the services and PostgreSQL: `down` is the database stopping (connections cut, new ones refused). */
function relay(host: string, databasePort: number) {
  // Null until the first `up`. A later `up` puts a new listener here, so one relay can go down and
  // come back.
  let server: Server | null = null;
  // Both ends of each connection, the service's and PostgreSQL's, so that `down` can cut them
  // itself rather than wait for either side to hang up.
  const sockets = new Set<Socket>();
  return {
    // Port 0 lets the system pick a free port. The returned number can be passed in again later,
    // which brings the relay back at the address the services already hold.
    async up(listenOn = 0): Promise<number> {
      server = createServer((client) => {
        const upstream = connect(databasePort, host);
        // Runs once per direction. When either end fails or closes, the other is destroyed too, so
        // neither side is left holding half a connection. Without an error listener, a reset
        // socket would throw in the test process.
        for (const [from, to] of [[client, upstream], [upstream, client]]) {
          sockets.add(from);
          from.on('error', () => to.destroy());
          from.on('close', () => to.destroy());
          from.pipe(to);
        }
      });
      await new Promise<void>((resolve) => server!.listen(listenOn, '127.0.0.1', resolve));
      return (server.address() as { port: number }).port;
    },
    async down(): Promise<void> {
      // Makes a second call harmless: `afterAll` calls this whatever state the test left the relay
      // in.
      if (!server?.listening) return;
      // `close` refuses new connections at once but calls back only when the open ones have ended.
      // The sockets are therefore destroyed before the wait; awaiting first would hang on the
      // services' idle connections.
      const closed = new Promise((resolve) => server!.close(resolve));
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await closed;
    },
  };
}

describeOnPostgres('a database that does not answer', () => {
  let server: TestServer;
  let dataDir: string;
  let drop: () => Promise<void>;
  let port: number;
  let database: ReturnType<typeof relay>;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumera-down-'));
    const postgres = (await testPostgres(dataDir, true))!;
    drop = postgres.drop;
    const url = new URL(postgres.url);
    database = relay(url.hostname, Number(url.port));
    port = await database.up();
    url.port = String(port);
    server = await startTestServer({ databaseUrl: url.toString() }, { dataDir });
  }, 60_000);

  afterAll(async () => {
    // The optional calls allow for a `beforeAll` that failed halfway. The services close before
    // the relay does, while their connections still work.
    await server?.close();
    await database?.down();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('answers 503 in Portuguese with Retry-After while it is away, and serves again when it is back', async () => {
    const token = await server.signIn(SINDICO);
    // Functions rather than started requests, so the same five can be sent before, during and
    // after the outage.
    const requests = [
      () => server.request('GET', '/api/condominium/condominium/vehicles', { token }),
      () => server.request('POST', '/api/condominium/condominium/vehicles', { token, payload: { plate: 'OFF1A23', manufacturer: 'Fiat', model: 'Uno', drivers: [] } }),
      () => server.request('GET', '/api/institutional/news', { token }),
      () => server.call('POST', '/auth/login', { payload: { username: SINDICO, password: DEMO_PASSWORD } }),
      () => server.request('GET', '/api/health'),
    ];
    expect((await requests[0]()).statusCode).toBe(200);

    await database.down();
    // Ten requests at once, each of the five twice, so the answer has to hold under concurrent
    // failures as well.
    const answers = await Promise.all([...requests, ...requests].map((send) => send()));
    for (const answer of answers) {
      expect([answer.statusCode, answer.json()]).toEqual([503, { message: DATABASE_UNAVAILABLE_MESSAGE }]);
      expect(answer.headers['retry-after']).toMatch(/^\d+$/);
    }

    // The same port as before, because the services were started with that address and are not
    // restarted.
    await database.up(port);
    expect((await requests[0]()).statusCode).toBe(200);
    expect((await requests[4]()).statusCode).toBe(200);
  });
});

describe('what counts as a database that does not answer', () => {
  // The last four rows are errors from a database that did answer, or from the code itself, and
  // must not pass for an outage. The two rows without a code can be told only by the error itself,
  // such as its message.
  test.each([
    ['refused', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    ['administrator shutdown', Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), true],
    ['starting up', Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    ['connection failure', Object.assign(new Error('connection failure'), { code: '08006' }), true],
    ['connection cut', new Error('Connection terminated unexpectedly'), true],
    ['pool wait over', new Error('timeout exceeded when trying to connect'), true],
    ['serialization conflict', Object.assign(new Error('could not serialize access'), { code: '40001' }), false],
    ['unique key', Object.assign(new Error('duplicate key value'), { code: '23505' }), false],
    ['aborted transaction', Object.assign(new Error('current transaction is aborted'), { code: '25P02' }), false],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%s', (_name, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});

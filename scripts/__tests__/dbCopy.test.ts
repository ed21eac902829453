/**
 * @jest-environment node
 */
import type { InjectOptions } from 'fastify';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { Client } from 'pg';

import { buildServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { DEMO_PASSWORD, multipartForm, testDatabaseUrlOf } from '../../test/baseServer';

/**
 * Runs the copy command as a separate process on real data folders, and checks its exit code, its
 * output and the database it leaves. The services are started on SQLite before the copy and on
 * PostgreSQL after it, and both must give the same answers. The refusal of a busy folder needs no
 * PostgreSQL server; the other suite is skipped without one. The tests of that suite share one
 * data folder and run in order: the first adds an upload and a message, and the later ones start
 * from the folder as it then stands.
 */
const root = join(__dirname, '..', '..');
const SINDICO = 'sindico@demo.lumera';
const MORADOR = 'morador@demo.lumera';
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('planta da garagem')]);

/** Runs the command as `npm run db:copy` does, in its own process, with only the data folder set. */
function copy(url: string, dataDir: string) {
  // A shallow copy, so the delete below leaves this process's own environment alone. A
  // LUMERA_DATABASE_URL set for the test run must not reach the command, whose target goes in as
  // an argument.
  const rest = { ...process.env };
  delete rest.LUMERA_DATABASE_URL;
  const env = { ...rest, LUMERA_DATA_DIR: dataDir };
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    // The promise resolves on failure too, so that tests can assert the exit code. A process ended
    // by a signal has a null code and counts as 1; one that could not start has a text code such
    // as ENOENT, which becomes NaN and matches neither 0 nor 1.
    execFile(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'dbCopy.mjs'), url], { cwd: root, env }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** The services on a data folder (SQLite), or on a PostgreSQL database when `databaseUrl` is given. */
async function serve(dataDir: string, databaseUrl: string | null = null) {
  // The settings are read from an empty environment, so variables of the machine running the tests
  // do not change them. The values after the spread win over those defaults.
  const app = await buildServer({
    settings: { ...readServerSettings({}), dataDir, databaseUrl, demoPassword: DEMO_PASSWORD, loginDelayMs: 10, loginMaxDelayMs: 80 },
  });
  // Requests are injected into the server in process, without opening a port. The token is spread
  // last, so it replaces an authorization header given in the options; without a token none is
  // added.
  const request = (method: InjectOptions['method'], url: string, token?: string, options: Pick<InjectOptions, 'payload' | 'headers'> = {}) =>
    app.inject({ method, url, payload: options.payload, headers: { ...options.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
  const signIn = async (email: string) => {
    const res = await request('POST', '/api/base/auth/login', undefined, { payload: { username: email, password: DEMO_PASSWORD } });
    expect(res.statusCode).toBe(200);
    return (res.json() as { token: string }).token;
  };
  return { app, request, signIn };
}

/** Every file of a folder with the SHA-256 of its content. */
function contentsOf(dir: string, prefix = ''): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Nested names carry their folder: an entry `abc` inside `files` is recorded as `files/abc`.
    // Empty folders leave no trace in the result.
    const name = `${prefix}${entry.name}`;
    if (entry.isDirectory()) Object.assign(found, contentsOf(join(dir, entry.name), `${name}/`));
    else found[name] = createHash('sha256').update(readFileSync(join(dir, entry.name))).digest('hex');
  }
  return found;
}

type Request = Awaited<ReturnType<typeof serve>>['request'];

/** Whole answers, as sent, of a news item, the memos, deliveries, reservations and visits, and the resources (prices). */
async function bodiesOf(request: Request, sindico: string, morador: string): Promise<Record<string, string>> {
  // Gives the raw text rather than parsed JSON, so a change of formatting shows as well: 10 and
  // 10.0 would parse to the same number.
  const body = async (url: string, token: string) => {
    const res = await request('GET', url, token);
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  // Only used to find an id. With no news at all, `items[0].id` below throws, so the folder must
  // hold at least one item the morador can read.
  const news = JSON.parse(await body('/api/institutional/news?pageSize=1', morador)) as { items: { id: number }[] };
  // Two empty lists would be equal and prove nothing, so the check after this requires an instant
  // with milliseconds in each body except `resources`, which must have none. It compares the name
  // along with the result, so that a failure tells which body it was.
  const bodies: Record<string, string> = {
    news: await body(`/api/institutional/news/${news.items[0].id}`, morador),
    memos: await body('/api/institutional/me/memos', morador),
    deliveries: await body('/api/condominium/condominium/1/deliveries?pageSize=100', sindico),
    reservations: await body('/api/institutional/me/reservations?pageSize=100', morador),
    visits: await body('/api/condominium/condominium/1/visits?pageSize=100', sindico),
    resources: await body('/api/institutional/resources?pageSize=100', morador),
  };
  // Each holds records, with their instants and flags.
  for (const [name, text] of Object.entries(bodies)) expect([name, /"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"/.test(text)]).toEqual([name, name !== 'resources']);
  return bodies;
}

describe('a data folder in use', () => {
  let work: string;
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('is refused while the services serve it, before the target is reached', async () => {
    work = mkdtempSync(join(tmpdir(), 'lumera-dbcopy-busy-'));
    // The server stays open in this process while the command runs in another, so the command has
    // to notice a folder held by a different process.
    const { app } = await serve(work);
    try {
      // Nothing listens on port 1: a copy that got that far would fail otherwise.
      const result = await copy('postgres://lumera@127.0.0.1:1/lumera', work);
      expect(result.code).toBe(1);
      // Without the m flag, `^` is the very start of stderr: the refusal must come first, ahead of
      // any connection error.
      expect(result.stderr).toMatch(/^Os serviços estão em uso sobre .* \(pid \d+ em .*\): pare-os antes de copiar/);
    } finally {
      await app.close();
    }
  });
});

const pgUrl = process.env.LUMERA_TEST_DATABASE_URL;

(pgUrl ? describe : describe.skip)(`into PostgreSQL${pgUrl ? '' : ' (skipped: set LUMERA_TEST_DATABASE_URL=postgres://… to run it)'}`, () => {
  // Keeps the databases of parallel runs apart. The names go unquoted into SQL, where PostgreSQL
  // folds them to lower case; base 36 gives only digits and small letters, so they stay the same.
  // With pid 4242 and a random 0.5 ("0.i"), the suffix is `4242_i`.
  const suffix = `${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const targetDb = `lumera_copy_${suffix}`;
  const occupiedDb = `lumera_copy_occupied_${suffix}`;
  let admin: Client;
  let work: string;
  let dataDir: string;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'lumera-dbcopy-test-'));
    dataDir = join(work, 'data');
    admin = new Client({ connectionString: pgUrl });
    await admin.connect();
    // CREATE DATABASE takes no bind parameters, hence the name in the text. Both databases start
    // without tables; the test that needs an occupied one fills it itself.
    await admin.query(`CREATE DATABASE ${targetDb}`);
    await admin.query(`CREATE DATABASE ${occupiedDb}`);
    // A data folder as a first start leaves it.
    await (await serve(dataDir)).app.close();
  });

  // pg_class lists indexes, sequences and views besides tables, so an empty result means that
  // nothing of any of these kinds was left in the public schema.
  const relationsIn = async (db: string) => {
    const client = new Client({ connectionString: testDatabaseUrlOf(db) });
    await client.connect();
    try {
      const { rows } = await client.query("SELECT c.relname FROM pg_class c JOIN pg_namespace s ON s.oid = c.relnamespace WHERE s.nspname = 'public'");
      return rows;
    } finally {
      // Closed even when the query fails: PostgreSQL refuses to drop a database while a session is
      // connected to it.
      await client.end();
    }
  };

  afterAll(async () => {
    // The drops go through the admin connection, so they must come before it ends.
    await admin.query(`DROP DATABASE IF EXISTS ${targetDb}`);
    await admin.query(`DROP DATABASE IF EXISTS ${occupiedDb}`);
    await admin.end();
    rmSync(work, { recursive: true, force: true });
  });

  it('copies records, uploads and keys, and the services answer on PostgreSQL as they did on SQLite', async () => {
    const API = '/api/condominium/condominium/1';
    const messageKey = 'mensagem-antes-da-mudanca';
    // The latest news item stored as older versions wrote instants, with its offset: it is copied as that instant.
    const file = new BetterSqlite(join(dataDir, 'lumera.db'));
    // Rewrites one published item in the file itself while no services are running. Taking off
    // three hours and adding the matching offset keeps the instant: 12:00:00.000Z becomes
    // 09:00:00.000-03:00.
    file
      .prepare(
        `UPDATE news SET published_at = strftime('%Y-%m-%dT%H:%M:%f', published_at, '-3 hours') || '-03:00'
          WHERE id = (SELECT id FROM news WHERE draft = 0 AND published_at <= ? ORDER BY published_at DESC LIMIT 1)`,
      )
      .run(new Date().toISOString());
    file.close();
    const sqlite = await serve(dataDir);
    let before: Record<string, unknown>;
    let bodiesBefore: Record<string, string>;
    let fileId: string;
    let messageId: number;
    let moradorToken: string;
    let messageBody: Record<string, unknown>;
    let sent: { status: number; body: string };
    try {
      const sindico = await sqlite.signIn(SINDICO);
      moradorToken = await sqlite.signIn(MORADOR);
      const form = await multipartForm([['file', { bytes: PNG, filename: 'planta.png', type: 'image/png' }]]);
      const upload = await sqlite.request('POST', '/api/base/files', sindico, form);
      expect(upload.statusCode).toBe(201);
      fileId = (upload.json() as { id: string }).id;

      const unitId = await sqlite.app.database.prepare("SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-101'").pluck().get();
      messageBody = { subject: 'Portão da garagem', content: 'O portão da garagem não fecha sozinho.', typeId: 3, unitId };
      const message = await sqlite.request('POST', `${API}/messages`, moradorToken, { payload: messageBody, headers: { 'idempotency-key': messageKey } });
      expect(message.statusCode).toBe(201);
      // The status and the exact text are kept, to be compared with the answer to the same
      // request, under the same key, after the move.
      sent = { status: message.statusCode, body: message.body };
      messageId = (message.json() as { id: number }).id;
      const reply = await sqlite.request('POST', `${API}/messages/${messageId}/replies`, sindico, { payload: { content: 'A manutenção vem amanhã às 9h.' } });
      expect(reply.statusCode).toBe(201);

      // Read after the writes above, so the new message and its reply are included. The same four
      // requests are repeated on PostgreSQL.
      before = {
        news: (await sqlite.request('GET', '/api/institutional/news?pageSize=1000', moradorToken)).json(),
        messages: (await sqlite.request('GET', `${API}/messages?pageSize=100&order=sentAt:DESC`, sindico)).json(),
        message: (await sqlite.request('GET', `${API}/messages/${messageId}`, moradorToken)).json(),
        replies: (await sqlite.request('GET', `${API}/messages/${messageId}/replies?page=1&pageSize=10`, moradorToken)).json(),
      };
      bodiesBefore = await bodiesOf(sqlite.request, sindico, moradorToken);
    } finally {
      // The command refuses a folder still being served, so the services must be closed before the
      // copy, also when an assertion above fails.
      await sqlite.app.close();
    }

    // Hashed only after the services have closed, so their own last writes do not pass for changes
    // made by the command.
    const folderBefore = contentsOf(dataDir);
    const result = await copy(testDatabaseUrlOf(targetDb), dataDir);
    // An empty stderr is required as well, so even a warning fails the test.
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/^file_contents +1 +1 +confere$/m);
    // Only read: the records, the uploads and the key are as they were (SQLite may leave its empty -wal/-shm beside).
    const folderAfter = contentsOf(dataDir);
    // Looks up only the names that existed before: a file that was removed gives undefined and
    // fails, while an added one is ignored.
    expect(Object.fromEntries(Object.keys(folderBefore).map((name) => [name, folderAfter[name]]))).toEqual(folderBefore);

    // Every table holds what the file held, counted here on each side on its own.
    const source = new BetterSqlite(join(dataDir, 'lumera.db'), { readonly: true });
    const target = new Client({ connectionString: testDatabaseUrlOf(targetDb) });
    await target.connect();
    try {
      // SQLite's internal tables, such as sqlite_sequence, are left out, and so are the five named
      // ones; the two kysely tables are that library's migration records.
      const copied = (source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[]).filter(
        (name) => !['row_changes', 'table_versions', 'kysely_migration', 'kysely_migration_lock', 'serving_processes'].includes(name),
      );
      // A short or empty list would let the comparison below pass while checking little or
      // nothing.
      expect(copied.length).toBeGreaterThan(40);
      // SQLite keeps the uploads and the key of the idempotency hashes in the folder, PostgreSQL as rows.
      const inFolder: Record<string, number> = { file_contents: readdirSync(join(dataDir, 'files')).length, service_secrets: 1 };
      const compared: [string, number, number][] = [];
      for (const name of copied) {
        // PostgreSQL's count is a bigint, which pg returns as text, hence the Number below. The
        // expected figure adds what lay in the folder: for file_contents, 0 rows in SQLite plus 1
        // file makes 1.
        const { rows } = await target.query<{ n: string }>(`SELECT count(*) AS n FROM "${name}"`);
        compared.push([name, Number(rows[0].n), (source.prepare(`SELECT count(*) FROM "${name}"`).pluck().get() as number) + (inFolder[name] ?? 0)]);
      }
      // Keeps only the tables that differ, so a failure shows their names with both counts.
      expect(compared.filter(([, got, expected]) => got !== expected)).toEqual([]);
      expect(compared.find(([name]) => name === 'file_contents')).toEqual(['file_contents', 1, 1]);
      const { rows: secret } = await target.query("SELECT value FROM service_secrets WHERE name = 'idempotency'");
      expect(secret).toEqual([{ value: readFileSync(join(dataDir, 'idempotency.key'), 'utf8').trim() }]);
    } finally {
      source.close();
      await target.end();
    }

    // Starts on a data folder of its own, so the upload read below cannot come from the original
    // folder.
    const postgres = await serve(join(work, 'pg-data'), testDatabaseUrlOf(targetDb));
    try {
      const sindico = await postgres.signIn(SINDICO);
      const after = {
        news: (await postgres.request('GET', '/api/institutional/news?pageSize=1000', moradorToken)).json(),
        messages: (await postgres.request('GET', `${API}/messages?pageSize=100&order=sentAt:DESC`, sindico)).json(),
        message: (await postgres.request('GET', `${API}/messages/${messageId}`, moradorToken)).json(),
        replies: (await postgres.request('GET', `${API}/messages/${messageId}/replies?page=1&pageSize=10`, moradorToken)).json(),
      };
      // The session opened on SQLite still holds: its token was copied with the rest.
      expect(after).toEqual(before);
      // Instants, flags and money in PostgreSQL's own types answer the very bytes SQLite's texts and numbers did.
      expect(await bodiesOf(postgres.request, sindico, moradorToken)).toEqual(bodiesBefore);
      // Shows that the equality above compared a real reply and not two empty lists.
      expect((before.replies as { total: number }).total).toBe(1);

      const file = await postgres.request('GET', `/api/base/files/${fileId}`, sindico);
      expect(file.statusCode).toBe(200);
      // Compared as bytes: the content starts with 0x89, which is not valid UTF-8 and would be
      // altered by decoding to text.
      expect(file.rawPayload).toEqual(PNG);

      // A retry of the write sent before the move gets its answer back: the key of the hashes came along.
      const retry = await postgres.request('POST', `${API}/messages`, moradorToken, { payload: messageBody, headers: { 'idempotency-key': messageKey } });
      expect({ status: retry.statusCode, body: retry.body }).toEqual(sent);
      // Tells a replayed answer from a second message created with the same content.
      expect(retry.headers['idempotent-replayed']).toBe('true');

      // New rows take ids past the copied ones, and new uploads go into the database.
      const next = await postgres.request('POST', `${API}/messages`, moradorToken, { payload: { ...messageBody, subject: 'Depois da mudança' } });
      expect(next.statusCode).toBe(201);
      expect((next.json() as { id: number }).id).toBeGreaterThan(messageId);
      const form = await multipartForm([['file', { bytes: PNG, filename: 'outra.png', type: 'image/png' }]]);
      expect((await postgres.request('POST', '/api/base/files', sindico, form)).statusCode).toBe(201);
    } finally {
      await postgres.app.close();
    }
  });

  it('refuses a database that has a table, and leaves it as it was', async () => {
    const occupied = new Client({ connectionString: testDatabaseUrlOf(occupiedDb) });
    await occupied.connect();
    try {
      await occupied.query('CREATE TABLE recados (id int PRIMARY KEY, texto text NOT NULL)');
      await occupied.query("INSERT INTO recados VALUES (1, 'não apagar')");
      // A function, so the same three queries run before and after the command. Extensions are
      // included because they would not show among the tables.
      const state = async () => ({
        relations: (await occupied.query("SELECT c.relname, c.relkind FROM pg_class c JOIN pg_namespace s ON s.oid = c.relnamespace WHERE s.nspname = 'public' ORDER BY 1")).rows,
        extensions: (await occupied.query('SELECT extname FROM pg_extension ORDER BY 1')).rows,
        rows: (await occupied.query('SELECT * FROM recados')).rows,
      });
      const before = await state();

      const result = await copy(testDatabaseUrlOf(occupiedDb), dataDir);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(/^O banco de dados de destino já tem tabelas \(\d+\): .*nada foi gravado no PostgreSQL\.\n$/);
      // Nothing on stdout: the command stops before it reports any table as copied.
      expect(result.stdout).toBe('');
      expect(await state()).toEqual(before);
    } finally {
      await occupied.end();
    }
  });

  // Each case: a value of one table of a copy of the folder, and what the refusal says. The whole copy, the schema
  // included, is one transaction: the target stays empty.
  it.each<[string, string, RegExp]>([
    ['text where PostgreSQL keeps a number', "'sim'", /^A cópia para o PostgreSQL falhou \(tabela vehicles: .*\); nada foi gravado no PostgreSQL\.\n$/],
    // Stored exactly, but read back by the services as a double: not the value they had.
    ['a number beyond what the services read exactly', '1152921504606846977', /^vehicles +\d+ +\d+ +DIFERE$[\s\S]*não confere com o do SQLite; nada foi gravado no PostgreSQL\.\n$/m],
  ])('refuses a folder with %s and leaves the target empty', async (name, value, message) => {
    const folder = join(work, `broken-${name.replace(/\W+/g, '-')}`);
    // Each case damages its own copy, so the shared folder stays whole for the next one.
    cpSync(dataDir, folder, { recursive: true });
    const file = new BetterSqlite(join(folder, 'lumera.db'));
    // The value is put in as an SQL literal because a JavaScript number could not carry the second
    // case: 1152921504606846977 is 2^60 + 1, and as a double it rounds to 1152921504606846976.
    file.prepare(`UPDATE vehicles SET year = ${value} WHERE id = (SELECT MIN(id) FROM vehicles)`).run();
    file.close();
    // Cut to 20 characters to stay within PostgreSQL's 63-byte names, and put in lower case
    // because the unquoted CREATE DATABASE would fold it while the URL would not. The cases give
    // `text_where_postgresq` and `a_number_beyond_what`, which remain distinct.
    const db = `lumera_copy_broken_${suffix}_${name.replace(/\W+/g, '_').slice(0, 20).toLowerCase()}`;
    await admin.query(`CREATE DATABASE ${db}`);
    try {
      const result = await copy(testDatabaseUrlOf(db), folder);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      expect(await relationsIn(db)).toEqual([]);
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${db}`);
    }
  });
});

/**
 * @jest-environment node
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { describeOnSqlite, multipartForm, startTestServer, testDatabaseUrlOf } from '../../test/baseServer';

const root = join(__dirname, '..', '..');
const SINDICO = 'sindico@demo.lumera';
/**
 * Starts with the PNG signature, followed by plain text: not a drawable picture, but a byte
 * sequence distinct enough to be found again inside the archive.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('planta do salão')]);

/** Runs one of the commands as `npm run` does, in its own process, with only the settings given. */
function run(script: 'backup.mjs' | 'restore.mjs', file: string, env: Record<string, string>) {
  // A copy, so the test process keeps its own settings. Both variables are removed so that a value
  // set in the shell cannot decide which data the command works on; `env` is spread last and wins.
  const rest = { ...process.env };
  delete rest.LUMERA_DATA_DIR;
  delete rest.LUMERA_DATABASE_URL;
  // Never rejects: a failing command resolves with its exit code, so tests can check refusals. An
  // error without a code, as after a kill by signal, counts as 1.
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    // Asynchronous on purpose: `execFileSync` would block this process, and the write loop running
    // in it would stand still during the backup.
    execFile(process.execPath, [join(root, 'scripts', script), file], { cwd: root, env: { ...rest, ...env } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** Writes in a loop until stopped, keeping what each acknowledged write created, in order. */
function writeLoad(write: (i: number) => Promise<number>) {
  const acknowledged: number[] = [];
  let writing = true;
  let failed = false;
  const done = (async () => {
    // One write at a time: the next starts only after the last was answered, so the list is in
    // order and holds nothing unconfirmed.
    for (let i = 0; writing; i++) acknowledged.push(await write(i));
  })().catch((e: unknown) => {
    // Lets `reached` stop polling when a write fails; rethrowing keeps the original error for
    // whoever awaits `done`.
    failed = true;
    throw e;
  });
  return {
    acknowledged,
    reached: async (count: number) => {
      while (acknowledged.length < count && !failed) await new Promise((resolve) => setTimeout(resolve, 5));
      if (failed) await done;
    },
    // The write in flight still completes and is added to the list before the returned promise
    // settles.
    stop: () => {
      writing = false;
      return done;
    },
  };
}

/**
 * Distinct for the first 260,000 values: 0 gives BKA0000, and 12345 gives BKB2345 (12345 / 10000
 * is 1, so B, with 2345 left over).
 */
const plate = (i: number) => `BK${String.fromCharCode(65 + (Math.floor(i / 10000) % 26))}${String(i % 10000).padStart(4, '0')}`;

describeOnSqlite('SQLite data folder', () => {
  let work: string;
  let dataDir: string;
  let archive: string;
  let before: number[];
  let during: number;
  let fileId: string;
  let backup: { code: number; stdout: string; stderr: string };

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'lumera-backup-test-'));
    dataDir = join(work, 'data');
    archive = join(work, 'copia.tar');
    const server = await startTestServer({}, { dataDir });
    try {
      const token = await server.signIn(SINDICO);
      const form = await multipartForm([['file', { bytes: PNG, filename: 'planta.png', type: 'image/png' }]]);
      const upload = await server.call('POST', '/files', { token, ...form });
      expect(upload.statusCode).toBe(201);
      fileId = (upload.json() as { id: string }).id;

      const load = writeLoad(async (i) => {
        const res = await server.request('POST', '/api/condominium/condominium/vehicles', {
          token,
          payload: { plate: plate(i), manufacturer: 'Fiat', model: 'Uno' },
        });
        if (res.statusCode !== 201) throw new Error(`vehicle ${plate(i)}: ${res.statusCode} ${res.body}`);
        return (res.json() as { id: number }).id;
      });
      try {
        await load.reached(20);
        // Copied, because the list keeps growing. Only these ids must be in the backup; a write
        // acknowledged later may or may not have made it in.
        before = [...load.acknowledged];
        backup = await run('backup.mjs', archive, { LUMERA_DATA_DIR: dataDir });
        // Read before the load is stopped, so it counts just the writes acknowledged while the
        // command ran: 20 before and 57 now would give 37.
        during = load.acknowledged.length - before.length;
      } finally {
        // Runs even when the backup step throws, and before the server closes, so that no write is
        // sent to a closed server.
        await load.stop();
      }
    } finally {
      await server.close();
    }
  });

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('restores every write acknowledged before the backup started, with the uploaded files and the key', async () => {
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    // The services kept writing while the copy was taken.
    expect(during).toBeGreaterThan(0);

    const restoredDir = join(work, 'restored');
    const restore = await run('restore.mjs', archive, { LUMERA_DATA_DIR: restoredDir });
    expect(restore).toMatchObject({ code: 0, stderr: '' });
    expect(readFileSync(join(restoredDir, 'idempotency.key'))).toEqual(readFileSync(join(dataDir, 'idempotency.key')));

    const server = await startTestServer({}, { dataDir: restoredDir });
    try {
      const token = await server.signIn(SINDICO);
      // Gathers every lost id instead of stopping at the first, so a failure shows how much is
      // missing.
      const missing: number[] = [];
      for (const id of before) {
        const res = await server.request('GET', `/api/condominium/condominium/vehicles/${id}`, { token });
        if (res.statusCode !== 200) missing.push(id);
      }
      expect(missing).toEqual([]);
      const file = await server.call('GET', `/files/${fileId}`, { token });
      expect(file.statusCode).toBe(200);
      expect(file.rawPayload).toEqual(PNG);
    } finally {
      await server.close();
    }
  });

  it('never writes a backup over an existing file', async () => {
    // The archive from `beforeAll` is still there. The refusal cases below build on the same file,
    // so it has to survive this attempt.
    const again = await run('backup.mjs', archive, { LUMERA_DATA_DIR: dataDir });
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/já existe/);
  });

  // Each case: what is wrong, how to make it from the good archive and the target folder, the message.
  it.each<[string, (target: string) => string, RegExp]>([
    [
      'a data folder that is not empty',
      (target) => {
        mkdirSync(target);
        writeFileSync(join(target, 'lumera.db'), 'dados de outra instalação');
        return archive;
      },
      /não está vazia/,
    ],
    [
      'an archive cut short',
      () => {
        const cut = join(work, 'cortada.tar');
        const bytes = readFileSync(archive);
        writeFileSync(cut, bytes.subarray(0, Math.floor(bytes.length / 2)));
        return cut;
      },
      /incompleta ou danificada/,
    ],
    [
      'an archive with one byte of an uploaded file changed',
      () => {
        const damaged = join(work, 'danificada.tar');
        const bytes = Buffer.from(readFileSync(archive));
        // A tar file stores contents as they are, so the upload's bytes can be searched for. The
        // check that follows also rules out -1, which would have the flip land in some unrelated
        // place.
        const at = bytes.indexOf(PNG);
        expect(at).toBeGreaterThan(0);
        // Inverting all eight bits is sure to change the byte while the sizes stay the same. Tar's
        // own checksum covers only entry headers, so the change has to be noticed from the file's
        // content.
        bytes[at + PNG.length - 1] ^= 0xff;
        writeFileSync(damaged, bytes);
        return damaged;
      },
      /incompleta ou danificada/,
    ],
    [
      'an archive with an entry that points outside the data folder',
      (target) => {
        const source = join(work, 'fonte', 'pasta');
        mkdirSync(source, { recursive: true });
        writeFileSync(join(source, '..', 'fora'), 'x');
        const evil = join(work, 'fora.tar');
        // `-P` keeps the leading `../` in the entry name, which tar would otherwise strip.
        // Unpacked into the target, the entry would land beside it, in the work folder, where the
        // test looks for `fora`.
        execFileSync('tar', ['--format=ustar', '-P', '-C', source, '-cf', evil, '../fora']);
        mkdirSync(target);
        return evil;
      },
      /incompleta ou danificada \(entrada inesperada: \.\.\/fora\)/,
    ],
  ])('refuses %s and leaves the folder as it was', async (name, prepare, message) => {
    const target = join(work, `target-${name.replace(/\W+/g, '-')}`);
    const file = prepare(target);
    // Taken after `prepare`, which may create the folder. Null stands for a folder that does not
    // exist, so a refused restore must not even leave an empty one behind. Names are compared, not
    // contents.
    const before = existsSync(target) ? readdirSync(target) : null;
    const restore = await run('restore.mjs', file, { LUMERA_DATA_DIR: target });
    expect(restore.code).toBe(1);
    expect(restore.stderr).toMatch(message);
    expect(existsSync(target) ? readdirSync(target) : null).toEqual(before);
    expect(existsSync(join(target, '..', 'fora'))).toBe(false);
  });
});

const pgUrl = process.env.LUMERA_TEST_DATABASE_URL;

(pgUrl ? describe : describe.skip)(`PostgreSQL database${pgUrl ? '' : ' (skipped: set LUMERA_TEST_DATABASE_URL=postgres://… to run it)'}`, () => {
  // The process id and the time keep runs on the same server apart. The names go straight into the
  // SQL, since identifiers cannot be query parameters; digits and underscores need no quoting.
  const suffix = `${process.pid}_${Date.now()}`;
  const table = `backup_probe_${suffix}`;
  const targetDb = `lumera_restore_${suffix}`;
  // A database of its own to dump: the other test files create and drop schemas in the shared one meanwhile, and a
  // dump of it would wait on their locks (and they on its).
  const sourceDb = `lumera_backup_${suffix}`;
  let admin: Client;
  let source: Client;
  let work: string;
  let sourceUrl: string;
  let targetUrl: string;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'lumera-pg-backup-test-'));
    admin = new Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${sourceDb}`);
    await admin.query(`CREATE DATABASE ${targetDb}`);
    sourceUrl = testDatabaseUrlOf(sourceDb);
    targetUrl = testDatabaseUrlOf(targetDb);
    source = new Client({ connectionString: sourceUrl });
    await source.connect();
    await source.query(`CREATE TABLE ${table} (id serial PRIMARY KEY, note text NOT NULL)`);
  });

  afterAll(async () => {
    // PostgreSQL refuses to drop a database that still has connections, so this client leaves
    // first; the drops go through the admin connection, which is on another database.
    await source.end();
    await admin.query(`DROP DATABASE IF EXISTS ${sourceDb}`);
    await admin.query(`DROP DATABASE IF EXISTS ${targetDb}`);
    await admin.end();
    rmSync(work, { recursive: true, force: true });
  });

  it('dumps under a write load and restores every acknowledged row into an empty database only', async () => {
    const writer = new Client({ connectionString: sourceUrl });
    await writer.connect();
    // The id comes back from the insert itself, so the list holds exactly what the database
    // confirmed.
    const load = writeLoad(async (i) => (await writer.query(`INSERT INTO ${table} (note) VALUES ($1) RETURNING id`, [`nota ${i}`])).rows[0].id);
    const dump = join(work, 'copia.dump');
    let before: number[];
    let during: number;
    let backup;
    try {
      await load.reached(20);
      before = [...load.acknowledged];
      backup = await run('backup.mjs', dump, { LUMERA_DATABASE_URL: sourceUrl });
      during = load.acknowledged.length - before.length;
    } finally {
      // Stopped before its client is closed, so the last insert can finish.
      await load.stop();
      await writer.end();
    }
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    expect(during).toBeGreaterThan(0);

    expect(await run('restore.mjs', dump, { LUMERA_DATABASE_URL: targetUrl })).toMatchObject({ code: 0 });
    const target = new Client({ connectionString: targetUrl });
    await target.connect();
    try {
      const ids = new Set((await target.query(`SELECT id FROM ${table}`)).rows.map((row: { id: number }) => row.id));
      // Lists the acknowledged rows that did not come back; rows written during the dump may be
      // present as well and are not counted against it.
      expect(before.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      await target.end();
    }

    // The first restore has just filled the target with tables, so the same command must now
    // refuse it.
    const again = await run('restore.mjs', dump, { LUMERA_DATABASE_URL: targetUrl });
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/já tem tabelas/);
  });
});

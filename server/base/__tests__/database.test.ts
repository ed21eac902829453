/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD, multipartForm, startTestServer, itOnSqlite } from '../../../test/baseServer';
import { exclusive, openDatabase } from '../../db';
import { migrate } from '../../migrations';

/**
 * Each test gets a new folder. Starting two servers on the same one, the first closed before the
 * second starts, is how these tests imitate a restart.
 */
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumera-db-test-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

// The first server makes every change through the API; the second must find them all. The file is
// then opened directly to see what was really stored.
itOnSqlite('keeps accounts, passwords, sessions and files across a restart, without seeding again', async () => {
  const first = await startTestServer({}, { dataDir });
  // Taken before the password change and used again on the second server, so the session has to
  // outlive both the change and the restart.
  const token = await first.signIn('trocar@demo.lumera');
  await first.call('PUT', '/user/me/password', { token, payload: { currentPassword: DEMO_PASSWORD, newPassword: 'nova-senha-42' } });
  await first.call('POST', '/users', { payload: { firstName: 'Ana', lastName: 'Lima', email: 'ana@exemplo.com', password: 'segredo1' } });
  // Nine bytes in all, compared in full with what the second server sends back.
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('x')]);
  const form = await multipartForm([['file', { bytes: picture, filename: 'a.png', type: 'image/png' }], ['public', 'true']]);
  const { url } = (await first.call('POST', '/files', { ...form, token })).json() as { url: string };
  await first.close();

  const second = await startTestServer({}, { dataDir });
  try {
    // The old token still works, and forceChangePassword is false because the password change
    // above cleared it.
    expect((await second.call('GET', '/user/me', { token })).json()).toMatchObject({ email: 'trocar@demo.lumera', forceChangePassword: false });
    await expect(second.signIn('trocar@demo.lumera', 'nova-senha-42')).resolves.toEqual(expect.any(String));
    await expect(second.signIn('ana@exemplo.com', 'segredo1')).resolves.toEqual(expect.any(String));
    // The upload answered with an absolute URL; inject needs only its path.
    const served = await second.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.rawPayload.equals(picture)).toBe(true);
  } finally {
    await second.close();
  }

  // Opened read-only once both servers are closed, so the counts show what is on disk.
  const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
  try {
    const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    // Ana's address has another domain, so she is not counted. A second seeding that added the
    // accounts again would raise the five.
    expect(count("SELECT COUNT(*) AS n FROM users WHERE email LIKE '%@demo.lumera'")).toBe(5);
    expect(count('SELECT COUNT(*) AS n FROM terms')).toBe(2);
    // Neither the token nor a password is kept as sent.
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', token)).toBe(0);
    // The row is found by the hex SHA-256 of the token, which is the form the table keeps.
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', createHash('sha256').update(token).digest('hex'))).toBe(1);
    // Counts rows that equal one of the known passwords or lack the scrypt prefix. Zero means that
    // both the seeded accounts and the ones changed or created here are hashed.
    expect(count("SELECT COUNT(*) AS n FROM users WHERE password_hash IN ('segredo1', 'nova-senha-42', ?) OR password_hash NOT LIKE 'scrypt$%'", DEMO_PASSWORD)).toBe(0);
  } finally {
    db.close();
  }
});

// Works through the API alone and never opens the database file, unlike the other tests here.
it('gives the demo accounts the configured password when the database is created, and only then', async () => {
  const first = await startTestServer({ demoPassword: 'outra-senha-7' }, { dataDir });
  await expect(first.signIn('sindico@demo.lumera', 'outra-senha-7')).resolves.toEqual(expect.any(String));
  // The configured password replaces the usual demo one instead of being accepted beside it.
  expect((await first.call('POST', '/auth/login', { payload: { username: 'sindico@demo.lumera', password: DEMO_PASSWORD } })).statusCode).toBe(401);
  await first.close();

  const second = await startTestServer({ demoPassword: 'mais-uma-senha' }, { dataDir });
  // The second start is given a different password, but the accounts already exist, so the one
  // from the first start still signs in.
  await expect(second.signIn('sindico@demo.lumera', 'outra-senha-7')).resolves.toEqual(expect.any(String));
  await second.close();
});

itOnSqlite('leaves nothing behind when the first start fails half-way, so the next one seeds afresh', async () => {
  const file = join(dataDir, 'lumera.db');
  // Names of the tables in the file, leaving out the ones SQLite makes for itself.
  const tables = (db: Database.Database) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").all() as { name: string }[]).map((t) => t.name);
  // Builds the schema without any seed rows, so that there are tables to put triggers on before
  // the server's first start.
  const ours = await openDatabase({ file });
  await exclusive(ours, (trx) => migrate(trx));
  await ours.destroy();
  let db = new Database(file);
  // The institutional service's content refuses rows: the base seed goes through, a later one fails.
  const others = ['news', 'calendar_events', 'memorandums', 'custom_pages', 'menu_entries', 'restaurant_menu_items', 'resources'];
  // Checks the list against the schema first, so a renamed table shows up here as a missing name.
  expect(tables(db)).toEqual(expect.arrayContaining(others));
  // RAISE(ABORT) makes each insert fail with the text "recusado", which the rejected start below
  // must carry.
  for (const t of others) db.exec(`CREATE TRIGGER refuse_${t} BEFORE INSERT ON ${t} BEGIN SELECT RAISE(ABORT, 'recusado'); END`);
  db.close();

  await expect(startTestServer({}, { dataDir })).rejects.toThrow('recusado');

  db = new Database(file);
  // The base seed had already inserted users when the later insert failed. Finding none shows that
  // the seeds are undone together, not one by one.
  expect(db.pragma('user_version', { simple: true })).toBe(0);
  expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  // Triggers are stored in the database file, so they would make the next start fail too.
  for (const t of others) db.exec(`DROP TRIGGER refuse_${t}`);
  db.close();

  const server = await startTestServer({}, { dataDir });
  await expect(server.signIn('morador@demo.lumera')).resolves.toEqual(expect.any(String));
  await server.close();
});

itOnSqlite('reads the instants of a database made before they carried their zone as UTC, and sends them with it', async () => {
  const first = await startTestServer({}, { dataDir });
  await first.close();
  // Rows as older versions wrote them: a wall time without a zone.
  const db = new Database(join(dataDir, 'lumera.db'));
  // Changes one row: the highest id among the news already published.
  db.prepare("UPDATE news SET published_at = '2026-06-10T14:00:00' WHERE id = (SELECT MAX(id) FROM news WHERE published_at <= ?)").run(new Date().toISOString());
  db.prepare("UPDATE calendar_events SET start_date = '2026-06-10T14:00:00', end_date = '2026-06-10T16:30:00' WHERE title = 'Assembleia geral ordinária'").run();
  // Finds the changed row again by the exact text just written to it.
  const oldNews = (db.prepare("SELECT id FROM news WHERE published_at = '2026-06-10T14:00:00'").get() as { id: number }).id;
  db.close();

  const second = await startTestServer({}, { dataDir });
  try {
    const news = await second.app.inject({ method: 'GET', url: `/api/institutional/news/${oldNews}` });
    expect(news.json()).toMatchObject({ publishedAt: '2026-06-10T14:00:00.000Z' });
    // Filters compare them as the same instants: 14:00 UTC is 11:00 in São Paulo, on 10 June there.
    const filter = JSON.stringify([{ field: 'startDate', operator: 'between', value: ['2026-06-10', '2026-06-10'] }]);
    const events = await second.app.inject({ method: 'GET', url: `/api/institutional/calendar?filter=${encodeURIComponent(filter)}` });
    // An exact one-item list: the event is found, and no other event is let in by the filter.
    expect(events.json().items).toEqual([
      expect.objectContaining({ title: 'Assembleia geral ordinária', startDate: '2026-06-10T14:00:00.000Z', endDate: '2026-06-10T16:30:00.000Z' }),
    ]);
  } finally {
    await second.close();
  }
});

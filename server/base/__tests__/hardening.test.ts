/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { multipartForm, startTestServer, type TestServer, itOnSqlite, describeOnSqlite } from '../../../test/baseServer';
import * as passwords from '../../auth/passwords';

/**
 * A valid sign-up body. Tests that need several accounts spread it and replace the e-mail.
 */
const ANA = { firstName: 'Ana', lastName: 'Ferreira', email: 'ana.ferreira@exemplo.com.br', password: 'segredo1' };

describe('connections', () => {
  it('closes a connection that stalls halfway through its headers, and keeps serving', async () => {
    // Short limits, so the stalled connection is dropped within the test's own time.
    const server = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 600 });
    try {
      // inject opens no socket, so connection timeouts can only be seen on a real port. Port 0
      // lets the system choose a free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as { port: number };
      const started = Date.now();
      const closedAfter = await new Promise<number>((resolve, reject) => {
        // The last header line is never finished, so the server goes on waiting for the rest until
        // its limit runs out.
        const socket = connect(port, '127.0.0.1', () => socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Half: '));
        socket.on('close', () => resolve(Date.now() - started));
        socket.on('error', reject);
        // Incoming data has to be consumed: a paused socket holding unread bytes may not reach its
        // close event, and the promise would then hang.
        socket.resume();
      });
      // Far above the 300 ms limit, to allow for a slow machine, yet it still proves that the
      // server ended the wait.
      expect(closedAfter).toBeLessThan(5000);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { fetch: undiciFetch } = require('undici') as { fetch: typeof fetch };
      // A new connection, which shows that dropping the stalled one did not take the server down.
      const res = await undiciFetch(`http://127.0.0.1:${port}/api/health`);
      expect(res.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // The sign-in body is only a little over 5,000 characters, so that route's limit must lie below
  // this. The other body is over 102,400 characters (100 * 1024).
  it.each([
    ['sign-in', 'POST', '/api/base/auth/login', { username: 'x'.repeat(5000), password: 'y' }],
    ['any other JSON route', 'POST', '/api/base/user/me/notifications/1/read', { filler: 'x'.repeat(100 * 1024) }],
  ])('refuses a body too large for %s with 413 in Portuguese', async (_case, method, url, body) => {
    const server = await startTestServer();
    try {
      // No token is sent in either case. The notifications route still answers 413, so size is
      // judged before the missing sign-in.
      const res = await server.app.inject({ method: method as 'POST', url, payload: body });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ message: 'O conteúdo enviado é grande demais.' });
    } finally {
      await server.close();
    }
  });
});

describe('sign-up under abuse', () => {
  let server: TestServer;
  beforeEach(async () => {
    // Three per address, so a fourth sign-up is enough to reach the limit.
    server = await startTestServer({ signUpMaxPerAddress: 3 });
  });
  afterEach(() => server.close());
  // Calls share one default address unless a test names another, and so they count together.
  const signUp = (email: string, remoteAddress = '10.0.7.1') => server.call('POST', '/users', { payload: { ...ANA, email }, remoteAddress });

  it('answers 429 past its per-address limit, and serves other addresses', async () => {
    const codes = [];
    // Sent one after another, so the refusal has to fall on the fourth.
    for (let i = 0; i < 4; i++) codes.push((await signUp(`pessoa${i}@exemplo.com`)).statusCode);
    expect(codes).toEqual([201, 201, 201, 429]);
    const refused = await signUp('pessoa9@exemplo.com');
    expect(refused.json()).toEqual({ message: 'Muitos cadastros feitos a partir desta rede. Aguarde um pouco e tente novamente.' });
    // The e-mail just refused goes through from a second address: the count belongs to the
    // address, and the refusal left nothing behind for the e-mail.
    expect((await signUp('pessoa9@exemplo.com', '10.0.7.2')).statusCode).toBe(201);
  });

  it.each([
    ['without a trusted proxy, a client cannot name its own address', false, 429],
    ['behind the trusted proxy, each client it names counts on its own', '127.0.0.1', 201],
  ] as const)('%s', async (_, trustProxy, fourth) => {
    // trustProxy is given when the server starts, so each case runs its own server beside the
    // shared one.
    const proxied = await startTestServer({ signUpMaxPerAddress: 3, trustProxy });
    try {
      const through = (email: string, client: string) =>
        proxied.call('POST', '/users', { payload: { ...ANA, email }, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client } });
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await through(`proxy${i}@exemplo.com`, '203.0.113.1')).statusCode);
      codes.push((await through('proxy9@exemplo.com', '203.0.113.2')).statusCode);
      expect(codes).toEqual([201, 201, 201, fourth]);
    } finally {
      await proxied.close();
    }
  });

  it('hashes the password for an existing e-mail too, so the answer takes as long as for a new one', async () => {
    // The spy still calls the real function and only counts. It is put back in the finally block
    // because the module is shared with the tests that follow.
    const hash = jest.spyOn(passwords, 'hashPassword');
    try {
      // An e-mail that already has an account gets 201 as well, so the status does not tell the
      // two cases apart. Two hash calls for two sign-ups show that the costly step runs in both.
      expect((await signUp('morador@demo.lumera')).statusCode).toBe(201);
      expect((await signUp('nova@exemplo.com')).statusCode).toBe(201);
      expect(hash).toHaveBeenCalledTimes(2);
    } finally {
      hash.mockRestore();
    }
  });

  it('gives new accounts ids that do not count the accounts', async () => {
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push((await signUp(`contagem${i}@exemplo.com`)).json().id as number);
    // Clients read ids as JavaScript numbers, so they must stay within the range where integers
    // are exact.
    expect(ids.every((id) => Number.isSafeInteger(id) && id >= 1_000_000)).toBe(true);
    // A plain counter would give neighbouring ids, such as 7 and 8, a difference of 1.
    expect(ids[1] - ids[0]).not.toBe(1);
    expect(ids[2] - ids[1]).not.toBe(1);
  });
});

describe('uploads', () => {
  // 1,508 bytes. Two copies take 3,016 of the 4,000-byte quota; a third would need 4,524.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1500, 1)]);
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer({ uploadQuotaBytes: 4000, uploadMaxPerWindow: 6 });
    token = await server.signIn('porteiro@demo.lumera');
  });
  afterEach(() => server.close());
  // The default token is read at each call, so it is the one that beforeEach has just obtained.
  const upload = async (as = token) =>
    server.call('POST', '/files', { ...(await multipartForm([['file', { bytes: PNG, filename: 'a.png', type: 'image/png' }]])), token: as });

  it('keeps each account within its quota, and removing one’s own file frees its space', async () => {
    const first = await upload();
    expect((await upload()).statusCode).toBe(201);
    const full = await upload();
    expect(full.statusCode).toBe(413);
    // 4,000 bytes divided by 1,024 is about 3.9, written with a decimal comma.
    expect(full.json().message).toMatch(/^Seu espaço para arquivos está cheio \(limite de 3,9 KB\)/);
    // Another account still has its own space; it cannot remove this account's file.
    const other = await server.signIn('morador@demo.lumera');
    expect((await upload(other)).statusCode).toBe(201);
    const { id } = first.json() as { id: string };
    // Another account gets 404, the same status a removed file gives below. The owner's delete
    // that follows shows that the file was still there.
    expect((await server.call('DELETE', `/files/${id}`, { token: other })).statusCode).toBe(404);
    expect((await server.call('DELETE', `/files/${id}`, { token })).statusCode).toBe(204);
    expect((await server.call('GET', `/files/${id}`)).statusCode).toBe(404);
    // With one file removed, 1,508 bytes are in use, so another copy fits again.
    expect((await upload()).statusCode).toBe(201);
  });

  // Checks two limits in turn: first uploads running at the same time, then the number per window,
  // which is set to 6 above.
  it('limits how many uploads an account starts, at once and per window', async () => {
    const burst = await Promise.all(Array.from({ length: 5 }, () => upload()));
    // Two are read at once; the rest are told to wait, and nothing past the quota is kept.
    expect(burst.filter((r) => r.statusCode === 201).length).toBeLessThanOrEqual(2);
    // Which copy is refused, and for what reason, depends on timing, so any mix of these statuses
    // passes.
    expect(burst.every((r) => [201, 413, 429].includes(r.statusCode))).toBe(true);
    // Removes an uploaded file, despite the name.
    const files = (id: string) => server.call('DELETE', `/files/${id}`, { token });
    // Empties the quota, so the uploads below begin with free space.
    for (const r of burst.filter((b) => b.statusCode === 201)) await files(r.json().id);
    let last;
    // Six more on top of the burst go past the window's limit. Earlier answers may differ, so only
    // the last is checked, and its message must name the number of uploads rather than full space.
    for (let i = 0; i < 6; i++) last = await upload();
    expect(last!.statusCode).toBe(429);
    expect(last!.json().message).toMatch(/Muitos arquivos enviados/);
  });
});

describe('the public origin', () => {
  it('comes from the setting, whatever Host the request names', async () => {
    const server = await startTestServer({ publicOrigin: 'http://condominio.exemplo:8080' });
    try {
      const token = await server.signIn('sindico@demo.lumera');
      // The request claims another host, yet the picture link must start with the configured
      // origin, port included.
      const res = await server.call('GET', '/user/me', { token, headers: { host: 'atacante.exemplo' } });
      expect(res.json().pictureUrl).toMatch(/^http:\/\/condominio\.exemplo:8080\/api\/base\/pictures\//);
      const news = await server.app.inject({ method: 'GET', url: '/api/institutional/news', headers: { host: 'atacante.exemplo', 'x-forwarded-host': 'atacante.exemplo' } });
      // Searches the whole body, so a link built from either header would be caught in any field.
      // The next check makes sure that the body does hold links.
      expect(news.body).not.toContain('atacante');
      expect(news.body).toContain('http://condominio.exemplo:8080/api/institutional/pictures/');
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  // One address for each kind of answer: page, client route, API data, refusal without a token,
  // and unknown path. Headers set in only some handlers would fail one of them.
  it.each([
    ['the app page', '/'],
    ['an app route', '/noticias/1'],
    ['an API answer', '/api/institutional/news'],
    ['an API error', '/api/base/user/me'],
    ['an unknown API address', '/api/nada'],
  ])('are on %s', async (_case, url) => {
    const server = await startTestServer();
    try {
      const res = await server.app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // A semicolon ends a directive, so [^;]* keeps the match inside img-src.
      expect(csp).toMatch(/img-src 'self' [^;]*data: blob:/);
      // Again limited to one directive: an unsafe keyword elsewhere in the policy does not fail
      // the test, but one in script-src does.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    } finally {
      await server.close();
    }
  });
});

describe('health', () => {
  it('answers 200 while the database answers, else 503', async () => {
    const server = await startTestServer();
    try {
      expect((await server.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      // Replaces the method that Kysely runs its queries through, so every query on server.db
      // throws while the server itself stays up.
      const query = jest.spyOn(server.db.getExecutor(), 'executeQuery').mockImplementation(() => {
        throw new Error('database is locked');
      });
      try {
        const res = await server.app.inject({ method: 'GET', url: '/api/health' });
        expect(res.statusCode).toBe(503);
        expect(res.json().message).toMatch(/banco de dados/);
      } finally {
        // Restored before the outer finally closes the server, so shutdown has a working database
        // again.
        query.mockRestore();
      }
    } finally {
      await server.close();
    }
  });
});

describe('the app gates on the server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  // Gives the status with the answer's message. An empty body, as with a 204, is not parsed
  // because that would throw; its message is undefined.
  const status = async (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: object) => {
    const res = await server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });
    return [res.statusCode, res.body ? res.json().message : undefined] as [number, string | undefined];
  };

  it('refuses an account with pending terms everywhere but itself, the terms and sign-out, until it accepts them', async () => {
    // This demo account can sign in while its terms are pending: the gate acts on later requests,
    // not on the sign-in.
    const token = await server.signIn('novo@demo.lumera');
    expect(await status('GET', '/api/base/user/me/notifications', token)).toEqual([403, 'Aceite os termos de uso para continuar.']);
    // The gate covers the institutional routes as well as the base ones.
    expect((await status('GET', '/api/institutional/me/memos', token))[0]).toBe(403);
    // The session goes on, the public feed stays readable.
    expect((await status('GET', '/api/base/user/me', token))[0]).toBe(200);
    expect((await status('GET', '/api/institutional/news', token))[0]).toBe(200);
    const terms = (await server.call('GET', '/terms', { token })).json() as { id: number }[];
    // Accepts every listed term, since one left pending would keep the gate closed.
    for (const term of terms) expect((await status('POST', `/api/base/terms/${term.id}/accept`, token))[0]).toBeLessThan(300);
    // The same token now passes, so acceptance is looked up per request and no new sign-in is
    // needed.
    expect((await status('GET', '/api/base/user/me/notifications', token))[0]).toBe(200);
  });

  it('refuses an account that must change its password until it does', async () => {
    const token = await server.signIn('trocar@demo.lumera');
    expect(await status('GET', '/api/base/user/me/notifications', token)).toEqual([403, 'Altere sua senha para continuar.']);
    // The terms stay readable while the password change is still due.
    expect((await status('GET', '/api/base/terms', token))[0]).toBe(200);
    expect((await status('PUT', '/api/base/user/me/password', token, { currentPassword: 'lumera123', newPassword: 'nova-senha-42' }))[0]).toBe(200);
    // The change opens the gate for the session that made it.
    expect((await status('GET', '/api/base/user/me/notifications', token))[0]).toBe(200);
    expect((await status('POST', '/api/base/auth/logout', token))[0]).toBe(204);
  });
});

describe('the database', () => {
  itOnSqlite('purges expired tokens through an index', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumera-hard-'));
    // Started and closed only to create the database with its full schema.
    const server = await startTestServer({}, { dataDir });
    await server.close();
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      // EXPLAIN QUERY PLAN describes the delete without running it, which is why a read-only
      // connection is enough. Without a usable index the detail would report a scan of the table.
      const plan = db.prepare('EXPLAIN QUERY PLAN DELETE FROM tokens WHERE expires_at <= ?').all('2026-01-01') as { detail: string }[];
      expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX tokens_by_expiry/);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describeOnSqlite('two first starts on one data folder', () => {
  // Listens on port 0 to be given a free port and resolves only after the probe has closed, so
  // that the child can bind it.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });

  // Runs the real entry point in its own process, with its own port but a shared data folder. The
  // script path is relative, so cwd has to be the project root.
  function start(dataDir: string, port: number) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: join(__dirname, '../../..'),
      env: { ...process.env, LUMERA_DATA_DIR: dataDir, LUMERA_PORT: String(port), LUMERA_WEB_DIR: join(dataDir, 'sem-web') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // Settles on whichever comes first: the printed account list, with code null for a process
    // still running, or the exit. The pattern waits for the blank line after the accounts, so the
    // list is not cut short when output arrives in pieces.
    const ready = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const check = () => stdout.includes('Contas de demonstração') && /@demo\.lumera[^\n]*\n\s*\n/.test(stdout) && resolve({ code: null, stdout, stderr });
      // Registered after the listener that appends to stdout, so check already sees the newest
      // piece.
      child.stdout.on('data', check);
      child.on('exit', (code) => resolve({ code, stdout, stderr }));
    });
    return { child, ready };
  }

  // Two full process starts are slow, hence the 60-second limit at the end.
  it('seed one database; the second start serves it, and both terminals show only the address and the accounts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumera-two-starts-'));
    const starts = [start(dataDir, await freePort()), start(dataDir, await freePort())];
    try {
      const outcomes = await Promise.all(starts.map((s) => s.ready));
      // Both may end up serving, or one may give up; which of these happens depends on timing.
      expect(outcomes.filter((o) => o.code === null).length).toBeGreaterThanOrEqual(1);
      for (const { code, stdout, stderr } of outcomes) {
        // Serving (still running) or gone with a clear message: never the constraint crash.
        expect(code === null || /outro processo está usando o banco de dados/.test(stderr)).toBe(true);
        expect(stderr).not.toMatch(/UNIQUE|SQLITE/);
        if (code === null) {
          expect(stdout).toMatch(/Lumera: serviços locais e aplicativo web em http:\/\/localhost:\d+/);
          expect(stdout).toContain('sindico@demo.lumera');
          expect(stdout).not.toContain('{"level"');
        }
      }
      // Exactly one process may report that it created the database, even when both are serving.
      expect(outcomes.map((o) => o.stdout).filter((s) => s.includes('Banco de dados criado agora'))).toHaveLength(1);
    } finally {
      // A process that already exited has an exit code and is left alone.
      for (const s of starts) if (s.child.exitCode === null) s.child.kill('SIGTERM');
      // Waits for the real exits, so neither process still holds the database when it is read and
      // its folder removed.
      await Promise.all(starts.map((s) => (s.child.exitCode === null ? new Promise((r) => s.child.on('exit', r)) : undefined)));
    }
    const db = new Database(join(dataDir, 'lumera.db'), { readonly: true });
    try {
      // pluck returns the bare first column. A single mark means that one seeding was recorded.
      expect(db.prepare("SELECT name FROM database_marks").pluck().all()).toEqual(['seeded']);
      // Five accounts in all, not five from each start.
      expect((db.prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE '%@demo.lumera'").get() as { n: number }).n).toBe(5);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60000);
});

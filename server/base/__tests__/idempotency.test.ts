/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD, startTestServer, type TestServer, openDataOf } from '../../../test/baseServer';

/**
 * A new server for each test, so keys and accounts from one cannot affect another.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const ANA = { firstName: 'Ana', lastName: 'Ferreira', email: 'ana.ferreira@exemplo.com.br', password: 'segredo1' };
/**
 * With an undefined key the header is left out, which gives an ordinary sign-up with no replay.
 */
const signUp = (key: string | undefined, body: Record<string, unknown> = ANA) =>
  server.call('POST', '/users', { payload: body, headers: key === undefined ? {} : { 'idempotency-key': key } });

describe('a write repeated with its idempotency key', () => {
  it('gets the first sign-up answer back, and the account exists once', async () => {
    const first = await signUp('chave-de-cadastro-1');
    expect(first.statusCode).toBe(201);
    // The answer was lost on its way: the app sends the same submission again.
    const again = await signUp('chave-de-cadastro-1');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // This header is how a client, or a test, can tell a stored answer from a fresh one.
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The account is the one made first: another submission for the same e-mail makes none.
    expect((await signUp(undefined)).statusCode).toBe(201);
    // The keyless sign-up above also got 201, so only the count of rows shows that it added no
    // account.
    expect(await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('email', '=', ANA.email).executeTakeFirst()).toEqual({ n: 1 });
    await expect(server.signIn(ANA.email, ANA.password)).resolves.toEqual(expect.any(String));
  });

  it('runs copies sent at once only once', async () => {
    // All six start before any has finished, so the later ones cannot simply find a stored answer;
    // they have to wait for the one that runs.
    const answers = await Promise.all(Array.from({ length: 6 }, () => signUp('chave-simultanea-1')));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(201));
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    // Six answers, of which one comes from the run itself and five are replays.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(5);
  });

  // A password change cannot simply run twice: after the first, the current password in the body
  // is no longer the right one. The second 200 can only come from the stored answer.
  it('gives the first password change answer, not "the current password is wrong"', async () => {
    const token = await server.signIn('trocar@demo.lumera');
    const change = () =>
      server.call('PUT', '/user/me/password', {
        token,
        payload: { currentPassword: DEMO_PASSWORD, newPassword: 'nova-senha-42' },
        headers: { 'idempotency-key': 'troca-de-senha-1' },
      });
    const first = await change();
    expect(first.statusCode).toBe(200);
    const again = await change();
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    await expect(server.signIn('trocar@demo.lumera', 'nova-senha-42')).resolves.toEqual(expect.any(String));
  });

  it('keeps the key apart per account: the same key of another user runs on its own', async () => {
    // The two calls differ only in their token; key and body are the same.
    const change = (token: string) =>
      server.call('PUT', '/user/me/password', {
        token,
        payload: { currentPassword: DEMO_PASSWORD, newPassword: 'nova-senha-42' },
        headers: { 'idempotency-key': 'mesma-chave-1' },
      });
    const morador = (await change(await server.signIn('morador@demo.lumera'))).json();
    const trocar = (await change(await server.signIn('trocar@demo.lumera'))).json();
    // Each answer carries its own account's e-mail. A key shared between accounts would have given
    // the second caller the first one's record.
    expect([morador.email, trocar.email]).toEqual(['morador@demo.lumera', 'trocar@demo.lumera']);
  });

  it('replays an answer only to the same request: one key from two clients without an account, or with another body, is refused', async () => {
    const first = await signUp('chave-compartilhada-1');
    expect(first.statusCode).toBe(201);
    // Another person's sign-up under the same key never gets Ana's account back.
    const bruno = { firstName: 'Bruno', lastName: 'Teles', email: 'bruno.teles@exemplo.com.br', password: 'outra-senha' };
    // One body is a different person's; the other is Ana's with only the password changed. Both
    // must count as different requests.
    for (const body of [bruno, { ...ANA, password: 'outra-senha' }]) {
      const other = await signUp('chave-compartilhada-1', body);
      // Compared as one object, so a failure shows status, body and replay header together.
      expect({ status: other.statusCode, body: other.json(), replayed: other.headers['idempotent-replayed'] }).toEqual({
        status: 422,
        body: { message: 'Esta chave de idempotência já foi usada com outros dados. Envie a solicitação com uma nova chave.' },
        replayed: undefined,
      });
    }
    // The same request, fields in another order, is still the same.
    const again = await signUp('chave-compartilhada-1', { password: ANA.password, email: ANA.email, lastName: ANA.lastName, firstName: ANA.firstName });
    // The refusals in between did not disturb the stored answer. The comparison is by content, not
    // by the text as sent.
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    expect((await signUp('chave-de-bruno-1', bruno)).statusCode).toBe(201);

    // A signed-in caller's known key with another body is refused too, and changes nothing.
    const token = await server.signIn('trocar@demo.lumera');
    const change = (newPassword: string) =>
      server.call('PUT', '/user/me/password', { token, payload: { currentPassword: DEMO_PASSWORD, newPassword }, headers: { 'idempotency-key': 'troca-de-senha-2' } });
    expect((await change('nova-senha-42')).statusCode).toBe(200);
    // If the key were ignored here, the route would run and find the current password already
    // changed; 422 shows that the request was stopped by its key.
    expect((await change('outra-senha-43')).statusCode).toBe(422);
    await expect(server.signIn('trocar@demo.lumera', 'nova-senha-42')).resolves.toEqual(expect.any(String));
  });

  it('refuses a copy with another body while the first still runs', async () => {
    // The second body has a different e-mail, so it may neither wait for the first answer and take
    // it nor run under the same key.
    const [first, other] = await Promise.all([
      signUp('chave-simultanea-2'),
      signUp('chave-simultanea-2', { ...ANA, email: 'outra.ana@exemplo.com.br' }),
    ]);
    // Sent together, either may be the one that runs: one is made, the other refused.
    expect([first.statusCode, other.statusCode].sort()).toEqual([201, 422]);
  });

  it('keeps a hash of the request keyed by its data folder’s secret, never the body, and still knows it after a restart', async () => {
    // Two folders go through the same steps with the same key and body, so any difference in what
    // they keep comes from the folder itself.
    const folders = [mkdtempSync(join(tmpdir(), 'lumera-idem-')), mkdtempSync(join(tmpdir(), 'lumera-idem-'))];
    const send = (on: TestServer) => on.call('POST', '/users', { payload: ANA, headers: { 'idempotency-key': 'chave-em-disco-1' } });
    // Reads the stored rows straight from a data folder, and closes the connection so that the
    // folder can be removed afterwards.
    const kept = async (dataDir: string) => {
      const db = await openDataOf(dataDir);
      const rows = await db.selectFrom('idempotent_requests').selectAll().execute();
      await db.destroy();
      return rows;
    };
    try {
      for (const dataDir of folders) {
        const on = await startTestServer({}, { dataDir });
        const first = await send(on);
        // Closed before the next start, so a replay has to come from disk and not from memory.
        await on.close();
        // Another start on the same folder (or another process beside it) tells the same request apart as well.
        const restarted = await startTestServer({}, { dataDir });
        const again = await send(restarted);
        await restarted.close();
        expect([first.statusCode, again.statusCode, again.headers['idempotent-replayed'], again.json()]).toEqual([201, 201, 'true', first.json()]);
      }
      const [one, other] = [await kept(folders[0]), await kept(folders[1])];
      // One row per folder: the replay after the restart added none.
      expect([one.length, other.length]).toEqual([1, 1]);
      // Covers every column of the rows, the stored answer included.
      expect(JSON.stringify([one, other])).not.toContain(ANA.password);
      // A plain hash of the same request would be the same in both folders.
      expect(one[0].request_hash).not.toBe(other[0].request_hash);
    } finally {
      for (const dataDir of folders) rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('does not keep a refusal: the route wrote nothing, so the key runs again', async () => {
    // Too short a password makes the route refuse with 400.
    const refused = await signUp('chave-recusada-1', { ...ANA, password: '123' });
    expect(refused.statusCode).toBe(400);
    // The body is different now, yet the answer is 201 and not 422, so the refused request's hash
    // was not kept either.
    expect((await signUp('chave-recusada-1')).statusCode).toBe(201);
  });

  it('refuses a malformed key', async () => {
    // Only five characters long, and refused before the sign-up is considered.
    const res = await signUp('curta');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/chave de idempotência/);
    // The same body under a well-formed key is accepted, so the key alone caused the 400.
    expect((await signUp('chave-valida-1')).statusCode).toBe(201);
  });
});

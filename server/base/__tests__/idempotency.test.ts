/**
 * @jest-environment node
 */
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../../../test/baseServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const ANA = { firstName: 'Ana', lastName: 'Ferreira', email: 'ana.ferreira@exemplo.com.br', password: 'segredo1' };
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
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The account is the one made first: another submission for the same e-mail finds it.
    expect((await signUp(undefined)).statusCode).toBe(409);
    await expect(server.signIn(ANA.email, ANA.password)).resolves.toEqual(expect.any(String));
  });

  it('runs copies sent at once only once', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => signUp('chave-simultanea-1')));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(201));
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(5);
  });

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
    const change = (token: string) =>
      server.call('PUT', '/user/me/password', {
        token,
        payload: { currentPassword: DEMO_PASSWORD, newPassword: 'nova-senha-42' },
        headers: { 'idempotency-key': 'mesma-chave-1' },
      });
    const morador = (await change(await server.signIn('morador@demo.lumera'))).json();
    const trocar = (await change(await server.signIn('trocar@demo.lumera'))).json();
    expect([morador.email, trocar.email]).toEqual(['morador@demo.lumera', 'trocar@demo.lumera']);
  });

  it('does not keep a refusal: the route wrote nothing, so the key runs again', async () => {
    const refused = await signUp('chave-recusada-1', { ...ANA, password: '123' });
    expect(refused.statusCode).toBe(400);
    expect((await signUp('chave-recusada-1')).statusCode).toBe(201);
  });

  it('refuses a malformed key', async () => {
    const res = await signUp('curta');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/chave de idempotência/);
    expect((await signUp('chave-valida-1')).statusCode).toBe(201);
  });
});

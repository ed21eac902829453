/**
 * @jest-environment node
 */
import type { TermAnswer as Term } from '../../../../src/shared/contracts/terms';
import { startTestServer, type TestServer } from '../../../../test/baseServer';

let server: TestServer;
// Each test gets its own server, because the tests record acceptances and create an account that
// would change the pending terms seen by the next one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Also asserts the 200, so a refused call fails here and not later on a body that is no list.
 */
async function terms(token: string): Promise<Term[]> {
  const res = await server.call('GET', '/terms', { token });
  expect(res.statusCode).toBe(200);
  return res.json() as Term[];
}
/**
 * A term is pending when the signed-in user has no acceptance of it; the titles keep the order of
 * the answer.
 */
const pending = (list: Term[]) => list.filter((t) => t.termAccepts.length === 0).map((t) => t.title);

it('holds two pending terms for the new resident, none for the others', async () => {
  const novo = await terms(await server.signIn('novo@demo.lumera'));
  expect(pending(novo)).toEqual(['Termos de uso', 'Política de privacidade']);
  // The s flag lets the dot match line breaks, as the term's text runs over several lines.
  expect(novo[0].terms).toMatch(/<p>.*<strong>/s);
  expect(pending(await terms(await server.signIn('morador@demo.lumera')))).toEqual([]);
});

it('accepts one term at a time, once, for the signed-in user only', async () => {
  const token = await server.signIn('novo@demo.lumera');
  const [first, second] = await terms(token);

  const accepted = await server.call('POST', `/terms/${first.id}/accept`, { token });
  expect(accepted.statusCode).toBe(201);
  expect(accepted.json()).toMatchObject({ id: first.id, title: 'Termos de uso', termAccepts: [{ acceptedAt: expect.any(String) }] });
  expect(pending(await terms(token))).toEqual(['Política de privacidade']);

  // The repeat answers 200 instead of 201, and the equal termAccepts prove that neither the id nor
  // the time of the first acceptance was replaced.
  const again = await server.call('POST', `/terms/${first.id}/accept`, { token });
  expect(again.statusCode).toBe(200);
  expect(again.json().termAccepts).toEqual(accepted.json().termAccepts);

  expect((await server.call('POST', `/terms/${second.id}/accept`, { token })).statusCode).toBe(201);
  expect(pending(await terms(token))).toEqual([]);

  // Another account that has not accepted keeps its terms pending.
  await server.call('POST', '/users', { payload: { firstName: 'Ana', lastName: 'Lima', email: 'ana@exemplo.com', password: 'segredo1' } });
  // Both terms are still pending here although the first account has just accepted them in the
  // same database.
  expect(pending(await terms(await server.signIn('ana@exemplo.com', 'segredo1')))).toHaveLength(2);
});

// Each row gives the case's name, the term id, whether to sign in, and the expected status and
// message. Without a token the route stops at the user check, before it looks the term up.
it.each([
  ['an unknown term', '999', true, 404, 'Termo não encontrado.'],
  ['no token', '1', false, 401, 'Entre com sua conta para continuar.'],
])('refuses to accept with %s', async (_case, id, signedIn, status, message) => {
  const token = signedIn ? await server.signIn('novo@demo.lumera') : undefined;
  const res = await server.call('POST', `/terms/${id}/accept`, { token });
  expect(res.statusCode).toBe(status);
  expect(res.json()).toEqual({ message });
});

/**
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '../../../test/baseServer';

/**
 * One server serves the whole table, because each row is meant to be refused and so leaves nothing
 * behind for the next.
 */
let server: TestServer;
let token: string;
// Runs after the table below has been built, since Jest evaluates the rows while loading the
// module. A row therefore cannot hold the token itself and only carries a `signedIn` flag.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('morador@demo.lumera');
});
afterAll(() => server.close());

/**
 * Goes with bodies written as raw text, so that a cut-off, empty or oversized string still arrives
 * labelled as JSON.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The boundary has to match the `--XYZ` delimiters typed into the payloads. The row cut short
 * lacks the closing `--XYZ--`, and that is what makes its form invalid.
 */
const BROKEN_FORM = {
  'content-type': 'multipart/form-data; boundary=XYZ',
};
/**
 * A complete sign-up that the rows spread and spoil in one field, so the expected message can only
 * come from that field. Setting `lastName` to undefined drops it, because JSON has no undefined.
 */
const SIGN_UP = { firstName: 'Ana', lastName: 'Lima', email: 'ana@exemplo.com', password: 'segredo1' };

/**
 * `payload` may be a string because an object cannot express malformed JSON, a form body or empty
 * text. Without `signedIn` the request goes out with no token.
 */
interface BadRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  payload?: string | object;
  headers?: Record<string, string>;
  signedIn?: boolean;
}

// Each row gives the case name, the request, the status and a pattern for the message. Sizes sit
// past a limit on purpose: 101 letters against a maximum of 100 for `firstName`, and a user name
// of 2 * 1024 * 1024 = 2,097,152 characters to get a 413 instead of a field error. `%E0%A4%A` ends
// in half an escape, so the path cannot be decoded. A known path with the wrong method is expected
// to be a 404, not a 405.
it.each<[string, BadRequest, number, RegExp]>([
  ['sign-in without a body', { method: 'POST', path: '/auth/login' }, 400, /corpo da requisição deve ser um objeto/],
  ['sign-in without the password', { method: 'POST', path: '/auth/login', payload: { username: 'morador@demo.lumera' } }, 400, /Campo obrigatório ausente: password/],
  ['sign-in with a number as user name', { method: 'POST', path: '/auth/login', payload: { username: 42, password: 'x' } }, 400, /username deve ser um texto/],
  ['sign-in with an empty password', { method: 'POST', path: '/auth/login', payload: { username: 'a@b', password: '' } }, 400, /password não pode ser vazio/],
  ['sign-in with an unknown field', { method: 'POST', path: '/auth/login', payload: { username: 'a@b', password: 'x', admin: true } }, 400, /campo não permitido: admin/],
  ['sign-in with a list', { method: 'POST', path: '/auth/login', payload: '["a","b"]', headers: JSON_TYPE }, 400, /deve ser um objeto/],
  ['sign-in with malformed JSON', { method: 'POST', path: '/auth/login', payload: '{"username": "a', headers: JSON_TYPE }, 400, /JSON malformado/],
  ['sign-in with an empty JSON body', { method: 'POST', path: '/auth/login', payload: '', headers: JSON_TYPE }, 400, /corpo da requisição está vazio/],
  ['sign-in as a web form', { method: 'POST', path: '/auth/login', payload: 'username=a&password=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, /Tipo de conteúdo não aceito/],
  ['sign-in with a body over the limit', { method: 'POST', path: '/auth/login', payload: JSON.stringify({ username: 'a'.repeat(2 * 1024 * 1024), password: 'x' }), headers: JSON_TYPE }, 413, /grande demais/],
  ['sign-up without the last name', { method: 'POST', path: '/users', payload: { ...SIGN_UP, lastName: undefined } }, 400, /Campo obrigatório ausente: lastName/],
  ['sign-up with a number as e-mail', { method: 'POST', path: '/users', payload: { ...SIGN_UP, email: 123 } }, 400, /email deve ser um texto/],
  ['sign-up with a very long name', { method: 'POST', path: '/users', payload: { ...SIGN_UP, firstName: 'A'.repeat(101) } }, 400, /firstName deve ter no máximo 100/],
  ['recovery without the e-mail', { method: 'POST', path: '/auth/password-recovery', payload: {} }, 400, /Campo obrigatório ausente: email/],
  ['recovery with an empty e-mail', { method: 'POST', path: '/auth/password-recovery', payload: { email: '' } }, 400, /email não pode ser vazio/],
  ['password change without the new password', { method: 'PUT', path: '/user/me/password', payload: { currentPassword: 'lumera123' }, signedIn: true }, 400, /Campo obrigatório ausente: newPassword/],
  ['password change with a boolean', { method: 'PUT', path: '/user/me/password', payload: { currentPassword: 'lumera123', newPassword: true }, signedIn: true }, 400, /newPassword deve ser um texto/],
  ['a term id that is not a number', { method: 'POST', path: '/terms/abc/accept', signedIn: true }, 400, /id em formato incorreto/],
  ['an upload that is not a form', { method: 'POST', path: '/files', payload: { file: 'x' }, signedIn: true }, 400, /formulário multipart/],
  ['an upload form without a boundary', { method: 'POST', path: '/files', payload: 'x', headers: { 'content-type': 'multipart/form-data' }, signedIn: true }, 400, /Formulário multipart inválido/],
  ['an upload form cut short', { method: 'POST', path: '/files', payload: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG', headers: BROKEN_FORM, signedIn: true }, 400, /Formulário multipart inválido/],
  ['an upload form without the file', { method: 'POST', path: '/files', payload: '--XYZ\r\nContent-Disposition: form-data; name="name"\r\n\r\na.png\r\n--XYZ--\r\n', headers: BROKEN_FORM, signedIn: true }, 400, /Campo obrigatório ausente: file/],
  ['an upload with the file under another name', { method: 'POST', path: '/files', payload: '--XYZ\r\nContent-Disposition: form-data; name="arquivo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--XYZ--\r\n', headers: BROKEN_FORM, signedIn: true }, 400, /campo não permitido: arquivo/],
  ['a badly encoded address', { method: 'GET', path: '/files/%E0%A4%A' }, 400, /Endereço inválido/],
  ['an unknown endpoint', { method: 'GET', path: '/nada' }, 404, /Recurso não encontrado/],
  ['a known path with another method', { method: 'PUT', path: '/auth/login', payload: {} }, 404, /Recurso não encontrado/],
])('answers %s with a clear 4xx and a message', async (_case, request, status, message) => {
  // `token` is read here, at run time, when `beforeAll` has already filled it.
  const res = await server.call(request.method, request.path, {
    payload: request.payload,
    headers: request.headers,
    token: request.signedIn ? token : undefined,
  });
  // Comparing both values in one object makes a failure show the status and the content type
  // together. It also comes before the body is parsed, so an answer that is not JSON fails here
  // with a readable difference.
  expect({ status: res.statusCode, type: res.headers['content-type'] }).toEqual({ status, type: 'application/json; charset=utf-8' });
  expect(res.json().message).toMatch(message);
});

// Depends on running last in the file against the same server: a process left broken or hanging by
// one of the rows above would show up here. It also proves that the session used by those rows is
// still accepted.
it('still serves after every bad request', async () => {
  expect((await server.call('GET', '/user/me', { token })).statusCode).toBe(200);
});

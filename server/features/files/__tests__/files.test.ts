/**
 * @jest-environment node
 */
import type { UploadedFileAnswer } from '../../../../src/shared/contracts/files';
import { multipartForm, startTestServer, type TestServer } from '../../../../test/baseServer';

/**
 * Just the eight signature bytes belong to the PNG format and the rest is text, so an accepted
 * upload shows that a decodable picture is not required.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('conteúdo de teste')]);
const PDF = Buffer.from('%PDF-1.4\n% teste\n');
/**
 * Small enough to exceed cheaply; 4096 bytes is the 4 KB quoted in the refusal message.
 */
const MAX_BYTES = 4096;

let server: TestServer;
let token: string;
// Each test gets its own server and a newly issued token, so the token always belongs to the
// running server.
beforeEach(async () => {
  server = await startTestServer({ uploadMaxBytes: MAX_BYTES });
  token = await server.signIn('morador@demo.lumera');
});
afterEach(() => server.close());

/** The form the app's upload sends: file, name, path, public. */
async function upload(file: { bytes: Buffer; filename: string; type: string }, { isPublic = 'true', signedIn = true } = {}) {
  const form = await multipartForm([
    ['file', file],
    ['name', file.filename],
    ['path', 'attachments'],
    ['public', isPublic],
  ]);
  // Without a token the same form is sent anonymously, which the 401 case below relies on.
  return server.call('POST', '/files', { ...form, token: signedIn ? token : undefined });
}

/**
 * Uploads answer with a full URL, while server.call takes a path without the service prefix:
 * /api/base/files/x becomes /files/x. Leaving out the second argument makes the request anonymous.
 */
const fetchFile = (url: string, as?: string) => server.call('GET', new URL(url).pathname.replace('/api/base', ''), { token: as });

// The last row declares no type yet expects image/png, so the served type has to come from the
// bytes.
it.each([
  ['a picture', { bytes: PNG, filename: 'foto.png', type: 'image/png' }, 'image/png'],
  ['a document', { bytes: PDF, filename: 'boleto.pdf', type: 'application/pdf' }, 'application/pdf'],
  ['a picture sent without its type', { bytes: PNG, filename: 'foto', type: '' }, 'image/png'],
])('keeps %s and serves it back to anyone when public', async (_case, file, type) => {
  const res = await upload(file);
  expect(res.statusCode).toBe(201);
  const { id, url, name } = res.json() as UploadedFileAnswer;
  expect(name).toBe(file.filename);
  // A partial match, because a content tag follows the id in the address.
  expect(url).toContain(`/api/base/files/${id}`);

  const served = await fetchFile(url);
  expect(served.statusCode).toBe(200);
  expect(served.headers['content-type']).toBe(type);
  // Compared as raw bytes, since decoding the payload as text would alter bytes such as 0x89.
  expect(served.rawPayload.equals(file.bytes)).toBe(true);
});

// The names hold characters that encodeURIComponent leaves alone (' ( ) * !), so the expected
// values need further escaping, such as %27 for the apostrophe. The accented á becomes its two
// UTF-8 bytes, %C3%A1.
it.each([
  ['a picture in place', { bytes: PNG, filename: "foto d'água (1).png", type: 'image/png' }, "inline; filename*=UTF-8''foto%20d%27%C3%A1gua%20%281%29.png"],
  ['a document as a download', { bytes: PDF, filename: 'boleto*!.pdf', type: 'application/pdf' }, "attachment; filename*=UTF-8''boleto%2A%21.pdf"],
])('serves %s, under its name encoded for the header, never sniffed', async (_case, file, disposition) => {
  const { url } = (await upload(file)).json() as UploadedFileAnswer;
  const served = await fetchFile(url);
  expect(served.headers['content-disposition']).toBe(disposition);
  expect(served.headers['x-content-type-options']).toBe('nosniff');
});

// Anonymous callers and other users get 404 and not 401 or 403, so the answer does not reveal that
// the file exists.
it('serves a private file to its owner only', async () => {
  const res = await upload({ bytes: PNG, filename: 'doc.png', type: 'image/png' }, { isPublic: 'false' });
  const { url } = res.json() as UploadedFileAnswer;
  expect((await fetchFile(url, token)).statusCode).toBe(200);
  expect((await fetchFile(url)).statusCode).toBe(404);
  expect((await fetchFile(url, await server.signIn('porteiro@demo.lumera'))).statusCode).toBe(404);
});

// The first row is 26 bytes of PNG plus 4096 more, 4122 in all, just over the limit. The two
// mismatch rows check both directions: a picture type over other bytes, and picture bytes under
// another type.
it.each([
  ['a file over the limit', { bytes: Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)]), filename: 'grande.png', type: 'image/png' }, true, 413, /excede o tamanho máximo de 4 KB/],
  ['a text file', { bytes: Buffer.from('olá'), filename: 'nota.txt', type: 'text/plain' }, true, 415, /Tipo de arquivo não aceito/],
  ['a text file named and typed as a picture', { bytes: Buffer.from('<script>'), filename: 'x.png', type: 'image/png' }, true, 415, /Tipo de arquivo não aceito/],
  ['a picture declared as another type', { bytes: PNG, filename: 'x.pdf', type: 'application/pdf' }, true, 415, /Tipo de arquivo não aceito/],
  ['no token', { bytes: PNG, filename: 'foto.png', type: 'image/png' }, false, 401, /Entre com sua conta/],
])('refuses %s', async (_case, file, signedIn, status, message) => {
  const res = await upload(file, { signedIn });
  expect(res.statusCode).toBe(status);
  expect(res.json().message).toMatch(message);
});

it('answers an unknown file with 404', async () => {
  // The request is signed in, so the 404 is about the file and not the caller.
  const res = await server.call('GET', '/files/00000000-0000-0000-0000-000000000000', { token });
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ message: 'Arquivo não encontrado.' });
});

describe('addresses named after the content', () => {
  it('keeps a public upload a year at its tagged address, a day at its plain one, and never a private one', async () => {
    const shared = (await upload({ bytes: PNG, filename: 'foto.png', type: 'image/png' })).json() as { id: string; url: string };
    // The tag is twelve lowercase hex digits after the id; the backslashes are doubled because the
    // pattern is built from a template string.
    expect(new URL(shared.url).pathname).toMatch(new RegExp(`^/api/base/files/${shared.id}\\.[0-9a-f]{12}$`));
    const tagged = await fetchFile(shared.url);
    expect(tagged.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(tagged.rawPayload.equals(PNG)).toBe(true);
    // The plain address does not change with the content, so it may be cached for 86400 seconds, a
    // day, against 365 days for the tagged one.
    const plain = await server.call('GET', `/files/${shared.id}`);
    expect({ status: plain.statusCode, cache: plain.headers['cache-control'] }).toEqual({ status: 200, cache: 'public, max-age=86400' });

    const own = (await upload({ bytes: PNG, filename: 'doc.png', type: 'image/png' }, { isPublic: 'false' })).json() as { url: string };
    // The private upload gets a URL too, but its answer must not be stored by any cache, even when
    // the owner fetches it.
    expect((await fetchFile(own.url, token)).headers['cache-control']).toBe('private, no-store');
  });

  // Covers a tag of the right shape that does not match, one that is too short, and one with an
  // extra part. Uploads answer 404 here, whereas drawn pictures redirect.
  it.each(['000000000000', 'abc', 'aaaaaaaaaaaa.bbbbbbbbbbbb'])('answers the tag %s of another content with 404', async (tag) => {
    const { id } = (await upload({ bytes: PNG, filename: 'foto.png', type: 'image/png' })).json() as { id: string };
    expect((await server.call('GET', `/files/${id}.${tag}`)).statusCode).toBe(404);
  });
});

describe('drawn pictures', () => {
  // Each row gives a page that mentions a picture and a function that picks its address out of the
  // body, so the checks start from addresses the server really sends.
  it.each([
    ['a user', '/api/base/user/me', (me: { pictureUrl: string }) => me.pictureUrl],
    ['a news item', '/api/institutional/news?pageSize=1', (page: { items: { featureImageUrl: string }[] }) => page.items[0].featureImageUrl],
  ] as const)('of %s are sent tagged, kept a year there, and an earlier tag leads to the current address', async (_case, url, pick) => {
    // Unlike server.call, server.request takes the whole path, as these addresses span two
    // services.
    const res = await server.request('GET', url, { token });
    // The cast gives both pick functions one signature, since their parameter types differ.
    const address = new URL((pick as (body: unknown) => string)(res.json())).pathname;
    // The first group is the path without tag or extension, from which the plain and stale
    // addresses below are built.
    const m = /^(.+)\.([0-9a-f]{12})\.png$/.exec(address);
    expect(m).not.toBeNull();
    const tagged = await server.request('GET', address);
    expect({ status: tagged.statusCode, cache: tagged.headers['cache-control'] }).toEqual({ status: 200, cache: 'public, max-age=31536000, immutable' });
    const plain = await server.request('GET', `${m![1]}.png`);
    expect({ status: plain.statusCode, cache: plain.headers['cache-control'], same: plain.rawPayload.equals(tagged.rawPayload) }).toEqual({
      status: 200,
      cache: 'public, max-age=86400',
      same: true,
    });
    // A tag that differs from the current one must lead straight to the address sent above, in a
    // single temporary redirect.
    const stale = await server.request('GET', `${m![1]}.000000000000.png`);
    expect({ status: stale.statusCode, location: stale.headers.location }).toEqual({ status: 302, location: address });
  });
});

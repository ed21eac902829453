/**
 * @jest-environment node
 */
import { idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer, type CondominiumServer } from '../../../../test/condominiumServer';
import { type SideTable, withFailingInserts } from '../../../../test/failingInserts';

const API = '/api/institutional';
/**
 * All tests write to this one database and leave most rows behind, so they find their own by id or
 * by a title used nowhere else.
 */
let server: CondominiumServer;
/**
 * Keeps the token of each user after the first sign-in, so later calls skip that step.
 */
const tokens = new Map<string, string>();
let serenaId: number;

/**
 * Leaving out `as` sends the request without a token, as an anonymous reader.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, as?: string, payload?: object, headers?: Record<string, string>) {
  let token: string | undefined;
  if (as) {
    token = tokens.get(as) ?? (await server.base.signIn(as));
    tokens.set(as, token);
  }
  return server.base.request(method, `${API}${path}`, { token, payload, headers });
}

/**
 * Counts from the moment of the call: `hour(-1)` is an hour ago. In the tables of `it.each` and in
 * `KINDS` that moment is the loading of the file, not the run of the test.
 */
const hour = (h: number) => new Date(Date.now() + h * 3600_000).toISOString();

beforeAll(async () => {
  server = await startCondominiumServer();
  // Known only once the server is up, so the tables, which are built earlier, cannot contain it;
  // tests read it inside their bodies.
  serenaId = await idOf(server.db, server.db.selectFrom('condominiums').select('id').where('name', '=', 'Residencial Vila Serena'));
});
afterAll(() => server.close());

describe('bodies written by the administration', () => {
  const own = 'http://localhost:8080/api/institutional/pictures/noticia-piscina.png';
  // Each row holds a label, the markup sent and the markup expected back. A link with a refused
  // address keeps its text and loses only `href`, whereas a refused picture disappears whole. Text
  // left over from broken tags is escaped, as in `ipt&gt;`.
  it.each([
    ['a script', '<p>Olá</p><script>alert(1)</script>', '<p>Olá</p>'],
    ['an event attribute', '<p onclick="alert(1)">Olá <img src="x" onerror="alert(1)"></p>', '<p>Olá </p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">clique</a>', '<a rel="noopener noreferrer nofollow">clique</a>'],
    ['a javascript: link with entities and case', '<a href="JaVa&#x53;cript:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a foreign picture', '<img src="https://rastreio.example/p.png" alt="">', ''],
    ['a protocol-relative picture', '<img src="//rastreio.example/p.png">', ''],
    ['a picture smuggled under an own prefix', `<img src="${own}/../../x" >`, ''],
    ['a picture smuggled with encoded dots', '<img src="/api/base/files/%2E%2e/%2e%2E/x">', ''],
    ['a nested script trick', '<scr<script>ipt>alert(1)</scr</script>ipt>', 'ipt&gt;alert(1)ipt&gt;'],
    ['svg and style', '<svg onload="alert(1)"><style>*{}</style></svg><p style="color:red">x</p>', '<p>x</p>'],
    ['an iframe and a form', '<iframe src="https://x.example"></iframe><form><input></form>texto', 'texto'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a rel chosen by the client', '<a href="https://x.example" rel="opener">x</a>', '<a href="https://x.example" rel="noopener noreferrer nofollow">x</a>'],
  ])('takes %s out', async (_case, content, expected) => {
    const res = await call('POST', '/news', SINDICO, { title: 'Aviso de teste', content });
    // Unwanted markup does not make the request fail: the item is created with the cleaned body,
    // and the answer already shows it.
    expect(res.statusCode).toBe(201);
    expect((res.json() as { content: string }).content).toBe(expected);
  });

  it('keeps the formatting the editor writes, and pictures of this server', async () => {
    // `own` is a full address on this server's origin, which is what lets the picture stay, unlike
    // the foreign ones above.
    const content = `<h3>Água</h3><p><strong>Atenção</strong>, <em>amanhã</em>:</p><ul><li>um</li></ul><ol><li>dois</li></ol><img src="${own}" alt="piscina">`;
    const res = await call('POST', '/news', SINDICO, { title: 'Aviso formatado', content });
    // The test server's public origin is the default address.
    expect((res.json() as { content: string }).content).toBe(content.replace(' alt="piscina">', ' alt="piscina" />'));
  });

  // The titles have 2 and 121 characters, one step outside either limit. The long body shows that
  // the limit counts bytes: 52,224 times 'á' is fewer than 102,400 characters, but at two bytes
  // each in UTF-8 it makes 104,448.
  it.each([
    ['a short title', { title: 'Oi', content: 'x' }, 'O título deve ter entre 3 e 120 caracteres.'],
    ['a long title', { title: 'x'.repeat(121), content: 'x' }, 'O título deve ter entre 3 e 120 caracteres.'],
    ['a body over 100 KB', { title: 'Aviso', content: 'á'.repeat(51 * 1024) }, 'O texto deve ter no máximo 100 KB.'],
    ['a moment in the past', { title: 'Aviso', content: 'x', publishedAt: hour(-1) }, 'O agendamento deve ser para um momento futuro.'],
    ['a moment without its zone', { title: 'Aviso', content: 'x', publishedAt: '2030-01-01T10:00' }, 'Informe data e hora com fuso horário.'],
  ])('refuses %s with its message', async (_case, body, message) => {
    const res = await call('POST', '/news', SINDICO, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });
});

describe('scheduled and condominium news', () => {
  it('keeps a scheduled item and a draft out of the feed, and marks them for the administration', async () => {
    const scheduled = (await call('POST', '/news', SINDICO, { title: 'Agendada', content: 'x', publishedAt: hour(2) })).json() as { id: number };
    const draft = (await call('POST', '/news', SINDICO, { title: 'Rascunho', content: 'x', draft: true })).json() as { id: number };
    const feed = (await call('GET', '/news?pageSize=1000', MORADOR)).json() as { items: { id: number }[] };
    expect(feed.items.map((i) => i.id)).not.toEqual(expect.arrayContaining([scheduled.id]));
    expect(feed.items.map((i) => i.id)).not.toContain(draft.id);
    // Knowing the id does not help: the direct address answers as if the item did not exist.
    expect((await call('GET', `/news/${scheduled.id}`, MORADOR)).statusCode).toBe(404);
    const admin = (await call('GET', '/news?includeDrafts=true&pageSize=1000', SINDICO)).json() as { items: { id: number; draft: boolean; scheduled: boolean }[] };
    // Waiting for its moment and being a draft are separate states, so a scheduled item is not
    // reported as a draft.
    expect(admin.items.find((i) => i.id === scheduled.id)).toMatchObject({ draft: false, scheduled: true });
    expect(admin.items.find((i) => i.id === draft.id)).toMatchObject({ draft: true });
  });

  it('shows a condominium only its own news, and anonymous readers the default condominium', async () => {
    const serena = (await call('POST', '/news', SINDICO, { title: 'Só da Vila Serena', content: 'x', condominiumId: serenaId })).json() as { id: number };
    // No `condominiumId` is sent, so the item lands in the default condominium, the one both
    // readers below see.
    const mine = (await call('POST', '/news', SINDICO, { title: 'Das Acácias', content: 'x' })).json() as { id: number };
    // `undefined` stands for the anonymous reader, since `call` then sends no token.
    for (const as of [MORADOR, undefined]) {
      const feed = (await call('GET', '/news?pageSize=1000', as)).json() as { items: { id: number }[] };
      // The item made last must come first. The scheduled one from the test before has a later
      // date but stays hidden, so it does not take this place.
      expect(feed.items[0].id).toBe(mine.id);
      expect(feed.items.map((i) => i.id)).not.toContain(serena.id);
      expect((await call('GET', `/news/${serena.id}`, as)).statusCode).toBe(404);
    }
  });
});

// One row per kind: where it is written, a valid body, and a change of it.
const KINDS = [
  ['news', '/news', { title: 'Notícia nova', content: '<p>x</p>' }],
  ['memorandums', '/memorandums', { title: 'Comunicado novo', content: '<p>x</p>' }],
  ['calendar_events', '/calendar', { title: 'Evento novo', content: 'x', startDate: hour(24), endDate: hour(26) }],
  ['pages', '/pages', { title: 'Página nova', content: 'x' }],
  ['menu_items', '/menu/items', { title: 'Prato novo', price: 25.5 }],
] as const;

describe.each(KINDS)('writes of %s', (kind, path, body) => {
  // The first entry of each row is part of the permission names, so it must match them exactly:
  // 'calendar_events' belongs to the path '/calendar'.
  const permissions = ['create_one', 'update_one', 'delete_one'].map((a) => `lumera.${kind}.${a}`);

  it('are refused without the permission, and the drafts list too', async () => {
    // Created by someone who may, so that the PUT and DELETE below aim at an existing item and
    // their 403 can only come from the missing permission.
    const made = (await call('POST', path, SINDICO, body)).json() as { id: number };
    expect((await call('POST', path, MORADOR, body)).statusCode).toBe(403);
    expect((await call('PUT', `${path}/${made.id}`, MORADOR, body)).statusCode).toBe(403);
    expect((await call('DELETE', `${path}/${made.id}`, MORADOR)).statusCode).toBe(403);
    expect((await call('GET', `${path}?includeDrafts=true`, MORADOR)).statusCode).toBe(403);
    // Without a token the answer is 401, as nobody is known; 403 is for a known user who may not.
    expect((await call('POST', path, undefined, body)).statusCode).toBe(401);
  });

  it('are refused across condominiums for a role that holds the permissions', async () => {
    const roleId = await idOf(server.db, server.db.selectFrom('users').select('role_id as id').where('email', '=', PORTEIRO));
    // The grant goes to the role, not to the user. From the second kind on the token is one cached
    // earlier, so the new permissions have to work without signing in again.
    await server.db.insertInto('role_permissions').values(permissions.map((permission) => ({ role_id: roleId, permission }))).execute();
    try {
      const own = await call('POST', path, PORTEIRO, body);
      expect(own.statusCode).toBe(201);
      const ownId = (own.json() as { id: number }).id;
      expect((await call('PUT', `${path}/${ownId}`, PORTEIRO, body)).statusCode).toBe(200);
      // Naming a foreign condominium is refused openly with 403, both for writing and for the
      // drafts list.
      expect((await call('POST', path, PORTEIRO, { ...body, condominiumId: serenaId })).statusCode).toBe(403);
      expect((await call('GET', `${path}?includeDrafts=true&condominiumId=${serenaId}`, PORTEIRO)).statusCode).toBe(403);
      const theirs = (await call('POST', path, SINDICO, { ...body, condominiumId: serenaId })).json() as { id: number };
      // Aiming at a foreign item by id gives 404 instead, which does not reveal that it exists.
      expect((await call('PUT', `${path}/${theirs.id}`, PORTEIRO, body)).statusCode).toBe(404);
      expect((await call('DELETE', `${path}/${theirs.id}`, PORTEIRO)).statusCode).toBe(404);
      expect((await call('DELETE', `${path}/${ownId}`, PORTEIRO)).statusCode).toBe(204);
    } finally {
      // Runs even when an expectation fails; otherwise the role would keep the permissions and
      // upset the tests after this one, which share the database.
      await server.db.deleteFrom('role_permissions').where('role_id', '=', roleId).where('permission', 'in', permissions).execute();
    }
  });
});

describe('the condominiums a user may publish in', () => {
  it('are both of the síndica’s, none of the resident’s', async () => {
    expect((await call('GET', '/administration/condominiums', SINDICO)).json()).toEqual([
      { id: 1, name: 'Condomínio Jardim das Acácias' },
      { id: serenaId, name: 'Residencial Vila Serena' },
    ]);
    // A resident gets an empty list and not an error.
    expect((await call('GET', '/administration/condominiums', MORADOR)).json()).toEqual([]);
  });
});

describe('the administration’s writes sent with an idempotency key', () => {
  // Each runs inside the transaction that keeps its answer: a check or read on the database itself would wait for it.
  let n = 0;
  // The counter makes every call's key different within the run. A test that wants a repeat has to
  // keep the object, as `created` does below.
  const key = () => ({ 'idempotency-key': `publicacao-${++n}-${Date.now().toString(36)}` });
  it.each([
    ['news', '/news', { title: 'Notícia com chave', content: '<p>x</p>' }],
    ['a page', '/pages', { title: 'Página com chave', content: '<p>x</p>' }],
    ['an event', '/calendar', { title: 'Evento com chave', content: '<p>x</p>', startDate: hour(48) }],
    ['a menu item', '/menu/items', { title: 'Prato com chave', price: 12.5 }],
    ['a memorandum', '/memorandums', { title: 'Comunicado com chave', content: '<p>x</p>' }],
  ])('makes %s once, and changes and removes it', async (_what, path, body) => {
    const created = key();
    const first = await call('POST', path, SINDICO, body, created);
    expect(first.statusCode).toBe(201);
    const again = await call('POST', path, SINDICO, body, created);
    // The same id in both answers shows that the repeat returned the kept answer instead of
    // writing a second item.
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    const { id } = first.json() as { id: number };
    const changed = await call('PUT', `${path}/${id}`, SINDICO, { ...body, title: `${body.title} (nova)` }, key());
    expect([changed.statusCode, (changed.json() as { title: string }).title]).toEqual([200, `${body.title} (nova)`]);
    // Among these kinds only memorandums are sent a reminder here.
    if (path === '/memorandums') expect((await call('POST', `${path}/${id}/remind`, SINDICO, undefined, key())).statusCode).toBe(200);
    expect((await call('DELETE', `${path}/${id}`, SINDICO, undefined, key())).statusCode).toBe(204);
    // The fresh key matters: one used before could bring back a kept answer instead of showing
    // that the item is gone.
    expect((await call('PUT', `${path}/${id}`, SINDICO, body, key())).statusCode).toBe(404);
  });
});

describe('memorandums for an audience', () => {
  // A function, because the database can be asked only after `beforeAll` has run.
  const towerA = async () => await idOf(server.db, server.db.selectFrom('towers').select('id').where('condominium_id', '=', 1).where('name', 'like', '%A%'));
  // Reads the copies handed out, one row per user and memorandum, and names their owners by e-mail
  // so that tests can compare with the sign-in constants.
  const recipients = async (memoId: number) =>
    (
      await server.db.selectFrom('user_memos as um').innerJoin('users as u', 'u.id', 'um.user_id').select('u.email').where('um.memorandum_id', '=', memoId).execute()
    ).map((r) => r.email);

  it('reaches the residents of one tower only, counts confirmations and reminds once a day', async () => {
    const res = await call('POST', '/memorandums', SINDICO, {
      title: 'Corte de água na torre A',
      content: '<p>Amanhã</p>',
      confirmationEnabled: true,
      audience: { kind: 'tower', towerId: await towerA() },
    });
    expect(res.statusCode).toBe(201);
    const memo = res.json() as { id: number; stats: { total: number } };
    const emails = await recipients(memo.id);
    // The resident lives in A-101, the síndica in B-402, the doorman is an employee.
    expect(emails).toContain(MORADOR);
    expect(emails).not.toContain(SINDICO);
    expect(emails).not.toContain(PORTEIRO);
    expect(memo.stats.total).toBe(emails.length);
    // Notifications are found by their body, which is the title of the memorandum. The title must
    // therefore be unique in this file, or the count would include others.
    const notified = await server.db
      .selectFrom('user_notifications as un')
      .innerJoin('notifications as n', 'n.id', 'un.notification_id')
      .select((eb) => eb.fn.countAll().as('total'))
      .where('n.body', '=', 'Corte de água na torre A')
      .executeTakeFirstOrThrow();
    // The count may arrive as a string or a bigint, depending on the database driver.
    expect(Number(notified.total)).toBe(emails.length);

    // Confirming works on the resident's own copy, whose id differs in meaning from that of the
    // memorandum, so the copy is looked up first through the filter.
    const record = ((await call('GET', `/me/memos?filter=${encodeURIComponent(JSON.stringify([{ field: 'memorandumId', operator: 'eq', value: memo.id }]))}`, MORADOR)).json() as {
      items: { id: number }[];
    }).items[0];
    expect((await call('PUT', `/me/memos/${record.id}/confirm`, MORADOR)).statusCode).toBe(200);
    const details = (await call('GET', `/memorandums/${memo.id}?includeDrafts=true`, SINDICO)).json() as { stats: { read: number; confirmed: number } };
    // No separate call marks the copy as read; after listing and confirming it, the memorandum
    // counts one reader as well as one confirmation.
    expect(details.stats).toMatchObject({ read: 1, confirmed: 1 });
    const confirmed = (await call('GET', `/memorandums/${memo.id}/readers?confirmed=true`, SINDICO)).json() as { items: { name: string; unit: string }[] };
    expect(confirmed.items).toEqual([expect.objectContaining({ unit: expect.stringContaining('101') })]);
    expect((await call('GET', `/memorandums/${memo.id}/readers`, MORADOR)).statusCode).toBe(404);

    // The resident who has confirmed is left out: with 5 recipients, 4 are reminded. The second
    // call on the same day is turned down with 429.
    expect((await call('POST', `/memorandums/${memo.id}/remind`, SINDICO)).json()).toEqual({ reminded: emails.length - 1 });
    expect((await call('POST', `/memorandums/${memo.id}/remind`, SINDICO)).statusCode).toBe(429);
  });

  it('goes to the whole condominium when no audience is given, and refuses another condominium’s units', async () => {
    const memo = (await call('POST', '/memorandums', SINDICO, { title: 'Para todos', content: 'x' })).json() as { id: number };
    // Checks only that these three are among the recipients. The doorman is included here,
    // although an audience of one tower leaves him out.
    expect(await recipients(memo.id)).toEqual(expect.arrayContaining([MORADOR, SINDICO, PORTEIRO]));
    const serenaUnit = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', serenaId).limit(1));
    const ownUnit = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101'));
    // One foreign unit is enough to refuse the whole request, even next to a valid one.
    const res = await call('POST', '/memorandums', SINDICO, { title: 'Errado', content: 'x', audience: { kind: 'units', unitIds: [ownUnit, serenaUnit] } });
    expect(res.json()).toEqual({ message: 'Público inválido: escolha uma torre ou unidades deste condomínio.' });
    const units = (await call('POST', '/memorandums', SINDICO, { title: 'Só a A-101', content: 'x', audience: { kind: 'units', unitIds: [ownUnit] } })).json() as { id: number };
    expect(await recipients(units.id)).toContain(MORADOR);
    expect(await recipients(units.id)).not.toContain(SINDICO);
  });

  // The copies and their notifications are one write: a copy is never given out untold.
  const memoState = async (title: string) => {
    // Searched by title, because a creation that fails gives no id to look for. With no memorandum
    // found, the copies are an empty list.
    const memo = await server.db.selectFrom('memorandums').select(['id', 'reminded_at']).where('title', '=', title).executeTakeFirst();
    const told = await server.db.selectFrom('notifications as n').innerJoin('user_notifications as un', 'un.notification_id', 'n.id').select('un.id').where('n.body', '=', title).execute();
    return { memo, copies: memo ? await recipients(memo.id) : [], told: told.length };
  };
  // Each row names the table whose inserts will fail and a function with two stages. The outer
  // stage prepares while inserts still work; the one it returns is the single write to run under
  // the failure.
  it.each<[string, SideTable, string, (title: string) => Promise<() => Promise<{ statusCode: number }>>]>([
    ['creating one', 'notifications', 'Comunicado sem aviso', async (title) => () => call('POST', '/memorandums', SINDICO, { title, content: 'x' })],
    // The reminders written, their events not: none stays, and the day's reminder is still to be sent.
    ['reminding of one', 'events', 'Lembrete sem aviso', async (title) => {
      const memo = (await call('POST', '/memorandums', SINDICO, { title, content: 'x' })).json() as { id: number };
      return () => call('POST', `/memorandums/${memo.id}/remind`, SINDICO);
    }],
    ['giving a late copy', 'notifications', 'Cópia tardia sem aviso', async (title) => {
      const memo = (await call('POST', '/memorandums', SINDICO, { title, content: 'x' })).json() as { id: number };
      // The resident's copy gone: as for one who moved in after it went out.
      const moradorId = await idOf(server.db, server.db.selectFrom('users').select('id').where('email', '=', MORADOR));
      // Listing the memorandums then has to create the missing copy with its notification, so this
      // GET request is a write too.
      await server.db.deleteFrom('user_memos').where('memorandum_id', '=', memo.id).where('user_id', '=', moradorId).execute();
      return () => call('GET', '/me/memos', MORADOR);
    }],
  ])('%s fails whole when its notifications or their events cannot be stored', async (_case, table, title, prepare) => {
    const write = await prepare(title);
    // Taken after the preparation and before the failure, so the comparison covers only the
    // failing write. For a creation it is no memorandum, no copies and 0 notifications.
    const before = await memoState(title);
    const res = await withFailingInserts(server.db, table, write);
    expect(res.statusCode).toBe(500);
    // Equality covers `reminded_at` too: a failed reminder must not use up the one allowed for the
    // day.
    expect(await memoState(title)).toEqual(before);
  });
});

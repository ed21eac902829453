/**
 * @jest-environment node
 */
import type { EntryAuthor as Author, MessageAnswer as Message, RepliesAnswer as RepliesPage, ReplyAnswer as Reply } from '../../../../src/shared/contracts/messages';
import { type CondominiumServer, idOf, MORADOR, NOVO, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';
import { type SideTable, withFailingInserts } from '../../../../test/failingInserts';

/**
 * One server and database serve the whole suite, so messages created by a test stay for the ones
 * after it. Permissions, residencies and leave dates changed along the way are put back in finally
 * blocks.
 */
let server: CondominiumServer;
let moradorId: number;
let novoId: number;
let a101: number;
let serenaId: number;
// Ids are looked up by email, registration or name, so the tests don't depend on the order in
// which the demo data was inserted. Condominium 1 is the exception and is written out in the
// paths.
beforeAll(async () => {
  server = await startCondominiumServer();
  moradorId = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', MORADOR);
  novoId = await idOf(server.db, 'SELECT id FROM users WHERE email = ?', NOVO);
  a101 = await idOf(server.db, "SELECT id FROM units WHERE condominium_id = 1 AND registration = 'A-101'");
  serenaId = await idOf(server.db, "SELECT id FROM condominiums WHERE name = 'Residencial Vila Serena'");
});
afterAll(() => server.close());

/**
 * The status is asserted here so that a refused request fails at once and is not taken for an
 * empty list. A query given by the caller replaces the whole default, page size and order
 * included.
 */
async function messagesOf(email: string, query = 'pageSize=100&order=sentAt:DESC'): Promise<Message[]> {
  const res = await server.call('GET', `/condominium/1/messages?${query}`, email);
  expect(res.statusCode).toBe(200);
  return (res.json() as { items: Message[] }).items;
}

/**
 * Pages count from 1 and hold ten replies. The reader can be changed to check what someone other
 * than the message's author gets.
 */
async function repliesOf(messageId: number, page: number, email = MORADOR): Promise<RepliesPage> {
  const res = await server.call('GET', `/condominium/1/messages/${messageId}/replies?page=${page}&pageSize=10`, email);
  expect(res.statusCode).toBe(200);
  return res.json() as RepliesPage;
}

/** Novo, his terms accepted so that he is let in, a resident of A-101 since yesterday until he moves out. */
async function novoMovesIntoA101() {
  const person = await idOf(server.db, 'SELECT id FROM persons WHERE email = ?', NOVO);
  // Accepts each stored term and skips those already accepted. The WHERE true matters to SQLite:
  // without it, the ON of ON CONFLICT after a SELECT could be parsed as a join condition.
  await server.db.prepare("INSERT INTO term_accepts (term_id, user_id, accepted_at) SELECT id, ?, ? FROM terms WHERE true ON CONFLICT DO NOTHING").run(novoId, new Date().toISOString());
  // The entry date lies 86,400,000 ms, or one day, back, so the residency is already running when
  // the test makes its first request.
  const id = Number(
    (await server.db.prepare('INSERT INTO residents (person_id, unit_id, resident_type_id, entry_date, created_at) VALUES (?, ?, 1, ?, ?)').run(person, a101, new Date(Date.now() - 86_400_000).toISOString(), new Date().toISOString())).lastInsertRowid,
  );
  // Callers move him out in the middle of a test and call remove in a finally block, so that the
  // next test finds him outside A-101 again.
  return {
    /** He left a minute ago. */
    moveOut: () => server.db.prepare('UPDATE residents SET leave_date = ? WHERE id = ?').run(new Date(Date.now() - 60_000).toISOString(), id),
    remove: () => server.db.prepare('DELETE FROM residents WHERE id = ?').run(id),
  };
}

/**
 * A message that is accepted as it stands. Overrides are spread last, and one set to undefined
 * drops out of the JSON body, which is how the case without a subject is made.
 */
const newMessage = (overrides: Record<string, unknown> = {}) => ({ subject: 'Goteira no hall', content: 'Pinga água do teto do hall do bloco A.', typeId: 3, unitId: a101, ...overrides });

describe('who sees which messages', () => {
  it('shows the administrator every message of the condominium, in all statuses, newest first', async () => {
    const all = await messagesOf(SINDICO);
    expect(all.length).toBeGreaterThanOrEqual(30);
    // Comparing sets requires all three statuses to be present and no other to appear.
    expect(new Set(all.map((m) => m.status.name))).toEqual(new Set(['Aberta', 'Em andamento', 'Encerrada']));
    // ISO timestamps sort as text in the order of time, so sorting and reversing a copy gives
    // newest first. The copy keeps sort from changing the array in place.
    expect(all.map((m) => m.sentAt)).toEqual([...all.map((m) => m.sentAt)].sort().reverse());
    expect(new Set(all.map((m) => m.ownerId)).size).toBeGreaterThan(2);
    // The bound is 61 days, so a message sent 60 days ago still falls inside whatever the time of
    // day.
    const sixtyDays = Date.now() - 61 * 24 * 60 * 60 * 1000;
    expect(all.every((m) => new Date(m.sentAt).getTime() > sixtyDays && new Date(m.sentAt).getTime() < Date.now())).toBe(true);
  });

  it('shows a resident only the messages he wrote, though his role may reply, and hides the others by id', async () => {
    const own = await messagesOf(MORADOR);
    expect(own.length).toBeGreaterThanOrEqual(5);
    expect(own.every((m) => m.ownerId === moradorId)).toBe(true);
    // Written by another resident, so the administrator would find it and this resident must not.
    const othersMessage = await idOf(server.db, 'SELECT id FROM messages WHERE owner_id = ? LIMIT 1', novoId);
    for (const path of [`/condominium/1/messages/${othersMessage}`, `/condominium/1/messages/${othersMessage}/replies`]) {
      const res = await server.call('GET', path, MORADOR);
      // The path is part of the compared object only so that a failure tells which of the two
      // requests went wrong.
      expect({ path, status: res.statusCode, body: res.json() }).toEqual({ path, status: 404, body: { message: 'Mensagem não encontrada.' } });
    }
    // The resident's role does allow replies, so what stops this one is that the message is hidden
    // from him: 404 and not 403.
    expect((await server.call('POST', `/condominium/1/messages/${othersMessage}/replies`, MORADOR, { content: 'Oi' })).statusCode).toBe(404);
    // The counterpart: the same address works for a message of his own, so the 404s above are not
    // caused by the route.
    expect((await server.call('GET', `/condominium/1/messages/${own[0].id}`, MORADOR)).json()).toMatchObject({ id: own[0].id, ownerId: moradorId });
  });

  it('shows an employee without the reply permission nothing but his own messages', async () => {
    // The doorman is let in and gets an empty list; messagesOf has already checked for a 200.
    expect(await messagesOf(PORTEIRO)).toEqual([]);
  });

  it('shows staff allowed to reply, who live in no unit, every message of the condominium', async () => {
    const roleId = await idOf(server.db, 'SELECT role_id AS id FROM users WHERE email = ?', PORTEIRO);
    // The right to reply, granted to someone who lives in no unit, is what opens the whole
    // condominium's messages to him.
    await server.db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(roleId, 'lumera.condominium_message_reply.create_one');
    try {
      expect((await messagesOf(PORTEIRO)).length).toBe((await messagesOf(SINDICO)).length);
    } finally {
      // Removes all permissions of the role and not just the one added, so it relies on the role
      // holding none of its own at the start.
      await server.db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(roleId);
    }
  });

  it('shows a resident who has moved out, or staff who left, no message at all, not even their own', async () => {
    const residentId = await idOf(server.db, 'SELECT r.id FROM residents r JOIN persons p ON p.id = r.person_id WHERE p.email = ?', MORADOR);
    const employeeId = await idOf(server.db, 'SELECT e.id FROM employees e JOIN persons p ON p.id = e.person_id WHERE p.email = ?', PORTEIRO);
    const roleId = await idOf(server.db, 'SELECT role_id AS id FROM users WHERE email = ?', PORTEIRO);
    // One second back, so that both departures have already taken effect when the requests arrive.
    const past = new Date(Date.now() - 1000).toISOString();
    await server.db.prepare('UPDATE residents SET leave_date = ? WHERE id = ?').run(past, residentId);
    await server.db.prepare('UPDATE employees SET demission_date = ? WHERE id = ?').run(past, employeeId);
    // The doorman gets the very permission that showed him everything in the test before, to prove
    // that it is worth nothing once he has left.
    await server.db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(roleId, 'lumera.condominium_message_reply.create_one');
    try {
      // His role may still reply: that does not make him staff, nor a member.
      const own = await idOf(server.db, 'SELECT id FROM messages WHERE owner_id = ? LIMIT 1', moradorId);
      // The resident is refused his own message by id as well as the list. The answer is 403,
      // since he has no place in the condominium any more.
      for (const [email, path] of [[MORADOR, '/condominium/1/messages'], [MORADOR, `/condominium/1/messages/${own}`], [PORTEIRO, '/condominium/1/messages']]) {
        expect([email, path, (await server.call('GET', path, email)).statusCode]).toEqual([email, path, 403]);
      }
    } finally {
      // Without these the resident and the doorman would stay locked out, and the later tests that
      // sign in as them would fail.
      await server.db.prepare('UPDATE residents SET leave_date = NULL WHERE id = ?').run(residentId);
      await server.db.prepare('UPDATE employees SET demission_date = NULL WHERE id = ?').run(employeeId);
      await server.db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(roleId);
    }
  });

  it('answers another condominium as not found', async () => {
    // Someone else's condominium is reported as missing, not as forbidden.
    const res = await server.call('GET', `/condominium/${serenaId}/messages`, MORADOR);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Condomínio não encontrado.' });
    expect((await server.call('POST', `/condominium/${serenaId}/messages`, MORADOR, newMessage())).statusCode).toBe(404);
    // A message is not found under another condominium's address either.
    const own = (await messagesOf(MORADOR))[0];
    // Asked by the administrator, who manages both condominiums, so a 404 can only come from the
    // message not belonging to the one in the address.
    for (const path of [`/condominium/${serenaId}/messages/${own.id}`, `/condominium/${serenaId}/messages/${own.id}/replies`]) {
      expect((await server.call('GET', path, SINDICO)).statusCode).toBe(404);
    }
    expect((await server.call('POST', `/condominium/${serenaId}/messages/${own.id}/replies`, SINDICO, { content: 'Oi' })).statusCode).toBe(404);
  });
});

describe('threads', () => {
  it('pages a thread of 25 replies newest first: 10, 10, 5, then an empty page', async () => {
    // Finds the demo thread by its exact number of replies, so the demo data must keep one of the
    // resident's messages at 25.
    const thread = await idOf(server.db, 'SELECT m.id FROM messages m WHERE owner_id = ? AND (SELECT COUNT(*) FROM message_replies r WHERE r.message_id = m.id) = 25', moradorId);
    const pages = [await repliesOf(thread, 1), await repliesOf(thread, 2), await repliesOf(thread, 3), await repliesOf(thread, 4)];
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 5, 0]);
    // Total and page count describe the whole thread and not the page asked for: 25 replies at 10
    // a page make 3 pages, and the empty fourth page still says so.
    expect(pages.map((p) => [p.total, p.pageCount])).toEqual([[25, 3], [25, 3], [25, 3], [25, 3]]);
    const times = pages.flatMap((p) => p.items.map((r) => r.createdAt));
    expect(times).toEqual([...times].sort().reverse());
    // 25 different ids over the pages mean that no reply was repeated or skipped where one page
    // ends and the next begins.
    expect(new Set(pages.flatMap((p) => p.items.map((r) => r.id))).size).toBe(25);
    // Several days, both sides of the conversation.
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeGreaterThan(3);
    expect(new Set(pages.flatMap((p) => p.items.map((r) => r.userId))).size).toBe(2);
    expect(pages[0].items[0].message).toEqual({ id: thread, ownerId: moradorId });
  });

  it('creates a message as "created"; a reply by the síndica moves it on and tells its author with its subject', async () => {
    // The spaces around the subject are deliberate: the answer below must come back without them.
    const created = await server.call('POST', '/condominium/1/messages', MORADOR, newMessage({ subject: '  Goteira no hall  ' }));
    expect(created.statusCode).toBe(201);
    const message = created.json() as Message;
    expect(message).toMatchObject({ subject: 'Goteira no hall', statusId: 'created', status: { name: 'Aberta' }, ownerId: moradorId, replyCount: 0 });
    // The list is ordered newest first, so the message just created has to lead it.
    expect((await messagesOf(MORADOR))[0].id).toBe(message.id);

    // The author's own reply changes nothing.
    expect((await server.call('POST', `/condominium/1/messages/${message.id}/replies`, MORADOR, { content: ' Piorou hoje. ' })).json()).toMatchObject({ content: 'Piorou hoje.', userId: moradorId });
    // Only an answer from the administration moves a message out of its first status.
    expect((await server.call('GET', `/condominium/1/messages/${message.id}`, MORADOR)).json()).toMatchObject({ statusId: 'created' });

    // Taken just before the administrator replies, because demo data and earlier requests may have
    // left unread notifications. Only the difference is checked.
    const unreadBefore = (await server.base.call('GET', '/user/me/notifications/unread', { token: await server.base.signIn(MORADOR) })).json() as { count: number };
    const reply = await server.call('POST', `/condominium/1/messages/${message.id}/replies`, SINDICO, { content: 'Vamos verificar hoje.' });
    expect(reply.statusCode).toBe(201);
    // Two replies: the author's own and the administrator's. The status changed through the reply
    // alone, with no separate request.
    expect((await server.call('GET', `/condominium/1/messages/${message.id}`, MORADOR)).json()).toMatchObject({ statusId: 'in_progress', status: { name: 'Em andamento' }, replyCount: 2 });

    const token = await server.base.signIn(MORADOR);
    const unread = (await server.base.call('GET', '/user/me/notifications/unread', { token })).json() as { count: number };
    // Exactly one more, so the reply isn't announced twice.
    expect(unread.count).toBe(unreadBefore.count + 1);
    // A page of one holds just the newest notification, which has to be the one about this reply.
    const newest = (await server.base.call('GET', '/user/me/notifications?pageSize=1', { token })).json() as { items: { notification: { title: string; body: string } }[] };
    expect(newest.items[0].notification).toEqual({ id: expect.any(Number), title: 'Nova resposta', body: 'Sua mensagem "Goteira no hall" recebeu uma resposta.' });

    const first = await repliesOf(message.id, 1);
    expect(first.items.map((r) => r.content)).toEqual(['Vamos verificar hoje.', 'Piorou hoje.']);
  });

  it('refuses messages and replies of a role without the permissions, even sent by hand', async () => {
    const own = (await messagesOf(MORADOR))[0];
    // The doorman's app wouldn't offer this; the request is sent directly to show that the server
    // refuses it by itself.
    const message = await server.call('POST', '/condominium/1/messages', PORTEIRO, newMessage());
    expect(message.statusCode).toBe(403);
    expect(message.json()).toEqual({ message: 'Você não tem permissão para esta ação.' });
    // A 403 although the doorman can't see this message: for replies, the missing permission is
    // answered before the message is looked for.
    expect((await server.call('POST', `/condominium/1/messages/${own.id}/replies`, PORTEIRO, { content: 'Oi' })).statusCode).toBe(403);
  });

  // Each case spoils one field of an otherwise accepted message, so the answer can only be about
  // that field. The first four break a rule about the value; the last two don't fit the expected
  // shape of the body.
  it.each([
    ['a blank subject', '/condominium/1/messages', { subject: '  ' }, 'Digite o assunto'],
    ['a blank text', '/condominium/1/messages', { content: '\n ' }, 'Digite a mensagem'],
    ['an unknown type', '/condominium/1/messages', { typeId: 99 }, 'Selecione o tipo'],
    ['a unit the author does not live in', '/condominium/1/messages', { unitId: 2 }, 'Selecione a unidade'],
    ['no subject', '/condominium/1/messages', { subject: undefined }, 'Campo obrigatório ausente: subject'],
    ['a type as text', '/condominium/1/messages', { typeId: '3' }, 'Dados inválidos: typeId deve ser um número inteiro.'],
  ])('refuses a message with %s', async (_case, path, overrides, message) => {
    const res = await server.call('POST', path, MORADOR, newMessage(overrides));
    // The text is compared before the status, so a failing case shows which message came back.
    expect(res.json()).toEqual({ message });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a blank reply and a reply that is no text', async () => {
    const own = (await messagesOf(MORADOR))[0];
    // Spaces alone count as blank, just as the text of an accepted reply is trimmed.
    const blank = await server.call('POST', `/condominium/1/messages/${own.id}/replies`, MORADOR, { content: '   ' });
    expect([blank.statusCode, blank.json()]).toEqual([400, { message: 'Digite a resposta.' }]);
    const number = await server.call('POST', `/condominium/1/messages/${own.id}/replies`, MORADOR, { content: 5 });
    expect(number.statusCode).toBe(400);
    // Replies can be ordered only by the fields the service knows, and another one is refused by
    // name instead of being ignored.
    const order = await server.call('GET', `/condominium/1/messages/${own.id}/replies?order=content:ASC`, MORADOR);
    expect([order.statusCode, order.json()]).toEqual([400, { message: 'Campo de ordenação desconhecido: content' }]);
  });

  it('lists the five message types', async () => {
    // Read as the doorman on purpose: someone who may not write messages can still get the types.
    // Their order is part of what is checked.
    const res = await server.call('GET', '/condominium/message-types', PORTEIRO);
    expect((res.json() as { items: { name: string }[] }).items.map((t) => t.name)).toEqual(['Reclamação', 'Sugestão', 'Manutenção', 'Barulho', 'Outros']);
  });
});

describe('closing, reopening, filtering and following a unit', () => {
  // An empty path creates a message; a path such as /5/close acts on an existing one.
  const post = (email: string, path: string, body: Record<string, unknown> = {}) => server.call('POST', `/condominium/1/messages${path}`, email, body);
  // Gives undefined when the user has no notification yet, so a comparison fails plainly instead
  // of throwing on a missing item.
  async function lastNotification(email: string) {
    const token = await server.base.signIn(email);
    const page = (await server.base.call('GET', '/user/me/notifications?pageSize=1', { token })).json() as { items: { notification: { title: string; body: string } }[] };
    return page.items[0]?.notification;
  }

  it('lets the síndica close with a last word and reopen; the author is told each time and cannot reply while closed', async () => {
    const message = (await post(MORADOR, '', newMessage({ subject: 'Portão travando' }))).json() as Message;

    const closed = await post(SINDICO, `/${message.id}/close`, { content: ' Portão ajustado hoje. ' });
    // The last word is stored as an ordinary reply, which is why a message nobody had answered now
    // counts 1. The next check shows it trimmed.
    expect([closed.statusCode, closed.json()]).toEqual([200, expect.objectContaining({ statusId: 'closed', status: { id: 'closed', name: 'Encerrada' }, replyCount: 1 })]);
    expect((await repliesOf(message.id, 1)).items.map((r) => r.content)).toEqual(['Portão ajustado hoje.']);
    expect(await lastNotification(MORADOR)).toMatchObject({ title: 'Mensagem encerrada', body: 'Sua mensagem "Portão travando" foi encerrada.' });

    // The author may reply in general, so the refusal is a conflict with the closed status, 409,
    // and not a missing right.
    const refused = await post(MORADOR, `/${message.id}/replies`, { content: 'Ainda trava.' });
    expect([refused.statusCode, refused.json()]).toEqual([409, { message: 'Esta mensagem foi encerrada.' }]);
    // Closing what is already closed is a conflict too, even for the administrator.
    expect((await post(SINDICO, `/${message.id}/close`)).statusCode).toBe(409);

    const reopened = await post(SINDICO, `/${message.id}/reopen`);
    // Reopening leads to 'in_progress' and not back to 'created', although the message had never
    // been in progress before it was closed.
    expect([reopened.statusCode, reopened.json().statusId]).toEqual([200, 'in_progress']);
    expect(await lastNotification(MORADOR)).toMatchObject({ title: 'Mensagem reaberta' });
    expect((await post(MORADOR, `/${message.id}/replies`, { content: 'Ainda trava.' })).statusCode).toBe(201);
    // Closing without a last word adds no reply.
    expect((await post(SINDICO, `/${message.id}/close`)).json()).toMatchObject({ statusId: 'closed', replyCount: 2 });
  });

  it('lets only managers and roles with the update permission close or reopen, and only in their condominium', async () => {
    const message = (await post(MORADOR, '', newMessage({ subject: 'Luz do corredor' }))).json() as Message;
    // The author sees his message, so he is told that he lacks the permission: 403 here, against
    // the 404 for the doorman below.
    for (const [email, action] of [[MORADOR, 'close'], [MORADOR, 'reopen']] as const) {
      const res = await post(email, `/${message.id}/${action}`);
      expect([email, action, res.statusCode, res.json()]).toEqual([email, action, 403, { message: 'Você não tem permissão para esta ação.' }]);
    }
    // The doorman sees no resident's message, so for him it is not there at all.
    expect((await post(PORTEIRO, `/${message.id}/close`)).statusCode).toBe(404);
    // Another condominium's address finds nothing, even for the síndica who manages both.
    expect((await server.call('POST', `/condominium/${serenaId}/messages/${message.id}/close`, SINDICO, {})).statusCode).toBe(404);

    const roleId = await idOf(server.db, 'SELECT role_id AS id FROM users WHERE email = ?', MORADOR);
    // The permission is given to the resident's role, so the same person and message refused above
    // are now accepted.
    await server.db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(roleId, 'lumera.condominium_message.update_one');
    try {
      expect((await post(MORADOR, `/${message.id}/close`)).json()).toMatchObject({ statusId: 'closed' });
      expect((await post(MORADOR, `/${message.id}/reopen`)).json()).toMatchObject({ statusId: 'in_progress' });
    } finally {
      // Deletes this one permission only. The role holds others, such as the right to write
      // messages, that later tests need.
      await server.db.prepare('DELETE FROM role_permissions WHERE role_id = ? AND permission = ?').run(roleId, 'lumera.condominium_message.update_one');
    }
  });

  it('filters by status and searches subject and text on the service, paging what it finds', async () => {
    // A filter travels as a JSON list of conditions inside the query string, so it has to be
    // URL-encoded.
    const filter = (statusId: string) => encodeURIComponent(JSON.stringify([{ field: 'statusId', operator: 'eq', value: statusId }]));
    const closed = await messagesOf(SINDICO, `pageSize=100&filter=${filter('closed')}`);
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((m) => m.statusId === 'closed')).toBe(true);

    const bySubject = await messagesOf(SINDICO, `pageSize=100&search=${encodeURIComponent('elevador social')}`);
    expect(bySubject.map((m) => m.subject)).toContain('Elevador social do bloco B parando entre andares');
    // A hit may come from the subject or from the text, in either letter case, so a message passes
    // when one of them matches.
    expect(bySubject.every((m) => /elevador social/i.test(m.subject) || /elevador social/i.test((m as unknown as { content: string }).content))).toBe(true);
    const byText = await messagesOf(SINDICO, `pageSize=100&search=${encodeURIComponent('livro de registro')}`);
    // The words stand in the text and not in the subject, which shows that the text is searched as
    // well.
    expect(byText.map((m) => m.subject)).toEqual(['Encomendas deixadas no hall']);
    // Wildcards are taken as typed, and the search keeps to what the user may read.
    expect(await messagesOf(SINDICO, 'search=%25')).toEqual([]);
    // The administrator finds messages about the lift with a similar search, and this resident
    // gets none, as none of those he may read mentions it.
    expect(await messagesOf(MORADOR, `search=${encodeURIComponent('elevador')}`)).toEqual([]);

    const firstPage = await server.call('GET', `/condominium/1/messages?pageSize=1&search=bloco&filter=${filter('closed')}`, SINDICO);
    const page = firstPage.json() as { items: Message[]; total: number };
    expect(page.items).toHaveLength(1);
    // One item on the page but a total above 1: the total counts all matches of search and filter
    // together, not the page.
    expect(page.total).toBeGreaterThan(1);
  });

  it('shows a unit\'s messages and replies to all its current residents, and no longer once one moves out', async () => {
    const residency = await novoMovesIntoA101();
    try {
      // Noted before anything else as the list the new co-resident should get, in the same order.
      const moradorOwn = (await messagesOf(MORADOR)).filter((m) => m.ownerId === moradorId);
      const seen = await messagesOf(NOVO);
      // Filtered by owner, because his list also holds messages he wrote himself.
      expect(seen.filter((m) => m.ownerId === moradorId).map((m) => m.id)).toEqual(moradorOwn.map((m) => m.id));
      // Only his own and A-101's: nothing of another unit's residents.
      expect(seen.every((m) => m.ownerId === moradorId || m.ownerId === novoId)).toBe(true);
      // The number itself may be 0; what counts is that repliesOf insists on a 200, so the thread
      // is open to him.
      expect((await repliesOf(moradorOwn[0].id, 1, NOVO)).total).toBeGreaterThanOrEqual(0);

      await residency.moveOut();
      // From here on he keeps only what he wrote himself, and the next line shows that knowing an
      // id doesn't help him either.
      expect((await messagesOf(NOVO)).every((m) => m.ownerId === novoId)).toBe(true);
      expect((await server.call('GET', `/condominium/1/messages/${moradorOwn[0].id}`, NOVO)).statusCode).toBe(404);
    } finally {
      await residency.remove();
    }
  });
});

describe('who wrote each entry of a thread', () => {
  // Expected labels, shared by the tests of this block. A resident is shown with the unit the
  // message was sent from, staff with a null unit.
  const RAFAEL: Author = { name: 'Rafael Moreira Lima', staff: false, unitName: 'Apartamento 101 - Torre A' };
  const HELENA: Author = { name: 'Helena Duarte Vasconcelos', staff: true, unitName: null };
  const post = (email: string, path: string, body: Record<string, unknown>) => server.call('POST', `/condominium/1/messages${path}`, email, body);
  // Pairs each reply's text with its author, newest first, so that one comparison checks both the
  // order and the labels.
  const authorsOf = async (messageId: number, email: string) =>
    ((await server.call('GET', `/condominium/1/messages/${messageId}/replies?page=1&pageSize=10`, email)).json() as { items: (Reply & { author: Author })[] }).items.map(
      (r) => [r.content, r.author],
    );

  it('tells staff from the resident on every reader\'s answer: the administration by name only, the resident with the message\'s unit', async () => {
    const message = (await post(MORADOR, '', newMessage({ subject: 'Portaria sem luz' }))).json() as Message & { author: Author };
    expect(message.author).toEqual(RAFAEL);
    const staffReply = (await post(SINDICO, `/${message.id}/replies`, { content: 'Eletricista chamado.' })).json() as { author: Author };
    expect(staffReply.author).toEqual(HELENA);
    await post(MORADOR, `/${message.id}/replies`, { content: 'Obrigado.' });

    // The author and the administrator must get identical labels: they depend on who wrote an
    // entry, not on who reads it.
    for (const reader of [MORADOR, SINDICO]) {
      expect(await authorsOf(message.id, reader)).toEqual([['Obrigado.', RAFAEL], ['Eletricista chamado.', HELENA]]);
      expect(((await server.call('GET', `/condominium/1/messages/${message.id}`, reader)).json() as { author: Author }).author).toEqual(RAFAEL);
    }
    // The síndica lives in B-402 too: she writes for the administration, and her unit is never told.
    const hers = await idOf(server.db, "SELECT id FROM messages WHERE subject = 'Horta comunitária no terraço'");
    expect(((await server.call('GET', `/condominium/1/messages/${hers}`, SINDICO)).json() as { author: Author }).author).toEqual(HELENA);
  });

  it('labels an employee allowed to reply as staff', async () => {
    const roleId = await idOf(server.db, 'SELECT role_id AS id FROM users WHERE email = ?', PORTEIRO);
    // Without this permission the doorman's reply would be refused, so there would be no label to
    // check.
    await server.db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(roleId, 'lumera.condominium_message_reply.create_one');
    try {
      const message = (await post(MORADOR, '', newMessage({ subject: 'Encomenda trocada' }))).json() as Message;
      // He lives in no unit and writes as staff, so the label has his name and a null unit
      // although the message itself belongs to one.
      const reply = (await post(PORTEIRO, `/${message.id}/replies`, { content: 'Já separei a certa.' })).json() as { author: Author };
      expect(reply.author).toEqual({ name: 'José Carlos Pereira', staff: true, unitName: null });
    } finally {
      await server.db.prepare('DELETE FROM role_permissions WHERE role_id = ? AND permission = ?').run(roleId, 'lumera.condominium_message_reply.create_one');
    }
  });

  it('names a co-resident by the message\'s unit only, never his other unit, and by no unit once he has moved out', async () => {
    const residency = await novoMovesIntoA101();
    try {
      const message = (await post(MORADOR, '', newMessage({ subject: 'Chuveiro frio' }))).json() as Message;
      // He replies while he lives in A-101, so at first he is labelled with that unit.
      const reply = (await post(NOVO, `/${message.id}/replies`, { content: 'Aqui também.' })).json() as { author: Author };
      expect(reply.author).toEqual({ name: expect.any(String), staff: false, unitName: 'Apartamento 101 - Torre A' });

      await residency.moveOut();
      // The reply is the only one in the thread, so it is the first pair; its text is skipped and
      // only the author is kept.
      const [, after] = (await authorsOf(message.id, MORADOR))[0] as [string, Author];
      // The reply itself hasn't changed, yet its unit is gone: the label is worked out when the
      // thread is read and not stored with the reply. The name stays.
      expect(after).toEqual({ name: reply.author.name, staff: false, unitName: null });
    } finally {
      await residency.remove();
    }
  });
});

describe('a write whose notification or event cannot be stored', () => {
  const post = (email: string, path: string, body: Record<string, unknown> = {}) => server.call('POST', `/condominium/1/messages${path}`, email, body);
  // Reads the tables directly instead of through the API, so that a half-finished write would show
  // just as it was stored.
  const stateOf = async (id: number) => ({
    status: (await server.db.selectFrom('messages').select('status_id').where('id', '=', id).executeTakeFirstOrThrow()).status_id,
    replies: await server.db.selectFrom('message_replies').select('content').where('message_id', '=', id).execute(),
  });

  // Each case gives its name, the table whose inserts are made to fail, an action needed
  // beforehand or null, and the write under test. Reopening needs a closed message, and the
  // author's reply becomes an event only after the administrator has taken part.
  it.each<[string, SideTable, string | null, (id: number) => Promise<{ statusCode: number }>]>([
    ['a reply by the síndica (the author’s notification)', 'notifications', null, (id) => post(SINDICO, `/${id}/replies`, { content: 'Vamos verificar.' })],
    // The síndica has replied: the author's answer is an event to her.
    ['a reply by the author (the síndica’s event)', 'events', 'replies', (id) => post(MORADOR, `/${id}/replies`, { content: 'Piorou.' })],
    ['closing with a last word', 'notifications', null, (id) => post(SINDICO, `/${id}/close`, { content: 'Resolvido.' })],
    ['reopening', 'notifications', 'close', (id) => post(SINDICO, `/${id}/reopen`)],
  ])('%s fails whole and changes nothing', async (_case, table, first, write) => {
    const message = (await post(MORADOR, '', newMessage({ subject: 'Elevador parado' }))).json() as Message;
    // Runs while inserts still work, and must succeed, or the write under test would fail for
    // another reason.
    if (first) expect((await post(SINDICO, `/${message.id}/${first}`, { content: 'Vamos verificar.' })).statusCode).toBeLessThan(300);
    // Taken after the preparing action, so the comparison covers only the write that is made to
    // fail.
    const before = await stateOf(message.id);
    // Inserts fail only while this one request runs; the message and the preparing action before
    // it are stored normally.
    const res = await withFailingInserts(server.db, table, () => write(message.id));
    expect(res.statusCode).toBe(500);
    // The same status and the same replies as before show that the main write was rolled back with
    // the side one: no reply without its notification, and no status change that nobody was told
    // of.
    expect(await stateOf(message.id)).toEqual(before);
  });
});

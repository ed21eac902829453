/*
 * Runs the message group against the local services and checks it through the screen, the data
 * handed to its lists and the requests it sent. A case signs a user in, renders the group with
 * `renderMessages`, and then presses, types or calls a list's handler directly. The app works
 * asynchronously, so a case waits for a row count, a text or a route before it goes on. What must
 * not happen is asserted only after such a wait, since it would hold trivially on a screen still
 * loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { messageForStatus } from '../../../base/api/ApiError';
import { GetCondominiumIdProvider } from '../../../base/condominium/GetCondominiumIdProvider';
import { type LocalServices, NAMESPACE, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { settlingFetch } from '../../../../test/settled';
import { useLumeraApi } from '../../../base/api/LumeraApiProvider';
import type { Message } from '../Message';
import { MessageRoutes } from '../MessageRoutes';
import type { MessageStackParamList } from '../MessageStackParamList';
import type { ThreadRow } from '../thread';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

/**
 * The cases run in order on this one set of services, and several add messages of the resident's.
 * The first case counts his messages before any of them does.
 */
const services = sharedLocalServices();
// An outage answers 503; the app shows its own text for it, never the body's.
const OUTAGE = messageForStatus(503);
/**
 * Lets a case read the current route and go back without a button to press; the container rendered
 * by `renderMessages` attaches to it.
 */
const navigation = createNavigationContainerRef<MessageStackParamList>();

/**
 * One request as the cases compare it. The path has lost the first "/api/condominium", so
 * "/api/condominium/condominium/1/messages" is recorded as "/condominium/1/messages".
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
  /**
   * Null when the request carried no such header.
   */
  idempotencyKey?: string | null;
}

// The group needs the condominium id the root navigation looks up.
function WithCondominiumId({ children }: { children: React.ReactNode }) {
  const { apiClient } = useLumeraApi();
  return <GetCondominiumIdProvider apiClient={apiClient}>{children}</GetCondominiumIdProvider>;
}

/** Renders the group in the app's service tree; records every request, and `fail` answers those it names. */
function renderMessages(local: LocalServices, fail?: (sent: Sent) => Response | undefined, initialState?: object) {
  const sent: Sent[] = [];
  // Only requests passed on to the local services go through this wrapper. An answer from `fail`
  // skips it, so the cases with a failing request wait on the screen and not on `settled`.
  const settling = settlingFetch(local.fetch);
  const fetch: typeof globalThis.fetch = (input, init) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/condominium', ''),
      query: url.searchParams,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
      idempotencyKey: headers.get('Idempotency-Key'),
    };
    // Recorded before `fail` is asked, so a failed attempt counts as well: the cases on repeated
    // sends compare the first POST with the second.
    sent.push(request);
    // Asked anew on every request, so a case can end an outage midway by changing the variable its
    // function reads. A response's body can be read only once, which is why `fail` builds a new
    // one each time.
    const failure = fail?.(request);
    return failure ? Promise.resolve(failure) : settling.fetch(input, init);
  };
  renderApp(
    { ...local, fetch },
    <WithCondominiumId>
      <NavigationContainer ref={navigation} initialState={initialState as never}>
        <MessageRoutes />
      </NavigationContainer>
    </WithCondominiumId>,
  );
  return { sent, settled: settling.settled };
}

/**
 * The message list may stay mounted under the thread, so the thread is told apart by being
 * inverted. Before it is mounted this yields undefined or throws, and `rows` then throws too,
 * which `waitFor` takes as "not yet".
 */
const thread = () => screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.inverted === true)!;
/**
 * The data given to the list, whatever part of it is drawn. Index 0 is the newest entry, at the
 * bottom of the screen; the last index is the topmost.
 */
const rows = (): ThreadRow[] => thread().props.data;
/**
 * In the order asked, repeats included. The method is checked because a reply is posted to the
 * same path.
 */
const replyPagesAsked = (sent: Sent[]) => sent.filter((s) => s.method === 'GET' && s.path.endsWith('/replies')).map((s) => Number(s.query.get('page')));
/**
 * A form has several pickers, told apart by the accessibility label passed down in `pickerProps`.
 */
const picker = (label: string) => screen.UNSAFE_getAllByType(RNPickerSelect).find((p) => p.props.pickerProps?.accessibilityLabel === label)!;
const chosen = (label: string) => picker(label).props.value;
const itemsOf = (label: string): { label: string; value: unknown }[] => picker(label).props.items;

/**
 * The subject must match exactly one text on the screen, or `findByText` rejects. This waits for
 * the route only, so callers still wait for the thread's rows.
 */
async function openMessage(subject: string | RegExp) {
  fireEvent.press(await screen.findByText(subject));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MessageDetails'));
}

describe('MessageRoutes', () => {
  it('lists a resident’s own messages newest first, each with its status', async () => {
    await services.signIn('morador@demo.lumera');
    const { sent } = renderMessages(services);
    expect(await screen.findByText('Vazamento na garagem, vaga 12')).toBeTruthy();
    const list = sent.find((s) => s.path.endsWith('/messages'))!;
    expect(list.path).toBe('/condominium/1/messages');
    expect(list.query.get('order')).toBe('sentAt:DESC');

    // Read from the list's data, so the order and the count do not depend on how many rows are
    // drawn.
    const shown = screen.UNSAFE_getAllByType(FlatList)[0].props.data as Message[];
    expect(shown.map((m) => m.subject).slice(0, 3)).toEqual([
      'Vazamento na garagem, vaga 12',
      'Cardápio de horários da academia',
      expect.stringMatching(/^Portão da garagem demora/),
    ]);
    // Only his own: the síndica's and the neighbours' are not listed.
    expect(shown).toHaveLength(9);
    expect(screen.queryByText('Horta comunitária no terraço')).toBeNull();
    expect(screen.getAllByText('Em andamento').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Encerrada').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Aberta').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeTruthy();
  });

  // The thread has 25 replies, which arrive as pages of 10, 10 and 5. With the third page all 25
  // are in, and the message is added as row 26.
  it('opens a long thread at its newest replies and brings the older ones, then the message, as the user scrolls up', async () => {
    await services.signIn('morador@demo.lumera');
    const { sent, settled } = renderMessages(services);
    await openMessage(/^Portão da garagem demora/);
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(replyPagesAsked(sent)).toEqual([1]);
    expect(sent.filter((s) => s.path.endsWith('/replies')).at(-1)?.query.get('pageSize')).toBe('10');
    // Only the message's own row carries a status name, so this shows that the message is not in
    // the thread yet.
    expect(rows().some((r) => r.messageStatusName !== undefined)).toBe(false);

    // The handler is called directly, as no real scrolling happens here. It moves on only once the
    // page last asked for has arrived, hence the wait for the rows between two calls.
    const scrollUp = () => act(() => thread().props.onEndReached({ distanceFromEnd: 0 }));
    await scrollUp();
    await waitFor(() => expect(rows()).toHaveLength(20));
    await scrollUp();
    await waitFor(() => expect(rows()).toHaveLength(26));
    // Index 25 is the last of 26 rows and so the topmost; with nothing older above it, it has no
    // previous day heading.
    const top = rows()[25];
    expect(top).toMatchObject({ messageStatusId: 'in_progress', messageStatusName: 'Em andamento', previousDateAt: undefined });
    expect(top.content).toMatch(/^O portão da garagem está levando quase um minuto/);
    // The message's author is on the right: his entries carry his id as the message's.
    expect(screen.getAllByTestId('thread-entry-owner').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('thread-entry-other').length).toBeGreaterThan(0);

    // One page past the end is asked for and changes nothing; none after it.
    const before = rows();
    // Page 3 of 3 has arrived, and 3 <= 3 still lets page 4 be asked for. Its empty answer makes
    // the arrived page 4, and 4 <= 3 fails, so the second scroll sends nothing.
    await scrollUp();
    await settled();
    await scrollUp();
    await settled();
    expect(replyPagesAsked(sent)).toEqual([1, 2, 3, 4]);
    // Identity, not equality: an empty page gives back the same entries array, so the memoized
    // rows are not built again.
    expect(rows()).toBe(before);
  });

  it('names the author over each entry, on its side: the resident with the unit on the right, the síndica as the administration', async () => {
    await services.signIn('morador@demo.lumera');
    renderMessages(services);
    await openMessage('Vazamento na garagem, vaga 12');
    // Three replies and, once read again, the message itself with its author.
    await waitFor(() => expect(rows().at(-1)?.authorAt).toBe('Rafael Moreira Lima · Apartamento 101 - Torre A'));
    // `getAllByText` throws for an entry without a " · " text, so this also proves that each entry
    // on that side names its author.
    const sides = (testID: string) => screen.getAllByTestId(testID).map((entry) => within(entry).getAllByText(/ · /).map((t) => t.props.children));
    expect(new Set(sides('thread-entry-owner').flat())).toEqual(new Set(['Rafael Moreira Lima · Apartamento 101 - Torre A']));
    expect(new Set(sides('thread-entry-other').flat())).toEqual(new Set(['Helena Duarte Vasconcelos · Administração']));
    expect(rows()).toHaveLength(4);
  });

  it('leaves the thread as it was when an older page fails, and brings it on “Tentar novamente”', async () => {
    await services.signIn('morador@demo.lumera');
    let down = true;
    renderMessages(services, (s) =>
      s.path.endsWith('/replies') && s.query.get('page') === '2' && down
        ? new UndiciResponse(JSON.stringify({ message: 'Serviço em manutenção.' }), { status: 503 })
        : undefined,
    );
    await openMessage(/^Portão da garagem demora/);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Page 2 fails, so the last page to arrive is still 1. Scrolling again could not repeat the
    // request; the retry does, by asking for the same page once more.
    await act(() => thread().props.onEndReached({ distanceFromEnd: 0 }));
    expect(await screen.findByText(OUTAGE)).toBeTruthy();
    // A failure touches only the top of the list; the ten replies of page 1 stay.
    expect(rows()).toHaveLength(10);

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.queryByText(OUTAGE)).toBeNull();
  });

  it('sends a reply trimmed, never a blank one, and shows it at the bottom with the field cleared', async () => {
    await services.signIn('morador@demo.lumera');
    const { sent, settled } = renderMessages(services);
    // The group's service still holds the last thread's page when the next message opens.
    await openMessage(/^Portão da garagem demora/);
    await waitFor(() => expect(rows()).toHaveLength(10));
    act(() => navigation.goBack());
    await openMessage('Coleta de óleo de cozinha');
    await settled();
    // This message has no replies, so its empty first page completes the thread at once with the
    // message as its single row. Ten rows here would mean that the previous thread's page had been
    // taken for this one's.
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ messageStatusName: 'Aberta' });

    fireEvent.changeText(screen.getByLabelText('Resposta'), '   \n ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // Lets a request that the press might have started show up in `sent` before the count.
    await settled();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Resposta'), '  Alguma novidade?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // The saved reply makes the thread ask for page 1 again, which brings one reply and the
    // message: two rows.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toMatchObject({ content: 'Alguma novidade?' });
    // Equal ids are what mark an entry as written by the message's author.
    expect(rows()[0].replyUserId).toBe(rows()[0].messageOwnerId);
    expect(screen.getByLabelText('Resposta').props.value).toBe('');
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts).toEqual([expect.objectContaining({ path: expect.stringMatching(/^\/condominium\/1\/messages\/\d+\/replies$/), body: { content: 'Alguma novidade?' } })]);
    expect(posts[0].idempotencyKey).toEqual(expect.any(String));
  });

  it.each([
    ['the síndica answers it in the app', 'sindico@demo.lumera', false],
    ['its author answers after the síndica did elsewhere', 'morador@demo.lumera', true],
  ])('shows a thread “Em andamento” once someone other than its author answered: %s', async (_case, email, answeredElsewhere) => {
    // A new message of the resident's, "Aberta", and a token for each side.
    const api = (token: string) => (method: string, path: string, body?: unknown) =>
      services.fetch(`${services.settings.condominiumApi}/condominium${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Each helper keeps its own token, so both sides can call the service whoever is signed in
    // last.
    const resident = api((await services.signIn('morador@demo.lumera')).token);
    const manager = api((await services.signIn('sindico@demo.lumera')).token);
    const { items: units } = (await (await resident('GET', '/units')).json()) as { items: { id: number }[] };
    // The email keeps the subjects of the two runs apart; `openMessage` would fail on two equal
    // ones.
    const subject = `Lâmpada do corredor queimada (${email})`;
    const created = (await (await resident('POST', '/1/messages', { subject, content: 'A lâmpada do 1º andar queimou.', typeId: 3, unitId: units[0].id })).json()) as { id: number };

    // Signed in again after both tokens were fetched, so that the app opens as the user of this
    // run.
    await services.signIn(email);
    renderMessages(services);
    await openMessage(subject);
    await waitFor(() => expect(rows().at(-1)).toMatchObject({ messageStatusName: 'Aberta' }));
    // Sent past the app, which learns of this answer only when it asks for the replies again.
    if (answeredElsewhere) expect((await manager('POST', `/1/messages/${created.id}/replies`, { content: 'Vamos trocar hoje.' })).status).toBe(201);

    fireEvent.changeText(screen.getByLabelText('Resposta'), 'Obrigado!');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // The reply just sent and the message make 2 rows; the síndica's answer from elsewhere makes
    // 3.
    await waitFor(() => expect(rows()).toHaveLength(answeredElsewhere ? 3 : 2));
    // Waited for separately: the status comes from the message's record, not from the page of
    // replies, so it may change after the new row appears.
    await waitFor(() => expect(rows().at(-1)).toMatchObject({ messageStatusId: 'in_progress', messageStatusName: 'Em andamento' }));
  });

  it('keeps a reply that failed in the field, with the reason, and sends it again with the same key', async () => {
    await services.signIn('morador@demo.lumera');
    let down = true;
    // Only the POST fails, so the thread itself still loads.
    const { sent } = renderMessages(services, (s) =>
      s.method === 'POST' && down ? new UndiciResponse(JSON.stringify({ message: 'Serviço em manutenção.' }), { status: 503 }) : undefined,
    );
    await openMessage('Coleta de óleo de cozinha');
    fireEvent.changeText(screen.getByLabelText('Resposta'), 'Alguma novidade?');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(OUTAGE)).toBeTruthy();
    expect(screen.getByLabelText('Resposta').props.value).toBe('Alguma novidade?');

    down = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(screen.getByLabelText('Resposta').props.value).toBe(''));
    const [first, second] = sent.filter((s) => s.method === 'POST');
    // The same key marks the second POST as a repeat of the first, not as another reply.
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(screen.queryByText(OUTAGE)).toBeNull();
  });

  it('checks the new message’s fields, keeps them when the send fails, and shows the sent message first in the list', async () => {
    await services.signIn('morador@demo.lumera');
    let down = true;
    // An HTML body in place of JSON: the text shown must come from the status 502 alone.
    const { sent } = renderMessages(services, (s) =>
      s.method === 'POST' && down ? new UndiciResponse('<html>erro</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }) : undefined,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(itemsOf('Tipo').map((i) => i.label)).toEqual(['Reclamação', 'Sugestão', 'Manutenção', 'Barulho', 'Outros']));
    // His one unit is chosen for him.
    await waitFor(() => expect(chosen('Unidade')).not.toBeNull());
    expect(screen.getAllByText('Nova mensagem').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // Three messages at one press, since validation gathers all failing fields. The unit was
    // filled in beforehand and gives none.
    for (const message of ['Digite o assunto', 'Digite a mensagem', 'Selecione o tipo']) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Selecione a unidade')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Assunto'), '  Luz do hall queimada ');
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'A luz do hall do bloco A\nestá queimada desde ontem.');
    // Picks the third type, "Manutenção", through the picker's own callback.
    await act(() => picker('Tipo').props.onValueChange(itemsOf('Tipo')[2].value, 3));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled());
    expect(screen.queryByText('Digite o assunto')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(messageForStatus(502))).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('MessageRegistration');
    // The blanks around the subject are still there: trimming applies to what is sent, not to the
    // field.
    expect(screen.getByLabelText('Assunto').props.value).toBe('  Luz do hall queimada ');
    expect(screen.getByLabelText('Mensagem').props.value).toBe('A luz do hall do bloco A\nestá queimada desde ontem.');
    expect(chosen('Tipo')).toBe(itemsOf('Tipo')[2].value);

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Mensagens'));
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts).toHaveLength(2);
    // Blanks around the texts are gone, while the line break inside the content stays.
    expect(posts[1]).toMatchObject({
      path: '/condominium/1/messages',
      body: { subject: 'Luz do hall queimada', content: 'A luz do hall do bloco A\nestá queimada desde ontem.', typeId: expect.any(Number), unitId: expect.any(Number) },
    });
    expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
    // The list may still hold its old data, or none, right after the route changes.
    await waitFor(() => expect((screen.UNSAFE_getAllByType(FlatList)[0].props.data as Message[])[0]?.subject).toBe('Luz do hall queimada'));
    expect((screen.UNSAFE_getAllByType(FlatList)[0].props.data as Message[])[0].statusId).toBe('created');
  });

  it('shows a doorman, who wrote nothing, no messages and no “Adicionar”', async () => {
    await services.signIn('porteiro@demo.lumera');
    renderMessages(services);
    // Waiting for the empty list's text first gives the missing button below its meaning.
    expect(await screen.findByText('Sem dados')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Adicionar' })).toBeNull();
  });

  it('shows the thread without the reply bar to a user whose role may not answer', async () => {
    const { user } = await services.signIn('morador@demo.lumera');
    const role = user.role as { permissions: { id: string }[] };
    const withoutReplies = { ...role, permissions: role.permissions.filter((p) => p.id !== 'lumera.condominium_message_reply.create_one') };
    // Replaces the stored user with one lacking only the permission to reply. It has to happen
    // after the sign-in and before the render, so that the app starts with this role.
    await AsyncStorage.setItem(`${NAMESPACE}:user`, JSON.stringify({ ...user, role: withoutReplies }));
    renderMessages(services);
    await openMessage('Vazamento na garagem, vaga 12');
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByLabelText('Resposta')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    // He may still write messages.
    act(() => navigation.goBack());
    expect(await screen.findByRole('button', { name: 'Adicionar' })).toBeTruthy();
  });

  it('opens a message from its address, and tells a resident that another resident’s message is not found', async () => {
    await services.signIn('morador@demo.lumera');
    // Starts with the list under the details and with an id alone, as an address gives it, so the
    // message has to be read from the service.
    renderMessages(services, undefined, { routes: [{ name: 'Mensagens' }, { name: 'MessageDetails', params: { id: 2 } }] });
    expect(await screen.findByText('Mensagem não encontrada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    expect(screen.queryByLabelText('Resposta')).toBeNull();
    act(() => navigation.navigate('MessageDetails', { id: 1 }));
    await waitFor(() => expect(rows().at(-1)?.content).toMatch(/^Bom dia! Há uma infiltração/));
    expect(screen.getAllByText('Vazamento na garagem, vaga 12').length).toBeGreaterThan(0);
  });
  // Last: the message it adds comes first in every list after it.
  it('reopens a closed message with "Encerrar" and an empty closing text, as one never closed', async () => {
    const { token } = await services.signIn('morador@demo.lumera');
    const resident = (method: string, path: string, body?: unknown) =>
      services.fetch(`${services.settings.condominiumApi}/condominium${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const { items: units } = (await (await resident('GET', '/units')).json()) as { items: { id: number }[] };
    const subject = 'Interfone do bloco A mudo';
    expect((await resident('POST', '/1/messages', { subject, content: 'O interfone não toca.', typeId: 3, unitId: units[0].id })).status).toBe(201);

    // The resident's token wrote the message; the app itself runs as the síndica, who closes it.
    await services.signIn('sindico@demo.lumera');
    renderMessages(services);
    await openMessage(subject);
    fireEvent.press(await screen.findByRole('button', { name: 'Encerrar' }));
    fireEvent.changeText(screen.getByLabelText('Resposta de encerramento'), 'Interfone trocado.');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar encerramento' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reabrir' }));

    // Open again: the bar offers "Encerrar", and a new closing starts from an empty text.
    fireEvent.press(await screen.findByRole('button', { name: 'Encerrar' }));
    expect(screen.getByRole('button', { name: 'Confirmar encerramento' })).toBeOnTheScreen();
    // "Interfone trocado.", typed for the first closing, must not come back.
    expect(screen.getByLabelText('Resposta de encerramento').props.value).toBe('');
  });
});

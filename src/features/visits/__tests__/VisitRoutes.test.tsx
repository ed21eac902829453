/*
 * Exercises the visit screens through their real navigation and providers, against a local service
 * reached over HTTP. `renderVisits` wraps the service's `fetch`, so a test can record the
 * requests, delay them or answer some itself. Most tests sign in, render, wait for the list and
 * only then switch a fault on, which keeps the failure to the step under test. Clearing the fault
 * before pressing "Tentar novamente" shows that the screen recovers.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { cpfFrom } from '../../../../server/features/residents/cpf';
import { KNOWN_VISITOR } from '../../../../server/features/visits/demo';
import { formatCpf } from '../../../shared/cpf';
import { BAD_ANSWER_MESSAGE, messageForStatus, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from '../../../base/api/ApiError';
import { useLumeraApi } from '../../../base/api/LumeraApiProvider';
import { GetCondominiumIdProvider } from '../../../base/condominium/GetCondominiumIdProvider';
import { VisitRoutes } from '../VisitRoutes';
import type { VisitStackParamList } from '../VisitStackParamList';

const services = sharedLocalServices();
/**
 * Lets a test navigate from outside the components, for moves that no button on the screen offers.
 */
const navigation = createNavigationContainerRef<VisitStackParamList>();

/** What the root navigation gives the group: the condominium's id. */
function WithCondominium({ children }: { children: ReactNode }) {
  const { apiClient } = useLumeraApi();
  return <GetCondominiumIdProvider apiClient={apiClient}>{children}</GetCondominiumIdProvider>;
}

/**
 * Returning undefined lets the request go on to the service; a response replaces the answer, and a
 * rejection stands for a broken connection.
 */
type Fault = (url: string, init?: RequestInit) => Response | undefined | Promise<Response | undefined>;

/** The group over real HTTP; `fault` may answer a request in the service's place, and every request is recorded. */
function renderVisits(fault?: { current?: Fault }, requests: string[] = []) {
  // Records first and asks the fault second, so requests that fail are in the list too. A test
  // that expects no POST therefore proves that none was even tried.
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    requests.push(`${init?.method ?? 'GET'} ${url}`);
    // `current` is read at each request, so a test can switch the fault on, change it or clear it
    // after rendering.
    const forced = await fault?.current?.(url, init);
    return forced ?? services.fetch(input, init);
  };
  return renderApp(
    { ...services, fetch } as LocalServices,
    <WithCondominium>
      <NavigationContainer ref={navigation}>
        <VisitRoutes />
      </NavigationContainer>
    </WithCondominium>,
  );
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
// A card is named by what it draws: its state, then the visitor, the code and the type.
const ticketCards = (status: RegExp) => screen.queryAllByRole('button', { name: status });
// The seeded ticket that expires last.
const FIRST_VISITOR = 'Ana Paula Ferreira';
/**
 * `getByRole` throws unless exactly one card matches, so this also relies on the visitor having a
 * single ticket on the list.
 */
const firstCard = () => screen.getByRole('button', { name: FIRST_VISITOR });

describe('VisitRoutes', () => {
  it('lists the resident\'s active and expired tickets and offers him "Adicionar"', async () => {
    await services.signIn('morador@demo.lumera');
    renderVisits();
    // Asks for a minimum, not an exact count, so further tickets on the list do not break it. The
    // pattern requires the hour as well as the day.
    await waitFor(() => expect(ticketCards(/^Ativo até \d\d\/\d\d\/\d{4} \d\d:\d\d/).length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    expect(ticketCards(/^Expirado em \d\d\/\d\d\/\d{4} \d\d:\d\d/).length).toBeGreaterThanOrEqual(3);
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeTruthy();
  });

  it('hides "Adicionar" from the doorman, who may only read', async () => {
    await services.signIn('porteiro@demo.lumera');
    renderVisits();
    // Waits for the tickets before looking for the button: on a screen still loading, its absence
    // would prove nothing about permissions.
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(screen.queryByRole('button', { name: 'Adicionar' })).toBeNull();
  });

  it('offers "Tentar novamente" while the condominium cannot be found, and lists the tickets once it is', async () => {
    await services.signIn('morador@demo.lumera');
    let down = true;
    // Only the request for the condominium's id is refused, and `down` is read when it is made, so
    // flipping the variable is enough to bring the service back.
    renderVisits({ current: (url) => (down && url.endsWith('/condominium/id') ? json(503, {}) : undefined) });
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    // The failure is told, not a list built without the condominium.
    expect(screen.getByRole('alert')).toHaveTextContent(/.+/);
    expect(ticketCards(/^Ativo até /)).toHaveLength(0);
    // Must come before the press, which sends the request again.
    down = false;
    fireEvent.press(retry);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('opens a ticket with its access code and hour of validity; a code that is no SVG draws nothing while the rest stays', async () => {
    const { token } = await services.signIn('morador@demo.lumera');
    // Well-formed base64 whose content is HTML, so decoding succeeds and the refusal has to come
    // from looking at the decoded text.
    const notSvg = Buffer.from('<html>QR</html>').toString('base64');
    const requests: string[] = [];
    renderVisits({ current: (url) => (url.endsWith('/qrcode') ? json(200, { qrcode: notSvg }) : undefined) }, requests);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    const name = FIRST_VISITOR;
    fireEvent.press(firstCard());
    expect(await screen.findByText(name, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Data de validade')).toBeTruthy();
    // The code to type at the gate, and the hour the day above ends at, in São Paulo.
    const detailsUrl = requests.map((r) => r.replace(/^GET /, '')).find((url) => /\/visits\/\d+$/.test(url))!;
    // Reads the same ticket directly from the service, past the wrapper, to compare the screen
    // with the data it should be showing. The token is needed because this call does not go
    // through the app's client.
    const ticket = (await (await services.fetch(detailsUrl, { headers: { Authorization: `Bearer ${token}` } })).json()) as { accessCode: string; expireDate: string };
    expect(ticket.accessCode).toMatch(/\S/);
    expect(screen.getByText(ticket.accessCode)).toBeTruthy();
    // The time zone is fixed so the expected hour does not depend on the machine: an expiry at
    // 23:30Z reads 20:30. `h23` writes midnight as 00, not 24.
    const hour = new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(ticket.expireDate));
    expect(screen.getByText(`Válido até ${hour}`)).toBeTruthy();
    // The missing QR is checked only after loading has ended; before that it would be missing for
    // any answer.
    await waitFor(() => expect(screen.queryByLabelText('Carregando o QR')).not.toBeOnTheScreen(), { timeout: 5000 });
    expect(screen.queryByLabelText('QR code do ticket')).toBeNull();
  });

  // An answer that never comes ends at the client's timeout; this fault waits for it.
  const never = (init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  // Each row gives a title, the answer to the details request and the message expected. The row
  // with only an id takes it from the URL, `/visits/12` giving 12, so the refusal is due to the
  // missing fields. The row for another ticket is the reverse: its fields are filled in, but its
  // id is not the one asked for.
  it.each<[string, (url: string, init?: RequestInit) => Response | Promise<Response>, string]>([
    ['a failing service', () => json(500, { message: 'Internal Server Error' }), messageForStatus(500)],
    ['a page instead of JSON', () => new Response('<html>erro</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), BAD_ANSWER_MESSAGE],
    ['an answer of the wrong shape', () => json(200, { items: [] }), BAD_ANSWER_MESSAGE],
    ['a ticket with nothing but its id', (url) => json(200, { id: Number(url.slice(url.lastIndexOf('/') + 1)) }), BAD_ANSWER_MESSAGE],
    [
      'another ticket',
      () => json(200, { id: 999999, visitorPerson: { name: 'Outro' }, condominium: { name: 'C' }, unit: { name: 'U' }, expireDate: '2030-01-01T00:00:00Z' }),
      BAD_ANSWER_MESSAGE,
    ],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), NETWORK_MESSAGE],
    ['an answer that never comes', (_url, init) => never(init), TIMEOUT_MESSAGE],
  ])('a ticket whose details fail (%s) says so and offers "Tentar novamente", which shows it', async (what, failure, message) => {
    await services.signIn('morador@demo.lumera');
    const fault: { current?: Fault } = {};
    renderVisits(fault);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    const name = FIRST_VISITOR;
    // Set once the list is there. The pattern ends at the number, so it catches `/visits/12` but
    // neither the list nor `/visits/12/qrcode`.
    fault.current = (url, init) => (/\/visits\/\d+$/.test(url) ? failure(url, init) : undefined);
    const timing = what === 'an answer that never comes';
    // Only the timeout row fakes the clock. `advanceTimers` keeps the fake clock moving with real
    // time, and the functions named here stay real so that promises and the HTTP exchange can go
    // on.
    if (timing) jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      fireEvent.press(firstCard());
      // Jumps 20 seconds ahead to pass the client's timeout. The client then aborts, and the abort
      // is what rejects the pending answer.
      if (timing) await act(async () => void jest.advanceTimersByTime(20_000));
      const retry = await screen.findByRole('button', { name: 'Tentar novamente' }, { timeout: 5000 });
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // Neither the heading nor the visitor's name may appear, so a failure does not leave half a
      // ticket beside the message.
      expect(screen.queryByText('Data de validade')).toBeNull();
      expect(screen.queryByText(name)).toBeNull();

      fault.current = undefined;
      fireEvent.press(retry);
      expect(await screen.findByText(name, {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.getByText('Data de validade')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      if (timing) jest.useRealTimers();
    }
  });

  it('a ticket whose QR fails shows the ticket, says the QR did not load and fetches it again on "Tentar novamente"', async () => {
    await services.signIn('morador@demo.lumera');
    const fault: { current?: Fault } = {};
    renderVisits(fault);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    const name = FIRST_VISITOR;
    // Fails the QR alone. The details still come from the service, which is why the visitor's name
    // is expected next to the error.
    fault.current = (url) => (url.endsWith('/qrcode') ? json(503, {}) : undefined);
    fireEvent.press(firstCard());
    // The message joins the screen's own words to the text for status 503, so a change to either
    // one shows here.
    expect(await screen.findByText(`QR code não carregado. ${messageForStatus(503)}`, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    fault.current = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByLabelText('QR code do ticket', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('asks for ticket 0 when opened without parameters, and shows no other ticket meanwhile', async () => {
    await services.signIn('morador@demo.lumera');
    const requests: string[] = [];
    renderVisits(undefined, requests);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    // No row leads to the details without a ticket, so the test navigates through the ref, inside
    // `act` because it updates React state.
    act(() => navigation.navigate('VisitTicketDetails'));
    // Both patterns are anchored at the end, so the request for the QR cannot pass for the request
    // for the ticket.
    await waitFor(() => expect(requests.some((r) => /GET .*\/visits\/0$/.test(r))).toBe(true), { timeout: 5000 });
    await waitFor(() => expect(requests.some((r) => /GET .*\/visits\/0\/qrcode$/.test(r))).toBe(true));
    expect(screen.queryByLabelText('QR code do ticket')).toBeNull();
  });

  it('keeps the last QR of a ticket on the device, for a gate without network', async () => {
    await services.signIn('morador@demo.lumera');
    const fault: { current?: Fault } = {};
    renderVisits(fault);
    await waitFor(() => expect(ticketCards(/^Ativo até /).length).toBeGreaterThan(0), { timeout: 5000 });
    fireEvent.press(firstCard());
    // The first visit has to show the QR with the network up, as this is the copy the second visit
    // falls back on.
    expect(await screen.findByLabelText('QR code do ticket', {}, { timeout: 5000 })).toBeTruthy();

    act(() => navigation.goBack());
    await waitFor(() => expect(firstCard()).toBeTruthy());
    // From here on each request is rejected, so what the second visit shows cannot come from a new
    // answer. The visitor's name is checked along with the QR, since the ticket must stay readable
    // too.
    fault.current = () => Promise.reject(new TypeError('Network request failed'));
    fireEvent.press(firstCard());
    expect(await screen.findByText('Sem conexão: QR salvo neste aparelho.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByLabelText('QR code do ticket')).toBeTruthy();
    expect(screen.getByText(FIRST_VISITOR)).toBeTruthy();
  });

  it('looks each CPF up once, keeps the name typed while it ran, and fills in only an empty name', async () => {
    await services.signIn('morador@demo.lumera');
    const requests: string[] = [];
    // The promise's executor runs at once, so `release` already holds the real resolver by the
    // time the test calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the look-ups by CPF. `void` turns the result into undefined, so once
    // released the request still reaches the service and gets its real answer.
    renderVisits({ current: async (url) => void (url.includes('/visit/persons/') && (await held)) }, requests);
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }, { timeout: 5000 }));
    // A function, not a stored element, so each use reads the field as last rendered.
    const cpf = () => screen.getByLabelText('CPF do visitante');
    await screen.findByLabelText('CPF do visitante');
    const masked = formatCpf(KNOWN_VISITOR.cpf);
    // Completes nine digits with their two check digits. The CPF has to be valid, or the form
    // would not look it up.
    const other = cpfFrom('123456789');
    // Keeps what follows the last slash, the CPF asked for, in the order of the requests.
    // Comparing the whole list catches both a repeated look-up and an unexpected one.
    const lookups = () => requests.filter((r) => r.includes('/visit/persons/')).map((r) => r.slice(r.lastIndexOf('/') + 1));
    // Key by key: each key lands on what the field shows.
    for (const digit of KNOWN_VISITOR.cpf) fireEvent.changeText(cpf(), `${cpf().props.value}${digit}`);
    expect(cpf().props.value).toBe(masked);
    // Proves that the look-up is under way and still held, so the name typed next is there before
    // the answer.
    await screen.findByText('Procurando o CPF...');

    // Typed while the look-up is on its way: the answer leaves it.
    fireEvent.changeText(screen.getByLabelText('Nome do visitante'), 'Visitante Apressado');
    release();
    expect(await screen.findByText('Pessoa já cadastrada: o nome digitado foi mantido.')).toBeTruthy();
    expect(screen.getByLabelText('Nome do visitante').props.value).toBe('Visitante Apressado');

    // A digit taken back and typed again, or another CPF and back: the same CPF is not asked again, and now that the
    // name is empty its answer fills it in.
    fireEvent.changeText(cpf(), masked.slice(0, -1));
    fireEvent.changeText(cpf(), masked);
    fireEvent.changeText(screen.getByLabelText('Nome do visitante'), '');
    fireEvent.changeText(cpf(), formatCpf(other));
    // The known CPF was completed twice by now but appears once, followed by the other one.
    await waitFor(() => expect(lookups()).toEqual([KNOWN_VISITOR.cpf, other]));
    // Lets the second look-up finish, so its answer cannot arrive in the middle of the next step.
    await waitFor(() => expect(screen.queryByText('Procurando o CPF...')).toBeNull());
    // Going back to the known CPF makes it the person found again, which runs the name effect with
    // an empty field. The unchanged list at the end shows that this took no new request.
    fireEvent.changeText(cpf(), masked);
    await waitFor(() => expect(screen.getByLabelText('Nome do visitante').props.value).toBe(KNOWN_VISITOR.name));
    expect(screen.getByText('Pessoa já cadastrada: nome e foto preenchidos.')).toBeTruthy();
    expect(lookups()).toEqual([KNOWN_VISITOR.cpf, other]);
  });

  it('registers a ticket for a known CPF: a failed save keeps the form, the retry lands once on the list as active', async () => {
    await services.signIn('morador@demo.lumera');
    const fault: { current?: Fault } = {};
    const requests: string[] = [];
    renderVisits(fault, requests);
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }, { timeout: 5000 }));
    // Entered in one go and without punctuation, unlike the key-by-key test; the form reduces both
    // to the same digits.
    fireEvent.changeText(await screen.findByLabelText('CPF do visitante'), KNOWN_VISITOR.cpf);
    await waitFor(() => expect(screen.getByLabelText('Nome do visitante').props.value).toBe(KNOWN_VISITOR.name), { timeout: 5000 });

    // No type chosen yet: refused before anything is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Escolha o tipo')).toBeTruthy();
    // The type is the only field left to fill, and its absence alone has to stop the save.
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);

    await waitFor(() => expect(screen.getByLabelText('Tipo')).toBeTruthy());
    fireEvent(screen.getByLabelText('Tipo'), 'onValueChange', 1);

    // The ticket is made but the answer is lost: the form stays as it was, with a Portuguese message.
    fault.current = async (url, init) => {
      // Only the POST that creates a ticket is caught; other requests pass through untouched.
      if (init?.method !== 'POST' || !/\/visits$/.test(url)) return undefined;
      // The service really creates the ticket, and the error thrown next replaces its answer. This
      // is the case in which a retry without a repeated key could create a second ticket.
      await services.fetch(url, init);
      throw new TypeError('Network request failed');
    };
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Não foi possível conectar ao servidor. Verifique sua conexão.', {}, { timeout: 5000 })).toBeTruthy();
    // The form must still be on the screen with its values, because the next press sends them
    // again as they are.
    expect(screen.getByLabelText('Nome do visitante').props.value).toBe(KNOWN_VISITOR.name);

    fault.current = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // Exactly one active card for this visitor proves that the retry was matched to the ticket
    // already made; two would mean it was created twice. Cards of the same visitor that are not
    // active are left out of the count.
    await waitFor(() => expect(screen.getAllByRole('button', { name: KNOWN_VISITOR.name }).filter((card) => within(card).queryByText(/^Ativo até /)).length).toBe(1), {
      timeout: 5000,
    });
  });
});

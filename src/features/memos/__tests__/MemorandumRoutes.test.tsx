/* eslint-disable @typescript-eslint/no-require-imports */
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { settlingFetch } from '../../../../test/settled';
import { MemorandumRoutes } from '../MemorandumRoutes';

/**
 * Taken under another name so that the simulated failure below is built with undici's own class
 * and not with the global `Response`.
 */
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

/**
 * The part of a `me/memos` item the tests look at. `id` is the user's own record and
 * `memorandumId` the memorandum; `readAt` and `confirmedAt` are absent until the reading or
 * confirmation is stored.
 */
interface ServerRecord {
  id: number;
  memorandumId: number;
  readAt?: string;
  confirmedAt?: string;
  memorandum: { title: string; content: string };
}

/**
 * Titles must match the service's data exactly, as `serverRecord` compares them with `===`. The
 * tests also count on their state: COLETA starts unread and asks for no confirmation, OBRAS and
 * VAGAS start unconfirmed, and ASSEMBLEIA is already confirmed.
 */
const OBRAS = 'Obras de impermeabilização da fachada';
const COLETA = 'Coleta seletiva: novos contêineres';
const ASSEMBLEIA = 'Convocação para a assembleia geral ordinária';
const DEDETIZACAO = 'Dedetização das áreas comuns';
const VAGAS = 'Regras de uso das vagas de visitantes';

// Several screens over real HTTP per test.
jest.setTimeout(30000);

const services = sharedLocalServices();
/**
 * Renewed before each test. `serverRecord` reads it at call time, so a test that signs in again
 * assigns it here.
 */
let token: string;

beforeEach(async () => {
  token = (await services.signIn('morador@demo.lumera')).token;
});

/** The record as the service holds it now, read beside the app. */
async function serverRecord(title: string): Promise<ServerRecord> {
  const res = await services.fetch(`${services.settings.institutionalApi}/me/memos?pageSize=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await res.json()) as { items: ServerRecord[] };
  // A title not among the 100 items asked for gives `undefined` despite the type, and the caller
  // then throws on the first property it reads.
  return items.find((r) => r.memorandum.title === title)!;
}

/**
 * Renders the whole group. `fetch` can be wrapped to watch or fail calls, and `initialState`
 * starts the navigation where an address would; without it the stack starts on the list.
 */
function renderMemorandums(fetch = services.fetch, initialState?: InitialState) {
  return renderApp(
    { ...services, fetch },
    <NavigationContainer initialState={initialState}>
      <MemorandumRoutes />
    </NavigationContainer>,
  );
}

/**
 * Returns only once the details are showing, so callers can query them at once. The title goes
 * into the pattern unescaped and must therefore hold no characters special to a regular
 * expression.
 */
async function open(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }, { timeout: 5000 }));
  // The details show the title followed by its date label.
  await screen.findByText(new RegExp(`^${title} [a-zç]+ de \\d{4}$`), {}, { timeout: 5000 });
}

/**
 * Does not wait for the list to show; the `findByRole` of the next `open` does.
 */
function back() {
  fireEvent.press(screen.getByLabelText('Voltar'));
}

/**
 * Given to `doNotFake`; a name dropped from this list would be faked along with `Date`.
 */
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;

/** "DD/MM/YYYY HH:mm" of an instant in São Paulo, read without the app's date library. */
function saoPauloMinute(iso: string): string {
  // Picks the parts by type, since the locale puts its own separators between them.
  // `2027-01-04T13:12:20Z` gives `04/01/2027 10:12`, three hours behind UTC, and `h23` writes
  // midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Sao_Paulo', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

/**
 * A function, so each call queries the screen as it is now; it throws when there is no such switch
 * or more than one.
 */
const theSwitch = () => screen.getByRole('switch', { name: 'Li o comunicado' });
const isOn = () => theSwitch().props.accessibilityState?.checked === true;
const move = () => fireEvent.press(theSwitch());

describe('MemorandumRoutes', () => {
  it('lists the user’s memorandums with the body as plain text, cut to two lines, and only theirs', async () => {
    renderMemorandums();
    expect(await screen.findByText(OBRAS, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByText('Comunicados').length).toBeGreaterThan(0);
    for (const title of [COLETA, ASSEMBLEIA, DEDETIZACAO]) expect(screen.getByText(title)).toBeTruthy();
    // Checked after the list has loaded, since before that the absence of another's memorandum
    // would prove nothing.
    expect(screen.queryByText('Escala de revezamento da portaria')).toBeNull();

    const body = screen.getByText(/^Informamos que a partir/);
    expect(body.props.numberOfLines).toBe(2);
    // `toMatch` accepts only a string, so this also requires the body to be one plain string and
    // not nested elements.
    expect(body.props.children).toMatch(/obras de impermeabilização da fachada do bloco A\. Os trabalhos/);
    expect(screen.queryByText(/<p>|<strong>/)).toBeNull();
  });

  it('marks a memorandum read when it opens, and shows no switch where no confirmation is asked', async () => {
    // Without this, a memorandum already read would let the last check pass with nothing sent.
    expect((await serverRecord(COLETA)).readAt).toBeUndefined();
    renderMemorandums();
    await open(COLETA);

    expect(screen.getAllByText('Detalhe').length).toBeGreaterThan(0);
    expect(await screen.findByText(/Separe/)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    // Polled because nothing on screen waits for the reading to be stored.
    await waitFor(async () => expect((await serverRecord(COLETA)).readAt).toBeDefined());
  });

  it('confirms: the switch turns on and stays on when the memorandum is opened again', async () => {
    renderMemorandums();
    await open(OBRAS);
    expect(isOn()).toBe(false);

    move();
    await waitFor(() => expect(isOn()).toBe(true));
    // Not polled: the switch is to turn on only after the service holds the confirmation.
    expect((await serverRecord(OBRAS)).confirmedAt).toBeDefined();

    // Another unconfirmed one opens off; confirming it must not make the first look unconfirmed.
    back();
    await open(VAGAS);
    expect(isOn()).toBe(false);
    move();
    await waitFor(() => expect(isOn()).toBe(true));

    back();
    await open(OBRAS);
    expect(isOn()).toBe(true);
  });

  it('says when it was confirmed, in the device’s zone, once the service has answered', async () => {
    // Only Date is faked, so the service stamps the confirmation at this moment while sockets and timers run.
    jest.useFakeTimers({ now: new Date('2027-01-04T13:12:20Z'), advanceTimers: true, doNotFake: [...REAL_TIMERS] });
    try {
      const TITLE = 'Vistoria das janelas antes das chuvas';
      // Publishing its own memorandum gives the test one that nobody has confirmed yet.
      const manager = (await services.signIn('sindico@demo.lumera')).token;
      const published = await services.fetch(`${services.settings.institutionalApi}/memorandums`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${manager}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ title: TITLE, content: '<p>Confirme a leitura.</p>', confirmationEnabled: true }),
      });
      expect(published.status).toBe(201);
      // The token from `beforeEach` was issued under the real clock; this one is issued under the
      // faked date and serves `serverRecord` from here on.
      token = (await services.signIn('morador@demo.lumera')).token;
      renderMemorandums();
      await open(TITLE);
      expect(isOn()).toBe(false);
      expect(screen.queryByText(/^Confirmado em/)).toBeNull();

      move();
      expect(await screen.findByText('Confirmado em 04/01/2027 10:12', {}, { timeout: 5000 })).toBeTruthy();
      // The faked clock keeps advancing, so the pattern accepts any second from 20 to 29.
      expect((await serverRecord(TITLE)).confirmedAt).toMatch(/^2027-01-04T13:12:2/);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the faked date on for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('a failed confirmation leaves the switch off; a confirmed one sends nothing when moved', async () => {
    const confirmCalls: string[] = [];
    let failNext = true;
    const { fetch, settled } = settlingFetch(async (input, init) => {
      const url = String(input);
      if (url.endsWith('/confirm')) {
        confirmCalls.push(url);
        // The first confirmation is counted but answered here, never reaching the service, so its
        // record must still be unconfirmed. The flag is cleared before answering, which lets the
        // second attempt through.
        if (failNext) {
          failNext = false;
          return new UndiciResponse(JSON.stringify({ message: 'Falha simulada.' }), { status: 500 });
        }
      }
      return services.fetch(input, init);
    });
    renderMemorandums(fetch);

    await open(DEDETIZACAO);
    move();
    await waitFor(() => expect(confirmCalls).toHaveLength(1));
    // The failed answer landed before looking.
    await settled();
    expect(isOn()).toBe(false);
    expect((await serverRecord(DEDETIZACAO)).confirmedAt).toBeUndefined();

    move();
    await waitFor(() => expect(isOn()).toBe(true));
    expect(confirmCalls).toHaveLength(2);

    back();
    await open(ASSEMBLEIA);
    // Already confirmed in the service's data, so the press must leave the count at 2: the failed
    // call and its retry. Settling comes before the count so that a late call would show.
    expect(isOn()).toBe(true);
    move();
    await settled();
    expect(confirmCalls).toHaveLength(2);
  });

  it.each([
    ['a confirmed one, with its switch on', ASSEMBLEIA],
    ['an unconfirmed one, with its switch off', DEDETIZACAO],
  ])('opens from its address alone (the memorandum id, as after a reload): %s', async (_case, title) => {
    // Read before rendering, so the screen is compared with what the service held beforehand.
    const record = await serverRecord(title);
    const reads: string[] = [];
    const fetch: typeof services.fetch = (input, init) => {
      const url = String(input);
      // Keeps only what follows `/me/memos/`: a reading of record 7 is noted as `7/read`, which
      // tells the record's id from the memorandum's.
      if (url.endsWith('/read')) reads.push(url.replace(/.*\/me\/memos\//, ''));
      return services.fetch(input, init);
    };
    // `index: 1` shows the details with the list beneath them, as the group's linking does for a
    // memorandum's address.
    renderMemorandums(fetch, {
      index: 1,
      routes: [{ name: 'Memorandum' }, { name: 'MemorandumDetails', params: { id: record.memorandumId } }],
    });

    await screen.findByText(new RegExp(`^${title} [a-zç]+ de \\d{4}$`), {}, { timeout: 5000 });
    // The expected switch follows the stored record and not the case's label, so the check holds
    // for either state.
    expect(isOn()).toBe(record.confirmedAt !== undefined);
    if (record.confirmedAt === undefined) expect(screen.queryByText(/^Confirmado em/)).toBeNull();
    else expect(screen.getByText(`Confirmado em ${saoPauloMinute(record.confirmedAt)}`)).toBeTruthy();
    // The reading names the user's own record, found from the memorandum's id.
    await waitFor(() => expect(reads).toEqual([`${record.id}/read`]));
  });

  it('shows nothing and marks nothing read for a memorandum the user has no record of', async () => {
    const reads: string[] = [];
    const answered: string[] = [];
    const { fetch, settled } = settlingFetch(async (input, init) => {
      const url = String(input);
      if (url.endsWith('/read')) reads.push(url);
      const res = await services.fetch(input, init);
      // Notes the answers to the two lookups, the memorandum by its id and the user's records
      // filtered by memorandum. Decoding first lets the filter's name match even when the query is
      // percent-encoded.
      if (/\/memorandums\/9999$|\/me\/memos\?.*memorandumId/.test(decodeURIComponent(url))) answered.push(`${res.status}`);
      return res;
    });
    renderMemorandums(fetch, { index: 1, routes: [{ name: 'Memorandum' }, { name: 'MemorandumDetails', params: { id: 9999 } }] });
    // Both answers are needed, in either order and with repeats allowed: 404 for the memorandum
    // and 200 for the search of the user's records.
    await waitFor(() => expect(answered).toEqual(expect.arrayContaining(['404', '200'])), { timeout: 5000 });
    await settled();
    // The absences count only after both answers have landed; before that they could mean that the
    // screen was still working.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Li o comunicado')).toBeNull();
    expect(reads).toEqual([]);
  });
});

/*
 * Drives the notifications screen against the local service and checks listing, reading and
 * removing. Most requests go through a recording fetch that counts calls by method and can force
 * failures, while the api helper asks the service directly to confirm what was really stored. Rows
 * are found through their accessibility labels, from which the helpers recover the body text. Each
 * test calls showList first, or prepares the data just before it, and lets requests finish before
 * checking that something did not happen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderApp } from '../../../../test/renderApp';
import { sharedLocalServices } from '../../../../test/localServices';
import { settlingFetch } from '../../../../test/settled';
import { NotificationRoutes } from '../NotificationRoutes';

const PACKAGE = 'Chegou uma encomenda para a sua unidade. Retire na portaria até as 22h.';
const ELEVATOR = 'O elevador social do bloco B passará por manutenção na quinta-feira, das 8h às 12h.';
const WATER = 'A concessionária avisou que o fornecimento de água será interrompido amanhã, das 9h às 14h.';
const UNREAD = 'Não lida. ';

const services = sharedLocalServices();
// Every request of the screen goes through it, so a test can wait for their answers to be drawn.
const network = settlingFetch((input, init) => services.fetch(input, init));
let token: string;

beforeEach(async () => {
  // Signed in anew for each test; api reads token as a default argument, evaluated at each call,
  // so it picks up the current one.
  token = (await services.signIn('morador@demo.lumera')).token;
});

interface Call {
  method: string;
  url: string;
}

/** The real fetch, recording each call; `failWith500` forces an HTTP 500 on the calls it picks. */
function recordingFetch(failWith500: (call: Call) => boolean = () => false) {
  const calls: Call[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { method: init?.method ?? 'GET', url: String(input) };
    calls.push(call);
    // The call is recorded before this check, so a forced failure still counts. It is answered
    // here without reaching the service, whose data therefore stays unchanged.
    if (failWith500(call)) return new Response(JSON.stringify({ message: 'Falha forçada.' }), { status: 500 });
    return network.fetch(input, init);
  }) as typeof fetch;
  const count = (method: string) => calls.filter((c) => c.method === method).length;
  return { fetch: fetchFn, count };
}

async function showList(fetchFn: typeof fetch = network.fetch) {
  renderApp(
    { ...services, fetch: fetchFn },
    <NavigationContainer>
      <NotificationRoutes />
    </NavigationContainer>,
  );
  // An "Excluir" button exists only once a row is drawn, so this waits for the first load. It
  // fails on an empty list.
  await screen.findAllByRole('button', { name: 'Excluir' }, { timeout: 5000 });
}

/** Lets answers in flight arrive and be drawn. */
const settle = () => network.settled();

/** Asks the service directly, as another client would; inside act, since the list on show keeps drawing meanwhile. */
function api(path: string, method = 'GET', as = token) {
  // Uses services.fetch and not the recorder, so these checks never add to the counts a test
  // compares.
  return act(async () => {
    const res = await services.fetch(`${services.settings.baseApi}/user/me/notifications${path}`, {
      method,
      headers: { Authorization: `Bearer ${as}` },
    });
    // A 204 answer has no body, and parsing it as JSON would reject.
    return res.status === 204 ? undefined : res.json();
  });
}

// Each row is a button labelled "[Não lida. ]<body, closed by one full stop> <age>".
const rowLabels = () => screen.getAllByRole('button', { name: /\. há / }).map((b) => b.props.accessibilityLabel as string);
/**
 * Removes the unread mark, then the age after the last full stop: "Não lida. Retire até as 22h. há
 * 2 horas" gives "Retire até as 22h." Because [^.]* cannot cross a full stop, a " há " inside a
 * closed sentence of the body is kept.
 */
const bodyOf = (label: string) => label.replace(UNREAD, '').replace(/ há [^.]*$/, '');
/**
 * Both queries use the same pattern, so an index among the labels is also the index of the button.
 * An unknown body gives index -1 and so undefined, which makes the calling test fail.
 */
const row = (body: string) => screen.getAllByRole('button', { name: /\. há / })[rowLabels().findIndex((l) => bodyOf(l) === body)];
const isMarkedNew = (body: string) => (row(body).props.accessibilityLabel as string).startsWith(UNREAD);

describe('NotificationRoutes', () => {
  it('lists the notifications newest first, the unread ones marked, each with its age', async () => {
    await showList();

    const labels = rowLabels();
    // The first label is compared whole, which fixes both the order and the format: mark, body,
    // age.
    expect(labels[0]).toBe(`${UNREAD}${PACKAGE} há 2 horas`);
    expect(labels.length).toBeGreaterThan(5);
    expect(isMarkedNew(WATER)).toBe(true);
    expect(isMarkedNew(ELEVATOR)).toBe(false);
    expect(row(ELEVATOR).props.accessibilityLabel).toBe(`${ELEVATOR} há 2 dias`);
    // One button per row, in addition to the row itself; the removal test relies on this to pair
    // them by index.
    expect(screen.getAllByRole('button', { name: 'Excluir' })).toHaveLength(labels.length);
  });

  it('marks a new notification read on a tap, and sends nothing for a read one', async () => {
    const { fetch, count } = recordingFetch();
    await showList(fetch);
    // Taken before the tap, so the check below is relative and does not depend on how many seeded
    // notifications are unread.
    const unreadBefore = (await api('/unread')).count;

    fireEvent.press(row(PACKAGE));
    await waitFor(() => expect(isMarkedNew(PACKAGE)).toBe(false));
    expect(count('PUT')).toBe(1);
    expect((await api('/unread')).count).toBe(unreadBefore - 1);

    fireEvent.press(row(PACKAGE));
    // PACKAGE has just been read and ELEVATOR was read from the start, so neither tap may send a
    // second PUT.
    fireEvent.press(row(ELEVATOR));
    await settle();
    // Checked only after settling; straight after the taps, a late request could be missed.
    expect(count('PUT')).toBe(1);
  });

  it('does not read a row that a press dragged sideways (a mouse swipe ends in a click)', async () => {
    const { fetch, count } = recordingFetch();
    await showList(fetch);
    fireEvent(row(WATER), 'pressIn', { nativeEvent: { pageX: 20, pageY: 300 } });
    // The press ends 150 to the right of where it began and only 2 lower, so it counts as a
    // sideways drag, not a tap.
    fireEvent.press(row(WATER), { nativeEvent: { pageX: 170, pageY: 302 } });
    await settle();
    expect(count('PUT')).toBe(0);
    expect(isMarkedNew(WATER)).toBe(true);
  });

  it('keeps a row new while its reading fails', async () => {
    // Only the PUT fails; the list still loads normally through the GET.
    const { fetch, count } = recordingFetch((c) => c.method === 'PUT');
    await showList(fetch);

    fireEvent.press(row(WATER));
    await settle();
    expect(count('PUT')).toBe(1);
    expect(isMarkedNew(WATER)).toBe(true);
  });

  // Each case supplies a function that asks for the removal of the row with a given body. The
  // first presses the "Excluir" button at that row's index, which needs rows and buttons to be in
  // the same order.
  it.each([
    ['its "Excluir" action', (body: string) => fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' })[rowLabels().map(bodyOf).indexOf(body)])],
    [
      'the row’s screen-reader action and its question',
      (body: string) => {
        fireEvent(row(body), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
        expect(screen.getByText('Deseja excluir?')).toBeOnTheScreen();
        // The question's own button, drawn after the rows.
        fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
      },
    ],
  ])('removes a notification through %s, once, and reloads without it', async (_how, removeBy) => {
    const { fetch, count } = recordingFetch();
    await showList(fetch);
    // The second row is used so that PACKAGE, the first, stays in the list and can show that the
    // list is drawn again.
    const body = bodyOf(rowLabels()[1]);

    removeBy(body);
    // Repeated with no wait in between, so it arrives while the first removal is still under way;
    // only one DELETE may result.
    removeBy(body);
    await waitFor(() => expect(screen.queryByText(body)).not.toBeOnTheScreen());
    expect(await screen.findByText(PACKAGE)).toBeOnTheScreen();
    expect(count('DELETE')).toBe(1);
    // Asks the service too, since a row could vanish from the screen without being deleted. The
    // large page size is meant to fit the whole list in one answer.
    const left = (await api('?pageSize=100')).items.map((n: { notification: { body: string } }) => n.notification.body);
    expect(left).not.toContain(body);
  });

  it('removes nothing when the screen-reader action’s question is cancelled', async () => {
    const { fetch, count } = recordingFetch();
    await showList(fetch);
    const body = bodyOf(rowLabels()[1]);
    fireEvent(row(body), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await settle();
    // The zero count shows that opening the question sends nothing by itself.
    expect(count('DELETE')).toBe(0);
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  it('keeps the notification, with no message, when its removal fails', async () => {
    const { fetch, count } = recordingFetch((c) => c.method === 'DELETE');
    await showList(fetch);
    // Loads so far, to show below that a failed removal does not fetch the list again.
    const loadsBefore = count('GET');

    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' })[0]);
    await settle();
    expect(count('DELETE')).toBe(1);
    expect(screen.getByText(PACKAGE)).toBeOnTheScreen();
    expect(screen.queryByText('Falha forçada.')).not.toBeOnTheScreen();
    expect(count('GET')).toBe(loadsBefore);

    // The user can try again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' })[0]);
    await settle();
    // The count of 2 shows that the failed attempt did not leave the button blocked.
    expect(count('DELETE')).toBe(2);
  });

  it('shows "Sem dados" after the only notification is removed', async () => {
    const porteiro = (await services.signIn('porteiro@demo.lumera')).token;
    const all = (await api('?pageSize=100', 'GET', porteiro)).items as { id: number }[];
    // Deletes all but the first item, one after another, before the screen is drawn.
    for (const n of all.slice(1)) await api(`/${n.id}`, 'DELETE', porteiro);

    await showList();
    // getByRole throws on more than one match, so this also confirms that a single row is left.
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Sem dados')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Excluir' })).not.toBeOnTheScreen();
  });
});

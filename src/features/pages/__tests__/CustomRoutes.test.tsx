/*
 * Opens the custom page route in a small real stack and checks its content, its header title and
 * the page requests it makes. The tests move with open and back through a shared navigation ref.
 * pageFetch records the page ids requested and can hold the answers for one page, which lets a
 * test choose which of two competing answers arrives last.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../../app/RootStackParamList';
import { stackScreenOptions } from '../../../base/navigation/stackScreenOptions';
import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { settlingFetch } from '../../../../test/settled';
import { CustomRoutes } from '../CustomRoutes';

// Seeded pages: 1 "Regimento interno", 2 "Horários de funcionamento".
const REGIMENTO_TEXT = '1. Silêncio';
const HORARIOS_TEXT = 'A piscina fecha às segundas-feiras para limpeza e manutenção.';

const services = sharedLocalServices();

const Stack = createStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

function Blank() {
  return <View />;
}

/** Real fetch that counts page requests and can hold the answers for one page until released. */
function pageFetch(heldPageId?: number) {
  // Ids in the order they were asked for, held ones included; held keeps the delayed answers so
  // that a test can await them.
  const requested: string[] = [];
  const held: Promise<unknown>[] = [];
  let release = () => {};
  // The executor runs at once, so release is already the real resolve when it is returned below.
  // Once opened, the gate stays open and later requests pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetchFn: typeof fetch = (input, init) => {
    // An address ending in "/pages/12" gives "12"; anything after the number prevents a match, and
    // the request passes through unrecorded.
    const match = /\/pages\/(\d+)$/.exec(String(input));
    if (!match) return services.fetch(input, init);
    requested.push(match[1]);
    // Without a held id this compares with undefined, which no number equals, so nothing is held.
    if (Number(match[1]) !== heldPageId) return services.fetch(input, init);
    const answer = gate.then(() => services.fetch(input, init));
    held.push(answer);
    return answer;
  };
  return { ...settlingFetch(fetchFn), requested, release, held };
}

function renderRoutes(fetchFn: typeof fetch = services.fetch) {
  return renderApp(
    { ...services, fetch: fetchFn },
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ ...stackScreenOptions, animation: 'none' }}>
        <Stack.Screen name="NavBottom" component={Blank} options={{ title: 'Menu' }} />
        <Stack.Screen name="Custom" component={CustomRoutes} options={{ title: '' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function open(params?: RootStackParamList['Custom']) {
  // The app draws nothing until the stored session is back.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // Wrapped in act so that the effects that store the id and set the title have run before the
  // test goes on.
  await act(async () => navigation.navigate('Custom', params));
}

async function back() {
  await act(async () => navigation.goBack());
}

/**
 * A missing title becomes an empty string, so a header without a title can be compared as ''.
 */
const headings = () => screen.getAllByRole('heading').map((h) => String(h.props.children ?? ''));

describe('CustomRoutes', () => {
  it('shows "Sem dados" under an empty title when opened without a page, even after a page was shown', async () => {
    renderRoutes();
    await open({ pageId: 1, title: 'Regimento interno' });
    expect(await screen.findByText(REGIMENTO_TEXT, {}, { timeout: 3000 })).toBeTruthy();
    expect(headings()).toContain('Regimento interno');

    await back();
    // The id 1 from the first opening is still stored at this point; the route has to replace it
    // with undefined.
    await open();
    expect(await screen.findByText('Sem dados')).toBeTruthy();
    expect(screen.queryByText(REGIMENTO_TEXT)).toBeNull();
    // An exact match: the only heading is empty, so neither the old page's title nor another one
    // is left.
    expect(headings()).toEqual(['']);
  });

  it('shows "Sem dados" for a page the service does not have', async () => {
    renderRoutes();
    await open({ pageId: 999, title: 'Página removida' });
    expect(await screen.findByText('Sem dados', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('fetches the same page again on each opening and shows it each time', async () => {
    const { fetch: fetchFn, requested } = pageFetch();
    renderRoutes(fetchFn);
    for (let i = 0; i < 2; i++) {
      await open({ pageId: 2, title: 'Horários' });
      expect(await screen.findByText(HORARIOS_TEXT, {}, { timeout: 3000 })).toBeTruthy();
      await back();
    }
    // One request per opening. The second opening finds 2 already stored and fetches it on mount;
    // storing the same id again changes nothing, so no further request follows.
    expect(requested).toEqual(['2', '2']);
  });

  it.each([
    ['the earlier page answers last', 1],
    ['the later page answers last', 2],
  ])('ends on the later page when %s', async (_case, heldPageId) => {
    const { fetch: fetchFn, settled, release, held, requested } = pageFetch(heldPageId);
    renderRoutes(fetchFn);

    await open({ pageId: 1, title: 'Regimento interno' });
    // When page 1 is held its text cannot appear, so the test goes back while that request is
    // still open.
    if (heldPageId !== 1) await screen.findByText(REGIMENTO_TEXT, {}, { timeout: 3000 });
    await back();
    await open({ pageId: 2, title: 'Horários' });

    if (heldPageId === 2) {
      // The new opening first asks again for the stored page; that answer must not be shown.
      expect(await screen.findByLabelText('Carregando')).toBeTruthy();
      expect(screen.queryByText(REGIMENTO_TEXT)).toBeNull();
    } else {
      // Page 2 is not held in this case and shows while both requests for page 1 still wait at the
      // gate.
      expect(await screen.findByText(HORARIOS_TEXT, {}, { timeout: 3000 })).toBeTruthy();
    }
    await act(async () => {
      // Opens the gate and then waits for the held answers, which now arrive after all the others.
      release();
      await Promise.all(held);
    });
    // The held answers read and delivered.
    await settled();

    expect(await screen.findByText(HORARIOS_TEXT, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText(REGIMENTO_TEXT)).toBeNull();
    // The first opening asks for 1. The second mounts with 1 still stored and asks for it again,
    // then its effect stores 2 and that page is requested.
    expect(requested).toEqual(['1', '1', '2']);
  });
});

/*
 * Runs the app against the shared local services and checks how a session ends: from damaged
 * storage, from a token refused at start or midway, and by the user's own sign-out. The feed cases
 * sign in before rendering, so the app starts from a stored session, and pass it a wrapped fetch
 * that notes how each first news page was asked for. The alert mock, the stored pair and that list
 * of requests together show how the end went.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { silenceAlerts } from '../../../../test/alerts';
import { NAMESPACE, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { isTabSelected, pressTab } from '../../../../test/tabBar';
import { useAuth } from '../AuthProvider';

const services = sharedLocalServices();
const alert = silenceAlerts();
/**
 * Spread as the alert's whole argument list: toHaveBeenCalledWith also compares the number of
 * arguments.
 */
const EXPIRED = ['Lumera', 'Sua sessão expirou. Entre novamente.'];

/** The real fetch, noting each request for the first page of news and whether it carried a token. */
function recordingFetch() {
  // The caller gets this same array, so a test sees requests added long after rendering.
  const newsPages: ('com sessão' | 'anônimo')[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    // URL throws on a path alone, so requests must carry an absolute address.
    const url = new URL(String(input));
    if (url.pathname.endsWith('/news') && url.searchParams.get('page') === '1') {
      // Headers are read as a plain object with this exact key; a Headers instance would be noted
      // as anonymous.
      const headers = (init?.headers ?? {}) as Record<string, string>;
      newsPages.push(headers.Authorization ? 'com sessão' : 'anônimo');
    }
    // Noted before it is sent, so a request that is then refused counts too.
    return services.fetch(input, init);
  }) as typeof fetch;
  return { fetch: fetchFn, newsPages };
}

/** Signs the token out from another client; inside act, as the screens on show keep drawing meanwhile. */
async function revoke(token: string) {
  const res = await act(() =>
    services.fetch(`${services.settings.baseApi}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    }),
  );
  // Were the logout to fail, the token would stay valid and the later waits would time out for a
  // misleading reason.
  expect(res.ok).toBe(true);
}

/**
 * User first, then token: [null, null] means that both stores were cleared.
 */
const storedSession = async () =>
  [await AsyncStorage.getItem(`${NAMESPACE}:user`), await SecureStore.getItemAsync(`${NAMESPACE}.token`)];

/**
 * Rejects if no card appears in time, so awaiting it also waits for the feed to load.
 */
const firstNewsCard = () => screen.findAllByRole('button', { name: /há / });

function SessionProbe() {
  const { user } = useAuth();
  return <Text>{user ? `sessão de ${String(user.email)}` : 'sem sessão'}</Text>;
}

describe('the end of a session', () => {
  it('starts signed out from a damaged stored session', async () => {
    // The JSON breaks off inside a string and cannot be parsed, while a token is present: only the
    // user record is damaged.
    await AsyncStorage.setItem(`${NAMESPACE}:user`, '{"id": 1, "na');
    await SecureStore.setItemAsync(`${NAMESPACE}.token`, 'qualquer');
    renderApp(services, <SessionProbe />);
    expect(await screen.findByText('sem sessão')).toBeOnTheScreen();
  });

  it('with a revoked token stored, ends the session once at start and shows the feed as anonymous', async () => {
    const { token } = await services.signIn('morador@demo.lumera');
    await revoke(token);
    const { fetch, newsPages } = recordingFetch();
    renderApp({ ...services, fetch });

    await waitFor(() => expect(alert).toHaveBeenCalledWith(...EXPIRED));
    expect((await firstNewsCard()).length).toBeGreaterThan(0);
    // Clearing the stores is asynchronous and may finish after the alert, hence the polling.
    await waitFor(async () => expect(await storedSession()).toEqual([null, null]));
    // The user refresh, the feed and the menu were refused together: one end, one message.
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the last request is fixed; how many went out with the revoked token before it is left
    // open.
    expect(newsPages[newsPages.length - 1]).toBe('anônimo');
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('ends the session when a token is refused mid-session, and the screens on show load again as anonymous', async () => {
    const { token } = await services.signIn('morador@demo.lumera');
    const { fetch, newsPages } = recordingFetch();
    renderApp({ ...services, fetch });
    await firstNewsCard();
    // One request with the token is the baseline; the second entry expected below can then only
    // come from the reload.
    expect(newsPages).toEqual(['com sessão']);

    await revoke(token);
    // The Menu tab asks for its entries on showing: refused, it ends the session.
    pressTab('Menu');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...EXPIRED));
    // Awaited before going back to Início, so the feed has to reload while its tab is hidden.
    await waitFor(() => expect(newsPages).toEqual(['com sessão', 'anônimo']));
    pressTab('Início');
    expect((await firstNewsCard()).length).toBeGreaterThan(0);
    expect(alert).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await storedSession()).toEqual([null, null]));
  });

  it('loads the feed again as anonymous after SAIR, without a message', async () => {
    await services.signIn('morador@demo.lumera');
    const { fetch, newsPages } = recordingFetch();
    renderApp({ ...services, fetch });
    await firstNewsCard();
    pressTab('Perfil');
    fireEvent.press(await screen.findByRole('button', { name: 'SAIR' }));
    await waitFor(() => expect(isTabSelected('Início')).toBe(true));
    await waitFor(() => expect(newsPages).toEqual(['com sessão', 'anônimo']));
    expect((await firstNewsCard()).length).toBeGreaterThan(0);
    // Lets pending promise work settle first; checked too early, the absence of an alert would
    // prove little.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
  });
});

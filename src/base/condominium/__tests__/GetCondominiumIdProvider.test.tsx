/*
 * Drives the condominium look-up through the rendered app. `WithService` passes the Lumera client
 * to the provider, and `Probe` turns the id, the user and sign-out into elements the tests can
 * read and press. One test follows a session from start to end; the other records requests while
 * nobody is signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useLogoff } from '../../account/LogoffProvider';
import { useAuth } from '../../session/AuthProvider';
import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { useLumeraApi } from '../../api/LumeraApiProvider';
import { GetCondominiumIdProvider, useGetCondominiumId } from '../GetCondominiumIdProvider';

const services = sharedLocalServices();

function Probe() {
  const { condominiumId } = useGetCondominiumId();
  const { logoff } = useLogoff();
  const { user } = useAuth();
  return (
    <>
      <Text testID="condominium">{condominiumId === undefined ? 'desconhecido' : String(condominiumId)}</Text>
      <Text testID="user">{user?.email ?? 'ninguém'}</Text>
      <Pressable accessibilityRole="button" onPress={logoff}>
        <Text>Sair</Text>
      </Pressable>
    </>
  );
}

function WithService() {
  const { apiClient } = useLumeraApi();
  return (
    <GetCondominiumIdProvider apiClient={apiClient}>
      <Probe />
    </GetCondominiumIdProvider>
  );
}

describe('GetCondominiumIdProvider', () => {
  it('knows the condominium of a signed-in user at once and forgets it at sign-out', async () => {
    await services.signIn('morador@demo.lumera');
    renderApp(services, <WithService />);
    // The look-up is asynchronous, so the first renders may still show the unknown text.
    await waitFor(() => expect(screen.getByTestId('condominium')).toHaveTextContent('1'));

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('ninguém'));
    // Read without waiting: once the user is gone from the screen, the id must be gone too.
    expect(screen.getByTestId('condominium')).toHaveTextContent('desconhecido');
  });

  it('asks nothing while nobody is signed in', async () => {
    const asked: string[] = [];
    const fetch: typeof globalThis.fetch = (input, init) => {
      // Noted before forwarding, so a request counts even if it then fails.
      asked.push(new URL(String(input)).pathname);
      return services.fetch(input, init);
    };
    renderApp({ ...services, fetch }, <WithService />);
    await screen.findByText('ninguém');
    // A request that never happens cannot be awaited, so a wrongly started look-up gets 200 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByTestId('condominium')).toHaveTextContent('desconhecido');
    // Matches the end of the path, whatever base path precedes it; other requests are allowed.
    expect(asked.filter((p) => p.endsWith('/condominium/id'))).toEqual([]);
  });
});

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { CustomRoutes } from '../../../features/pages/CustomRoutes';
import { RestaurantRoutes } from '../../../features/restaurant/RestaurantRoutes';
import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { useLumeraApi } from '../../../base/api/LumeraApiProvider';
import { GetCondominiumIdProvider } from '../../../base/condominium/GetCondominiumIdProvider';
import type { RootStackParamList } from '../../RootStackParamList';
import { stackScreenOptions } from '../../../base/navigation/stackScreenOptions';
import { MenuTab } from '../MenuTab';

const services = sharedLocalServices();

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Attached to the container in renderMenu, so a test can ask which route is current as well as
 * what is drawn.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/** As the root navigation does: the Menu tells why a signed-in account sees no condominium. */
function WithCondominiumId({ children }: { children: React.ReactNode }) {
  // The API client comes from a hook, so this has to be a component mounted under the providers of
  // renderApp; renderMenu could not call the hook itself.
  const { apiClient } = useLumeraApi();
  return <GetCondominiumIdProvider apiClient={apiClient}>{children}</GetCondominiumIdProvider>;
}

function renderMenu() {
  return renderApp(
    services,
    <WithCondominiumId>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ ...stackScreenOptions, animation: 'none', headerMode: 'screen' }}>
          <Stack.Screen name="NavBottom" component={MenuTab} options={{ title: 'Menu' }} />
          <Stack.Screen name="Custom" component={CustomRoutes} options={{ title: '' }} />
          <Stack.Screen name="Restaurante" component={RestaurantRoutes} options={{ title: 'Cardápio' }} />
          <Stack.Screen name="Login" component={SignInStandIn} options={{ headerShown: false }} />
          <Stack.Screen name="Moradores" component={ResidentsStandIn} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithCondominiumId>,
  );
}

/**
 * Prints the nested screen it was asked to open, which lets a test check the parameters of the
 * navigation: { screen: 'PendingAccounts' } draws "Moradores: PendingAccounts", and no parameters
 * draw "Moradores: lista".
 */
function ResidentsStandIn({ route }: { route: { params?: { screen?: string } } }) {
  return <Text>Moradores: {route.params?.screen ?? 'lista'}</Text>;
}

function SignInStandIn() {
  return <Text>Tela de entrada</Text>;
}

/**
 * Throws when no such button is drawn, so it suits tiles that must already be there. A string name
 * has to match in full, not as a part of a longer label.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('MenuTab', () => {
  it.each([
    [
      'an anonymous user',
      undefined,
      ['Calendário', 'Cardápio'],
      ['Comunicados', 'Notificações', 'Veículos', 'Unidades', 'Funcionários', 'Visitantes', 'Reservas', 'Leitor de QR'],
    ],
    [
      'a signed-in resident',
      'morador@demo.lumera',
      ['Calendário', 'Comunicados', 'Notificações', 'Cardápio', 'Veículos', 'Unidades', 'Funcionários', 'Visitantes', 'Reservas'],
      ['Leitor de QR', 'Cadastros pendentes'],
    ],
    ['the doorman, whose role may read tickets but not reserve', 'porteiro@demo.lumera', ['Visitantes', 'Leitor de QR'], ['Reservas']],
    ['the administrator', 'sindico@demo.lumera', ['Visitantes', 'Leitor de QR', 'Reservas', 'Cadastros pendentes'], []],
  ])('shows %s the sections it may open and the pages and numbers of the service', async (_who, email, shown, hidden) => {
    // The session exists before the first render; the anonymous case passes undefined and skips
    // this.
    if (email) await services.signIn(email);
    renderMenu();

    // This tile comes from the fetched menu, so once it is found the answer has been drawn and the
    // lookups below need no waiting.
    expect(await screen.findByRole('button', { name: 'Regimento interno' }, { timeout: 3000 })).toBeTruthy();
    // The opening hours page and the four emergency numbers are expected in every case, signed in
    // or not, on top of the case's own sections.
    for (const name of [...shown, 'Horários de funcionamento', 'Bombeiros, ligar', 'SAMU, ligar', 'Polícia, ligar', 'Portaria, ligar']) {
      expect(tile(name)).toBeTruthy();
    }
    // Checked after the menu has arrived, because on a screen still loading an absent tile would
    // prove nothing.
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();

    const prompt = screen.queryByText('Entre para ver os comunicados, as notificações e os serviços do condomínio.');
    // Compares two booleans so that one line covers both directions: the prompt must be there
    // without an email and must be gone with one.
    expect(prompt !== null).toBe(email === undefined);
  });

  it('lets a sign-up name its condominium by code and unit, and counts it on the administrator’s "Cadastros pendentes"', async () => {
    // The account is made by a direct request, as the sign-up screen is not among the routes
    // mounted here.
    const signUp = await services.fetch(`${services.settings.baseApi}/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstName: 'Lia', lastName: 'Espera Nunes', email: 'lia.espera@exemplo.com.br', password: 'segredo-1' }),
    });
    expect(signUp.status).toBe(201);
    // The token returned here authorises the requests for the terms below.
    const { token } = await services.signIn('lia.espera@exemplo.com.br', 'segredo-1');
    // Accepts each listed term in the new account's name, one after another, so the menu is
    // rendered for an account that has already agreed to them.
    for (const term of (await (await services.fetch(`${services.settings.baseApi}/terms`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { id: number }[]) {
      await services.fetch(`${services.settings.baseApi}/terms/${term.id}/accept`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    }
    const waiting = renderMenu();
    // Belonging to no condominium, it names one by its code, then a unit of that condominium.
    fireEvent.changeText(await screen.findByLabelText('Código do condomínio', {}, { timeout: 3000 }), 'jdac47');
    fireEvent.press(tile('Continuar'));
    // The name was never typed, so seeing it shows that the code was looked up, and that lower
    // case is accepted.
    expect(await screen.findByText('Condomínio Jardim das Acácias', {}, { timeout: 3000 })).toBeTruthy();
    // The picker is found by component type and by the label in its pickerProps, since the test
    // drives it through its props rather than through a press.
    const picker = screen.UNSAFE_getAllByType(RNPickerSelect).find((p) => p.props.pickerProps?.accessibilityLabel === 'Unidade');
    // Falls back to an empty list, so a missing picker fails at the expectation on the labels
    // below.
    const items = (picker?.props.items ?? []) as { label: string; value: number }[];
    expect(items.map((i) => i.label)).toContain('Apartamento 102 - Torre A');
    expect(items.map((i) => i.label)).not.toContain('Casa 01');
    // Calling the prop directly bypasses fireEvent, so act is needed to apply the state change
    // before the next press.
    act(() => picker?.props.onValueChange(items.find((i) => i.label === 'Apartamento 102 - Torre A')?.value));
    fireEvent.press(tile('Enviar pedido'));
    expect(
      await screen.findByText('Seu cadastro aguarda aprovação da administração do Condomínio Jardim das Acácias, unidade Apartamento 102 - Torre A.', {}, { timeout: 3000 }),
    ).toBeTruthy();
    // Takes the resident's tree down before the administrator's is rendered; both would otherwise
    // be mounted at once and share the same navigation ref.
    waiting.unmount();

    await services.signIn('sindico@demo.lumera');
    renderMenu();
    // The count is part of the button's accessible name, so this matches exactly one waiting
    // account, the one sent above.
    fireEvent.press(await screen.findByRole('button', { name: 'Cadastros pendentes, 1 aguardando' }, { timeout: 3000 }));
    expect(await screen.findByText('Moradores: PendingAccounts')).toBeTruthy();
  });

  it('sends an anonymous user from the prompt to sign in', async () => {
    renderMenu();
    await screen.findByRole('button', { name: 'Regimento interno' }, { timeout: 3000 });
    fireEvent.press(tile('Entrar'));
    expect(await screen.findByText('Tela de entrada')).toBeTruthy();
    // Checks the route as well as the text, and retries because the navigation state may settle
    // after the screen is drawn.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
  });

  it('opens a custom page under its title with its HTML content', async () => {
    renderMenu();
    fireEvent.press(await screen.findByRole('button', { name: 'Horários de funcionamento' }, { timeout: 3000 }));
    expect(await screen.findByText('A piscina fecha às segundas-feiras para limpeza e manutenção.', {}, { timeout: 3000 })).toBeTruthy();
    // The Custom route is registered with an empty title, so this heading has to come from the
    // page that was opened.
    expect(screen.getByRole('heading', { name: 'Horários de funcionamento' })).toBeTruthy();
  });

  it('opens the restaurant menu from its tile', async () => {
    renderMenu();
    await screen.findByRole('button', { name: 'Regimento interno' }, { timeout: 3000 });
    fireEvent.press(tile('Cardápio'));
    expect(await screen.findByLabelText('Quarta-feira: feijoada completa', {}, { timeout: 3000 })).toBeTruthy();
    // Asked for by the heading role, because the tile on the menu carries the same word as a
    // button.
    expect(screen.getByRole('heading', { name: 'Cardápio' })).toBeTruthy();
  });

  it('dials an emergency number only once the call is confirmed', async () => {
    // Replaces the system call for the length of this test, so no number is really dialled and
    // each address can be inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderMenu();

    fireEvent.press(await screen.findByRole('button', { name: 'Bombeiros, ligar' }, { timeout: 3000 }));
    expect(await screen.findByText('Ligar para Bombeiros?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Cancelling must leave the dialler untouched; this has to be checked before the confirmed
    // calls below are recorded on the same spy.
    expect(openURL).not.toHaveBeenCalled();

    // At once, while the cancelled dialog still fades out.
    fireEvent.press(tile('SAMU, ligar'));
    expect(await screen.findByText('Ligar para SAMU?')).toBeTruthy();
    expect(screen.getByText('O telefone 192 será chamado.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ligar'));
    expect(openURL).toHaveBeenCalledWith('tel:192');

    // The concierge's number is shown as people write it and dialled as digits.
    fireEvent.press(tile('Portaria, ligar'));
    expect(await screen.findByText('O telefone (11) 3045-7800 será chamado.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ligar'));
    // Looks at the last call, since the one to 192 is still on record.
    expect(openURL).toHaveBeenLastCalledWith('tel:1130457800');
    openURL.mockRestore();
  });

  it('keeps the sections and offers a retry when the menu cannot be fetched', async () => {
    // Read by the fetch below at each request, so changing it later alters the next answer without
    // rendering again.
    let fail = true;
    // Answers 503 for the menu's address alone; other requests still reach the local service, so
    // the failure stays confined to the menu.
    const flaky: typeof fetch = (input, init) =>
      fail && String(input).endsWith('/api/institutional/menu')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Serviço indisponível.' }), { status: 503 }))
        : services.fetch(input, init);
    // Builds its own tree because renderMenu is tied to the unchanged services; the spread
    // replaces just the fetch function.
    renderApp(
      { ...services, fetch: flaky },
      <WithCondominiumId>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="NavBottom" component={MenuTab} />
          </Stack.Navigator>
        </NavigationContainer>
      </WithCondominiumId>,
    );

    // A 5xx shows the app's own text.
    expect(await screen.findByText('O servidor está indisponível no momento. Tente novamente mais tarde.')).toBeTruthy();
    // The sections come from the app's own list, so they are drawn without the menu's answer,
    // while the fetched pages are missing.
    expect(tile('Calendário')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Regimento interno' })).toBeNull();

    // Has to change before the press, or the retry would get the 503 again.
    fail = false;
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByRole('button', { name: 'Regimento interno' }, { timeout: 3000 })).toBeTruthy();
    // A successful retry must also remove the message, not merely add the tiles beside it.
    expect(screen.queryByText('O servidor está indisponível no momento. Tente novamente mais tarde.')).toBeNull();
  });
});

/*
 * Runs the whole app on local services shared by the tests and checks, from the outside, how the
 * tab shell's gates answer: which tab is selected, whether the Menu heading shows and which alerts
 * are raised. A test signs in through the services, signs in through the app's own screen or stays
 * anonymous, and then presses tabs. One alert mock records the calls, so tests that count them
 * clear it between phases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { silenceAlerts } from '../../../../test/alerts';
import { DEMO_PASSWORD, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { signInThroughApp } from '../../../../test/signInThroughApp';
import { isTabSelected, pressTab } from '../../../../test/tabBar';

const services = sharedLocalServices();
const alert = silenceAlerts();

const HOLD = ['Lumera', 'Por favor altere sua senha.'];
/**
 * A query rather than a get: it gives null when the heading is absent, so the same helper can
 * assert both cases.
 */
const menuHeader = () => screen.queryByRole('heading', { name: 'Menu' });

describe('NavBottom', () => {
  it('starts on Home without a header; only a press on Menu shows the root header', async () => {
    await services.signIn('morador@demo.lumera');
    renderApp(services);
    await screen.findByText('Últimas Notícias');
    expect(isTabSelected('Início')).toBe(true);
    expect(menuHeader()).toBeNull();

    pressTab('Menu');
    await waitFor(() => expect(isTabSelected('Menu')).toBe(true));
    expect(menuHeader()).toBeOnTheScreen();

    pressTab('Perfil');
    await waitFor(() => expect(isTabSelected('Perfil')).toBe(true));
    // Perfil draws without the root header, so leaving Menu has to take the heading away again.
    expect(menuHeader()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the sign-in screen when an anonymous user presses Perfil, and stays on Home', async () => {
    renderApp(services);
    await screen.findByText('Últimas Notícias');
    expect(screen.queryByText('Login')).toBeNull();
    pressTab('Perfil');
    expect(await screen.findByText('Login')).toBeOnTheScreen();
    // The press is cancelled before the bar moves, so Home is still the selected tab beneath the
    // sign-in screen.
    expect(isTabSelected('Início')).toBe(true);
  });

  it('moves a user to Perfil when the start-up refresh brings the flag', async () => {
    const { user } = await services.signIn('trocar@demo.lumera');
    // The stored copy predates the flag; only the fresh one from the service carries it.
    await AsyncStorage.setItem('lumera:user', JSON.stringify({ ...user, forceChangePassword: false }));
    renderApp(services);
    // The stored user lets the app start on Home; the move comes only when the refreshed user
    // replaces it and the gates run again.
    await waitFor(() => expect(isTabSelected('Perfil')).toBe(true));
    expect(alert).toHaveBeenCalledWith(...HOLD);
  });

  it('moves a user who signs in with the flag from Home to Perfil', async () => {
    await signInThroughApp(services, 'trocar@demo.lumera');
    await waitFor(() => expect(isTabSelected('Perfil')).toBe(true));
    // Once, though the terms check stands in for the tabs while the terms load.
    expect(alert.mock.calls).toEqual([HOLD]);
  });

  it('holds a user who must change the password on Perfil until the change is done', async () => {
    await services.signIn('trocar@demo.lumera');
    renderApp(services);
    await waitFor(() => expect(isTabSelected('Perfil')).toBe(true));
    expect(alert).toHaveBeenCalledWith(...HOLD);
    expect(await screen.findByText('Marcos Antônio Ribeiro')).toBeOnTheScreen();

    // Drops the alert raised by the move to Perfil, so the count below covers only the two
    // presses.
    alert.mockClear();
    for (const title of ['Início', 'Menu']) {
      pressTab(title);
      // No waiting here: a refused press must leave the selection unchanged right away.
      expect(isTabSelected('Perfil')).toBe(true);
    }
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenNthCalledWith(2, ...HOLD);

    fireEvent.changeText(screen.getByLabelText('Senha atual'), DEMO_PASSWORD);
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova-senha-1');
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'nova-senha-1');
    fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Lumera', 'Senha alterada com sucesso.'));

    // The success alert is dropped too, or the last expectation would fail on it.
    alert.mockClear();
    pressTab('Início');
    await waitFor(() => expect(isTabSelected('Início')).toBe(true));
    expect(alert).not.toHaveBeenCalled();
  });
});

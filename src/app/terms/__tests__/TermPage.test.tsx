/*
 * Drives the whole app, rendered over local services, through the terms an account must accept
 * before it sees the tabs. Each test starts signed in with two terms pending, "Termos de uso" and
 * then "Política de privacidade", and acts only through what is on screen. Where a test needs to
 * observe or break the traffic, it wraps the services' fetch and hands the wrapper to the app, so
 * that all other requests still get real answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { silenceAlerts } from '../../../../test/alerts';
import { clearDevice, startLocalServices, type LocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { isTabSelected, pressTab } from '../../../../test/tabBar';

let services: LocalServices;
const alert = silenceAlerts();

// A fresh database per test: accepting a term is permanent.
beforeEach(async () => {
  await clearDevice();
  services = await startLocalServices();
  // Signing in comes before any render, so the app opens with this account and goes straight to
  // its pending terms.
  await services.signIn('novo@demo.lumera');
});
afterEach(() => services.close());

/**
 * Looks the button up on each press and throws when it is absent, so call it only once a term is
 * on screen.
 */
const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
const openTerms = async () => {
  renderApp(services);
  expect(await screen.findByRole('heading', { name: 'Termos de uso' })).toBeOnTheScreen();
};

describe('TermPage', () => {
  it('shows the pending terms one by one, formatted, and returns to the tabs after the last', async () => {
    const termLists: Promise<unknown>[] = [];
    const recording: typeof fetch = (input, init) => {
      const call = services.fetch(input, init);
      // A response body can be read only once: the clone lets the test wait for the text while the
      // app reads the original. Acceptances end in "/accept" and are not recorded.
      if (String(input).endsWith('/terms')) termLists.push(call.then((r) => r.clone().text()));
      return call;
    };
    renderApp({ ...services, fetch: recording });
    await screen.findByRole('heading', { name: 'Termos de uso' });
    expect(screen.getByRole('header', { name: 'Termos de uso' })).toBeOnTheScreen();
    // The body is drawn from its markup, not shown as raw tags.
    expect(screen.getByText('suspensão do acesso')).toBeOnTheScreen();
    expect(screen.queryByText(/<strong>/)).toBeNull();

    accept();
    expect(await screen.findByRole('header', { name: 'Política de privacidade' })).toBeOnTheScreen();
    accept();

    expect(await screen.findByText('Últimas Notícias')).toBeOnTheScreen();
    expect(isTabSelected('Início')).toBe(true);
    // The lists fetched after the last acceptance hold nothing pending: the tabs stay. (A refresh of the terms
    // may come on top of the three, so the count is a floor.)
    await waitFor(() => expect(termLists.length).toBeGreaterThanOrEqual(3));
    // Waits until the recorded lists have arrived in full, inside act so that the renders they
    // cause are applied before the checks below.
    await act(async () => {
      await Promise.all(termLists);
    });
    // One more turn for updates that were queued after the last body was read.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Aceitar' })).toBeNull();
    expect(screen.getByText('Últimas Notícias')).toBeOnTheScreen();
  });

  it('asks again after the last acceptance: Menu and "Mensagens" show nothing refused while the terms were pending', async () => {
    renderApp(services);
    await screen.findByRole('header', { name: 'Termos de uso' });
    accept();
    await screen.findByRole('header', { name: 'Política de privacidade' });
    accept();
    expect(await screen.findByText('Últimas Notícias')).toBeOnTheScreen();

    pressTab('Menu');
    fireEvent.press(await screen.findByRole('button', { name: 'Mensagens' }));
    expect(await screen.findByText('Cadastro da minha moto')).toBeOnTheScreen();
    // Hidden elements count too, so a refusal left on a screen that is mounted but covered would
    // also fail the test.
    expect(screen.queryByText('Aceite os termos de uso para continuar.', { includeHiddenElements: true })).toBeNull();
  });

  it('offers another try when the terms cannot be fetched again between two acceptances', async () => {
    let termFetches = 0;
    const secondFails: typeof fetch = (input, init) =>
      String(input).endsWith('/terms') && ++termFetches === 2
        ? Promise.resolve(new Response('{}', { status: 503 }))
        : services.fetch(input, init);
    renderApp({ ...services, fetch: secondFails });
    await screen.findByRole('header', { name: 'Termos de uso' });

    accept();
    expect(await screen.findByText('Não foi possível carregar os termos de uso.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('header', { name: 'Política de privacidade' })).toBeOnTheScreen();
  });

  it('signs out on "Rejeitar" and shows the tabs; Perfil then asks to sign in', async () => {
    await openTerms();
    fireEvent.press(screen.getByRole('button', { name: 'Rejeitar' }));
    expect(await screen.findByText('Últimas Notícias')).toBeOnTheScreen();
    expect(screen.queryByText('Aceitar')).toBeNull();

    pressTab('Perfil');
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });

  it('keeps the term and alerts when the acceptance fails', async () => {
    const failing: typeof fetch = (input, init) =>
      String(input).endsWith('/accept')
        ? Promise.resolve(new Response('{}', { status: 500 }))
        : services.fetch(input, init);
    renderApp({ ...services, fetch: failing });
    await screen.findByRole('header', { name: 'Termos de uso' });

    accept();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Lumera - erro',
        'Não foi possível registrar o aceite dos termos, tente novamente em alguns minutos.',
      ),
    );
    expect(screen.getByRole('header', { name: 'Termos de uso' })).toBeOnTheScreen();
    // The button must be usable again, or the user could not follow the alert's advice to try
    // later.
    expect(screen.getByRole('button', { name: 'Aceitar' })).not.toBeDisabled();
  });
});

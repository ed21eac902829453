/*
 * Runs the whole app, signs in through the shared local services and opens the profile from the
 * tab bar. The unread mark gets the closest look: a wrapped fetch records the count requests and
 * can replace later answers, so the tests can wait for a given request and then check the dot. The
 * remaining tests cover the label under the name, the password form's messages and signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { silenceAlerts } from '../../../../test/alerts';
import { sharedLocalServices, type LocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { isTabSelected, pressTab } from '../../../../test/tabBar';

const services = sharedLocalServices();
/**
 * Stands in for the alerts during these tests and lets one of them check that no alert was shown.
 */
const alert = silenceAlerts();

/**
 * Signs in through the shared services even when another app is passed; that argument changes just
 * what is rendered, such as a fetch that records requests.
 */
async function openProfile(email: string, app: LocalServices = services) {
  await services.signIn(email);
  renderApp(app);
  // Pressing has to wait until the tab bar is drawn.
  await screen.findByRole('tab', { name: 'Perfil' });
  pressTab('Perfil');
}

/**
 * Marks the notifications as read directly at the service, behind the app's back. One page of up
 * to 1000 entries is fetched.
 */
async function readAllNotifications(token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const base = `${services.settings.baseApi}/user/me/notifications`;
  const page = (await (await services.fetch(`${base}?page=1&pageSize=1000`, { headers })).json()) as {
    items: { id: number }[];
  };
  for (const { id } of page.items) {
    const res = await services.fetch(`${base}/${id}/read`, { method: 'PUT', headers });
    // Stops the test here, so a failed preparation is not mistaken for a mark that wrongly stayed.
    if (!res.ok) throw new Error(`reading ${id} failed: ${res.status}`);
  }
}

/** The app's services with the count requests recorded; from the second one on, `later` may replace the answer. */
function countingVia(later?: () => Response) {
  // Holds one promise per count request; its length doubles as the number of requests made so far.
  const counts: Promise<unknown>[] = [];
  const via: typeof fetch = (input, init) => {
    if (!String(input).endsWith('/unread')) return services.fetch(input, init);
    // Evaluated before the push below, so the first request finds an empty list and gets the real
    // answer, while the second finds one entry and gets the replacement.
    const call = later && counts.length > 0 ? Promise.resolve(later()) : services.fetch(input, init);
    // A response body can be read once, so the recorder reads a clone and leaves the original to
    // the app.
    counts.push(call.then((r) => r.clone().text()));
    return call;
  };
  /** Waits until the count requests made so far have been answered and drawn. */
  const settled = async (requests: number) => {
    // Accepts more requests than asked for, as an extra one does no harm to these checks.
    await waitFor(() => expect(counts.length).toBeGreaterThanOrEqual(requests));
    // Waiting inside act lets React apply the updates the answers cause; allSettled keeps a
    // rejected request from failing the helper itself.
    await act(async () => {
      await Promise.allSettled(counts);
    });
    // One more turn, for updates that are queued after the answers have been read.
    await act(async () => undefined);
  };
  return { app: { ...services, fetch: via }, settled };
}

const dot = () => screen.queryByTestId('notification-dot');

describe('Profile', () => {
  it('shows picture, name, role and the unread mark, and opens the notifications from the bell', async () => {
    await openProfile('morador@demo.lumera');
    expect(await screen.findByText('Rafael Moreira Lima')).toBeOnTheScreen();
    // The kind of resident he is, not the role's word.
    expect(screen.getByText('Proprietário')).toBeOnTheScreen();
    expect(screen.queryByText('Morador')).toBeNull();
    // The twelve hex digits in the file name are matched by pattern, so the test does not depend
    // on their exact value.
    expect(screen.getByLabelText('Foto do perfil').props.source).toEqual({
      uri: expect.stringMatching(/\/pictures\/rafael-moreira\.[0-9a-f]{12}\.png$/),
    });
    await waitFor(() => expect(dot()).toBeOnTheScreen());

    // Matched by its beginning, because the label grows longer while there are unread
    // notifications.
    fireEvent.press(screen.getByRole('button', { name: /^Notificações/ }));
    expect(await screen.findByRole('heading', { name: 'Notificações' })).toBeOnTheScreen();
  });

  it.each([
    ['the síndica, who lives in a unit too, by her role', 'sindico@demo.lumera', 'Helena Duarte Vasconcelos', 'Síndica'],
    ['the doorman, who lives in none, by his role', 'porteiro@demo.lumera', 'José Carlos Pereira', 'Porteiro'],
  ])('names %s', async (_case, email, name, label) => {
    await openProfile(email);
    expect(await screen.findByText(name)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Proprietário')).toBeNull();
  });

  // The second case answers 200 with the count as a string, so a good status alone must not keep
  // the mark.
  it.each([
    ['fails', () => new Response('{}', { status: 500 })],
    ['answers a malformed count', () => new Response('{"count":"3"}', { status: 200 })],
  ])('drops the mark when the next count %s', async (_case, later) => {
    const { app, settled } = countingVia(later);
    await openProfile('porteiro@demo.lumera', app);
    await settled(1);
    expect(dot()).toBeOnTheScreen();

    // Leaving the tab and coming back is what triggers the second count request.
    pressTab('Início');
    pressTab('Perfil');
    await settled(2);
    expect(dot()).toBeNull();
  });

  it('asks for the count again when the tab is shown again', async () => {
    const { app, settled } = countingVia();
    await openProfile('porteiro@demo.lumera', app);
    await settled(1);
    expect(dot()).toBeOnTheScreen();
    // Without a picture the account glyph stands in.
    expect(screen.getByText('José Carlos Pereira')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Foto do perfil')).toBeNull();

    // Another client reads them all, while the profile on show keeps drawing.
    await act(async () => readAllNotifications((await services.signIn('porteiro@demo.lumera')).token));
    pressTab('Início');
    pressTab('Perfil');
    await settled(2);
    expect(dot()).toBeNull();
    // The full, shorter name shows that the spoken label has dropped its unread part together with
    // the dot.
    expect(screen.getByRole('button', { name: 'Notificações' })).toBeOnTheScreen();
  });

  it('shows the service message when the current password is wrong', async () => {
    await openProfile('sindico@demo.lumera');
    fireEvent.changeText(await screen.findByLabelText('Senha atual'), 'errada-123');
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova-senha-1');
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'nova-senha-1');
    fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
    expect(await screen.findByText('A senha atual está incorreta.')).toBeOnTheScreen();
    // A success is announced by an alert, so none may appear after a refusal.
    expect(alert).not.toHaveBeenCalled();
  });

  it('prints the form rules when submitted empty', async () => {
    await openProfile('sindico@demo.lumera');
    fireEvent.press(await screen.findByRole('button', { name: 'Alterar senha' }));
    for (const message of ['Informe a senha atual', 'Informe a nova senha', 'Confirme a nova senha']) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
  });

  it('signs out with SAIR and goes to Home', async () => {
    await openProfile('sindico@demo.lumera');
    fireEvent.press(await screen.findByRole('button', { name: 'SAIR' }));
    await waitFor(() => expect(isTabSelected('Início')).toBe(true));
    pressTab('Perfil');
    // With the session gone, the same tab leads to the login and no longer to the profile.
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });
});

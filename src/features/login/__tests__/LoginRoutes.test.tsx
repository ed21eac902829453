import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderApp } from '../../../../test/renderApp';
import { clearDevice, DEMO_PASSWORD, NAMESPACE, startLocalServices, type LocalServices } from '../../../../test/localServices';
import { colors } from '../../../shared/palette';
import { useAuth } from '../../../base/session/AuthProvider';
import { LoginRoutes } from '../LoginRoutes';

/**
 * The account's own spelling, in lower case: the tabs show this form, and the device token is kept
 * under it, however the address was typed.
 */
const DEMO = 'morador@demo.lumera';
/**
 * Expected for a 401 only; the 429 and the connection failures have texts of their own.
 */
const FAILED = 'Não foi possível acessar, verifique seus dados.';
/**
 * Must read the same for known and unknown addresses, or the page would reveal who has an account.
 */
const NEUTRAL = 'Se o e-mail informado estiver cadastrado, você receberá as instruções para criar uma nova senha.';

interface Sent {
  path: string;
  body: unknown;
  /**
   * Filled in once an answer arrives; stays undefined when the request threw.
   */
  status?: number;
}

let services: LocalServices;
let sent: Sent[];

// The device is cleared first, since a session or device token left by an earlier test would
// change both the opening screen and the sign-in body.
beforeEach(async () => {
  await clearDevice();
  services = await startLocalServices();
  sent = [];
});
afterEach(() => services.close());

/** Passes every request to the local services, noting what went out and what came back. */
function recordingFetch(fail?: (path: string) => boolean, answer?: (path: string) => Response | undefined): typeof fetch {
  return async (input, init) => {
    // Drops the base prefix and any query, so `/api/base/auth/login` is noted as `/auth/login`.
    // The URL constructor needs an absolute address and throws on a relative one.
    const path = new URL(String(input)).pathname.replace(/^\/api\/base/, '');
    const entry: Sent = { path, body: init?.body ? JSON.parse(String(init.body)) : undefined };
    // Noted before the outcome is known, so that a request that fails still counts as sent.
    sent.push(entry);
    // fetch rejects with a TypeError when the network fails, unlike an error status, which
    // resolves normally.
    if (fail?.(path)) throw new TypeError('fetch failed');
    const forced = answer?.(path);
    // A forced answer takes the place of the local services, which then never see the request.
    const response = forced ?? (await services.fetch(input, init));
    // `entry` is the same object that was pushed, so the list gains the status too.
    entry.status = response.status;
    return response;
  };
}

// Stands in for the tab shell that "Login" was opened from.
function Tabs() {
  const { user } = useAuth();
  return <Text>{user ? `Abas, conectado como ${user.email}` : 'Abas, sem sessão'}</Text>;
}

const Root = createStackNavigator();

/**
 * Starting at index 1 puts "Login" on top of "NavBottom", which gives the group a screen to return
 * to after sign-in. `fail` and `answer` are asked per path, so a test can break one endpoint and
 * leave the others working.
 */
function renderLogin(options: { fail?: (path: string) => boolean; answer?: (path: string) => Response | undefined } = {}) {
  return renderApp(
    { ...services, fetch: recordingFetch(options.fail, options.answer) },
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'NavBottom' }, { name: 'Login' }] }}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="NavBottom" component={Tabs} />
        <Root.Screen name="Login" component={LoginRoutes} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const sentTo = (path: string) => sent.filter((s) => s.path === path);
/**
 * getBy queries throw unless exactly one element matches. "Seu e-mail" and "Senha" label fields on
 * both sign-in and sign-up, so only one of those screens may match at a time.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** Whether the field (by its testID) is drawn in its error state. */
function marked(testID: string): boolean {
  // The error state is read from the outline's border colour; the style is flattened first because
  // it may be a nested array.
  const outline = within(screen.getByTestId(testID)).getByTestId('text-input-outline');
  return StyleSheet.flatten(outline.props.style).borderColor === colors.inputErrorColor;
}

/** Waits until the screen holding that field has left (the stack animates it out). */
async function closed(label: string) {
  // The timeout exceeds waitFor's default of one second to leave room for the animation.
  await waitFor(() => expect(screen.queryByLabelText(label)).not.toBeOnTheScreen(), { timeout: 4000 });
}

/** Fails sign-ins from this address, each on another account, until the service refuses the address (429). */
async function exhaustSignIns() {
  // The bound turns a limit that never triggers into a clear error instead of an endless loop.
  for (let i = 0; i < 200; i++) {
    // Goes straight to the services, past the recorder, so these attempts don't show up in `sent`
    // and the test can still expect a single sign-in request.
    const response = await services.fetch(`${services.settings.baseApi}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: `tentativa${i}@demo.lumera`, password: 'errada' }),
    });
    if (response.status === 429) return;
  }
  throw new Error('the sign-in limit was never reached');
}

describe('sign-in', () => {
  it('"Acessar" on the empty form marks both fields, sends nothing, and stays disabled until both hold text', async () => {
    renderLogin();
    await screen.findByText('Esqueceu a senha?');
    // An untouched form doesn't disable the button, though both fields are empty; the press below
    // is what brings the errors out.
    expect(button('Acessar')).toBeEnabled();

    fireEvent.press(button('Acessar'));
    await waitFor(() => expect(button('Acessar')).toBeDisabled());
    expect([marked('signin-username'), marked('signin-password')]).toEqual([true, true]);
    // The rule's message also reaches screen readers, as the field's hint.
    expect(field('Senha')).toHaveProp('accessibilityHint', 'Informe a senha');

    type('Seu e-mail', DEMO);
    await waitFor(() => expect(marked('signin-username')).toBe(false));
    // The mail field's mark is gone, but the password is still empty, so the form as a whole stays
    // invalid.
    expect(button('Acessar')).toBeDisabled();
    type('Senha', DEMO_PASSWORD);
    await waitFor(() => expect(button('Acessar')).toBeEnabled());
    expect(sentTo('/auth/login')).toHaveLength(0);
  });

  it('a user name typed and left disables "Acessar" without marking the untouched password', async () => {
    renderLogin();
    await screen.findByLabelText('Seu e-mail');
    type('Seu e-mail', DEMO);
    // Leaving the field touches that field alone. The empty password already makes the form
    // invalid, yet its error is held back until it is touched too.
    fireEvent(field('Seu e-mail'), 'blur');
    await waitFor(() => expect(button('Acessar')).toBeDisabled());
    expect([marked('signin-username'), marked('signin-password')]).toEqual([false, false]);
  });

  // Shared by four different failures: a 500, a proxy page, a 200 of the wrong shape and no
  // answer.
  const CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
  // Built anew on each call, because a Response body can be read only once.
  const html = (status: number) => new Response('<html><body>Bad Gateway</body></html>', { status, headers: { 'content-type': 'text/html' } });
  interface Case {
    limitReached?: boolean;
    password: string;
    /**
     * Left out when no answer comes, which matches the undefined status the recorder leaves.
     */
    status?: number;
    message: string;
    answer?: () => Response;
    unreachable?: boolean;
  }
  it.each<[string, Case]>([
    ['a wrong password', { password: 'errada', status: 401, message: FAILED }],
    ['an address that failed too often, even with the right password', { limitReached: true, password: DEMO_PASSWORD, status: 429, message: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.' }],
    ['a failing service', { password: DEMO_PASSWORD, status: 500, message: CONNECTION, answer: () => new Response('{"message":"Internal Server Error"}', { status: 500 }) }],
    ['a proxy page instead of the service', { password: DEMO_PASSWORD, status: 502, message: CONNECTION, answer: () => html(502) }],
    ['an answer of the wrong shape', { password: DEMO_PASSWORD, status: 200, message: CONNECTION, answer: () => new Response('{"ok":true}', { status: 200 }) }],
    ['no answer at all', { password: DEMO_PASSWORD, message: CONNECTION, unreachable: true }],
  ])('%s shows its text and keeps the fields as typed', async (_, { limitReached, password, status, message, answer, unreachable }) => {
    // Has to come before the form is sent: the right password is then met with a 429 instead of a
    // session.
    if (limitReached) await exhaustSignIns();
    // Only the sign-in path is forced or cut off; other requests still reach the local services.
    renderLogin({
      answer: answer && ((path) => (path === '/auth/login' ? answer() : undefined)),
      fail: unreachable ? (path) => path === '/auth/login' : undefined,
    });
    await screen.findByLabelText('Seu e-mail');
    type('Seu e-mail', DEMO);
    type('Senha', password);
    await waitFor(() => expect(button('Acessar')).toBeEnabled());
    fireEvent.press(button('Acessar'));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(alert).toHaveStyle({ color: colors.redTextColor });
    // Comparing the whole list also proves that one press made one request, with no retry. For the
    // unreachable service it is `[undefined]`.
    expect(sentTo('/auth/login').map((s) => s.status)).toEqual([status]);
    expect(field('Seu e-mail')).toHaveDisplayValue(DEMO);
    expect(field('Senha')).toHaveDisplayValue(password);
    expect(screen.queryByText(/^Abas/)).not.toBeOnTheScreen();
  });

  it('signs in with the user name exactly as typed and returns to the tabs', async () => {
    renderLogin();
    const typed = 'Morador@Demo.lumera';
    await screen.findByLabelText('Seu e-mail');
    type('Seu e-mail', typed);
    type('Senha', DEMO_PASSWORD);
    // Submits from the keyboard instead of the button, so this covers the other way to send the
    // form.
    fireEvent(field('Senha'), 'submitEditing');

    // The mixed-case address was sent untouched, but the tabs show the account's own spelling.
    expect(await screen.findByText(`Abas, conectado como ${DEMO}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Acessar' })).not.toBeOnTheScreen();
    // A phone without a device token yet says so, and gets one.
    expect(sentTo('/auth/login')).toEqual([
      { path: '/auth/login', body: { username: typed, password: DEMO_PASSWORD, deviceToken: '' }, status: 200 },
    ]);
  });

  it('keeps the device token of a sign-in past the session and sends it with the next sign-in to that account', async () => {
    // The test double of SecureStore keeps its values in a Map that the real module's types don't
    // declare, hence the cast.
    const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
    // Unmounting at the end lets the next call start a fresh app over the same device storage.
    const signInOnce = async (typed: string) => {
      const view = renderLogin();
      await screen.findByLabelText('Seu e-mail');
      type('Seu e-mail', typed);
      type('Senha', DEMO_PASSWORD);
      fireEvent(field('Senha'), 'submitEditing');
      expect(await screen.findByText(`Abas, conectado como ${DEMO}`)).toBeOnTheScreen();
      view.unmount();
    };
    // One JSON object maps each account's address to its device token; before the first sign-in
    // the entry is missing and reads as empty.
    const devices = () => JSON.parse(store.get(`${NAMESPACE}.devices`) ?? '{}') as Record<string, string>;
    await signInOnce(DEMO);
    await waitFor(() => expect(Object.keys(devices())).toEqual([DEMO]));
    const kept = devices();
    // The session ends; the device token stays.
    await AsyncStorage.clear();
    // Removes the session token but leaves the `.devices` entry, which is the state under test.
    store.delete(`${NAMESPACE}.token`);
    // Capitals in the address must still find the token kept under the lower-case key.
    await signInOnce('MORADOR@demo.lumera');
    const [, second] = sentTo('/auth/login');
    expect(second).toEqual({ path: '/auth/login', body: { username: 'MORADOR@demo.lumera', password: DEMO_PASSWORD, deviceToken: kept[DEMO] }, status: 200 });
    // Each sign-in hands over a new one.
    await waitFor(() => expect(devices()[DEMO]).not.toBe(kept[DEMO]));
  });

  it('opening "Login" while signed in returns at once', async () => {
    await services.signIn(DEMO);
    renderLogin();
    expect(await screen.findByText(`Abas, conectado como ${DEMO}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Acessar' })).not.toBeOnTheScreen();
  });
});

async function openSignUp() {
  fireEvent.press(await screen.findByRole('link', { name: 'Não tem uma conta? Cadastre-se' }));
  // Waits on the full name because sign-in has no such field; the other labels would not tell the
  // two screens apart.
  await screen.findByLabelText('Nome completo');
}

/**
 * Both password fields get the same value, so the confirmation rule never gets in a test's way.
 */
function fillSignUp(values: { email: string; name: string; password?: string }) {
  type('Seu e-mail', values.email);
  type('Nome completo', values.name);
  type('Senha', values.password ?? 'segredo1');
  type('Confirme a senha', values.password ?? 'segredo1');
}

describe('sign-up', () => {
  it('needs a name of three pieces, creates the account, and the new account signs in', async () => {
    renderLogin();
    await openSignUp();
    fillSignUp({ email: 'ana@exemplo.com', name: 'Ana Souza' });
    // "Ana Souza" is two pieces and the rule wants more than two. The press that follows must do
    // nothing, which the single request expected further down confirms.
    await waitFor(() => expect(button('Cadastrar')).toBeDisabled());
    fireEvent.press(button('Cadastrar'));

    // The middle names travel with the last name: nothing of what was typed is lost.
    type('Nome completo', 'Ana Maria  Souza');
    // The doubled space gives four pieces: Ana, Maria, an empty one and Souza. The empty one
    // counts for the rule but is dropped from the last name sent.
    await waitFor(() => expect(button('Cadastrar')).toBeEnabled());
    fireEvent.press(button('Cadastrar'));

    // Back on sign-in, not signed in.
    await closed('Nome completo');
    expect(sentTo('/users')).toEqual([
      {
        path: '/users',
        body: { firstName: 'Ana', lastName: 'Maria Souza', email: 'ana@exemplo.com', password: 'segredo1' },
        status: 201,
      },
    ]);
    type('Seu e-mail', 'ana@exemplo.com');
    type('Senha', 'segredo1');
    await waitFor(() => expect(button('Acessar')).toBeEnabled());
    fireEvent.press(button('Acessar'));
    expect(await screen.findByText('Abas, conectado como ana@exemplo.com')).toBeOnTheScreen();
  });

  it('shows a refusal in red above "Cadastrar", keeps the fields, and does not show it on the next visit', async () => {
    renderLogin();
    await openSignUp();
    // "Outro  Morador" passes the name rule through its empty middle piece, and the form has no
    // length rule for passwords, so the five-character one reaches the service and is refused
    // there.
    fillSignUp({ email: 'outro@exemplo.com', name: 'Outro  Morador', password: '12345' });
    await waitFor(() => expect(button('Cadastrar')).toBeEnabled());
    fireEvent.press(button('Cadastrar'));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('A senha deve ter pelo menos 6 caracteres.');
    // Red as text takes its darker shade, to read at 4.5:1.
    expect(alert).toHaveStyle({ color: colors.redTextColor });
    expect(sentTo('/users').map((s) => [s.body, s.status])).toEqual([
      [{ firstName: 'Outro', lastName: 'Morador', email: 'outro@exemplo.com', password: '12345' }, 400],
    ]);
    expect(field('Nome completo')).toHaveDisplayValue('Outro  Morador');
    expect(field('Seu e-mail')).toHaveDisplayValue('outro@exemplo.com');

    fireEvent.press(screen.getByRole('link', { name: 'Entrar Agora' }));
    await closed('Nome completo');
    await openSignUp();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    // Leaving through the link discards the form as well as the refusal.
    expect(field('Nome completo')).toHaveDisplayValue('');
  });

  it('answers an address that has an account as a new one: back on sign-in, nothing said of the account', async () => {
    renderLogin();
    await openSignUp();
    fillSignUp({ email: DEMO, name: 'Outro Novo Morador' });
    await waitFor(() => expect(button('Cadastrar')).toBeEnabled());
    fireEvent.press(button('Cadastrar'));
    await closed('Nome completo');
    // The same 201 as for a new account, so not even the status gives the existing one away.
    expect(sentTo('/users').map((s) => s.status)).toEqual([201]);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

async function openRecovery() {
  fireEvent.press(await screen.findByRole('link', { name: 'Esqueceu a senha?' }));
  return screen.findByRole('button', { name: 'Enviar' });
}

describe('password recovery', () => {
  // One address has an account and the other has none; text, body and status must not differ
  // between them.
  it.each([DEMO, 'ninguem@exemplo.com'])('answers %s with the same neutral text', async (email) => {
    renderLogin();
    await openRecovery();
    type('Seu e-mail', email);
    await waitFor(() => expect(button('Enviar')).toBeEnabled());
    fireEvent.press(button('Enviar'));

    expect(await screen.findByText(NEUTRAL)).toBeOnTheScreen();
    expect(sentTo('/auth/password-recovery')).toEqual([
      { path: '/auth/password-recovery', body: { email }, status: 202 },
    ]);
  });

  it('sends nothing for an empty address and shows the failure when the service cannot be reached', async () => {
    renderLogin({ fail: (path) => path === '/auth/password-recovery' });
    await openRecovery();
    // Pressing the empty form touches the field and runs the rules, which stop the request before
    // it leaves.
    fireEvent.press(button('Enviar'));
    await waitFor(() => expect(button('Enviar')).toBeDisabled());
    expect(marked('recovery-email')).toBe(true);
    expect(sentTo('/auth/password-recovery')).toHaveLength(0);

    type('Seu e-mail', DEMO);
    await waitFor(() => expect(button('Enviar')).toBeEnabled());
    fireEvent.press(button('Enviar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível conectar ao servidor. Verifique sua conexão.');
    // The neutral text promises instructions, so it must not appear when the request failed.
    expect(screen.queryByText(NEUTRAL)).not.toBeOnTheScreen();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { clearDevice, DEMO_PASSWORD, startLocalServices, type LocalServices } from '../../../test/localServices';
import { renderApp } from '../../../test/renderApp';
import { pressTab } from '../../../test/tabBar';

let services: LocalServices;
let alert: jest.SpyInstance;

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(() => services.close());
beforeEach(async () => {
  await clearDevice();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** Records the start-up requests; `settle` waits for their answers to be drawn, when a repeat would be sent. */
function recordingStartUp() {
  const paths: string[] = [];
  const answers: Promise<unknown>[] = [];
  const via: typeof fetch = (input, init) => {
    const path = new URL(String(input)).pathname;
    const call = services.fetch(input, init);
    if (path.endsWith('/terms') || path.endsWith('/user/me')) {
      paths.push(path.replace(/^\/api\/base/, ''));
      answers.push(call.then((r) => r.clone().text()));
    }
    return call;
  };
  const settle = async () => {
    await act(async () => {
      await Promise.allSettled(answers);
    });
    await act(async () => undefined);
  };
  return { app: { ...services, fetch: via }, paths, settle };
}

describe('Routes', () => {
  it('fetches the terms at start even without a session, and refreshes nobody', async () => {
    const { app, paths, settle } = recordingStartUp();
    renderApp(app);
    await screen.findByText('Últimas Notícias');
    await settle();
    expect(paths).toEqual(['/terms']);
  });

  it('refreshes a restored user once and fetches the terms once', async () => {
    await services.signIn('morador@demo.lumera');
    const { app, paths, settle } = recordingStartUp();
    renderApp(app);
    await screen.findByText('Últimas Notícias');
    await settle();
    expect([...paths].sort()).toEqual(['/terms', '/user/me']);
  });

  it('fetches the terms again for an account that signs in, so its pending terms are asked for', async () => {
    renderApp(services);
    await screen.findByText('Últimas Notícias');
    pressTab('Perfil');
    fireEvent.changeText(await screen.findByLabelText('Seu e-mail'), 'novo@demo.lumera');
    fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    expect(await screen.findByRole('button', { name: 'Aceitar' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Termos de uso' })).toBeOnTheScreen();
  });
});

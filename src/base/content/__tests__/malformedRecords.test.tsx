/*
 * Renders the whole app over local services whose chosen answers are replaced by records with
 * wrongly typed fields, and checks that each screen still opens. A test passes a function from
 * path to body; the paths it leaves alone are answered by the local services, so lists and sign-in
 * keep working around the broken record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { pressTab } from '../../../../test/tabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

const services = sharedLocalServices();

/**
 * Builds a new response per call, since a response body can be read only once.
 */
const json = (body: unknown) => Promise.resolve(new UndiciResponse(JSON.stringify(body), { status: 200 }));

/** The app over the local services, with the answers of the paths `replace` matches made up by it. */
function renderWith(replace: (path: string) => unknown) {
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Undefined means the path is not replaced; null would be sent as a JSON null.
    const body = replace(new URL(String(input)).pathname);
    return body === undefined ? services.fetch(input, init) : json(body);
  }) as typeof fetch;
  renderApp({ ...services, fetch: fetchFn });
}

// Texts the screens draw, sent as objects, numbers or null.
describe('records whose texts are missing or of another type', () => {
  it('an article still opens, with its header and nothing else', async () => {
    renderWith((path) => {
      // Matches a single article only: "/news/12" gives "12", while the list at "/news" stays
      // real, so its title can be found and pressed below.
      const id = /\/news\/(\d+)$/.exec(path)?.[1];
      return id ? { id: Number(id), title: {}, content: { html: '<p>x</p>' }, featureImageUrl: 5, publishedAt: null } : undefined;
    });
    fireEvent.press(await screen.findByText('Manutenção preventiva dos elevadores nesta semana', {}, { timeout: 5000 }));
    expect(await screen.findByText('Notícia')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
    // The title was sent as an object, so the header is drawn with an empty name.
    expect(screen.getByRole('header', { name: '' })).toBeOnTheScreen();
  });

  it('a pending term still offers its buttons', async () => {
    await services.signIn('novo@demo.lumera');
    renderWith((path) => (path.endsWith('/terms') ? [{ id: 1, title: { pt: 'Termos' }, terms: 7, termAccepts: [] }] : undefined));
    expect(await screen.findByRole('button', { name: 'Aceitar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rejeitar' })).toBeOnTheScreen();
  });

  it('the profile still shows its form for a user without a readable name or role name', async () => {
    const { user } = await services.signIn('morador@demo.lumera');
    // Spreading the signed-in user keeps its other fields valid, leaving the name and the role's
    // name as what is tested.
    renderWith((path) => (path.endsWith('/user/me') ? { ...user, name: { first: 'Ana' }, role: { admin: false, name: 3 } } : undefined));
    await screen.findByRole('tab', { name: 'Perfil' });
    pressTab('Perfil');
    expect(await screen.findByLabelText('Senha atual')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Rafael Moreira Lima')).not.toBeOnTheScreen());
  });
});

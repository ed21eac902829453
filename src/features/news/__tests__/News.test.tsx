/*
 * Runs the whole app over local services and checks the home feed and the article screen opened
 * from it. Each test starts with renderHome, which puts a counting fetch in front of the services
 * and returns its log of first-page feed requests. The tests compare that log's length before and
 * after a step to tell whether the feed was reloaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { settlingFetch } from '../../../../test/settled';
import { isTabSelected, pressTab } from '../../../../test/tabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

const services = sharedLocalServices();
/**
 * Requests that go through this wrapper are the ones network.settled() waits for.
 */
const network = settlingFetch((input, init) => services.fetch(input, init));

const LATEST = 'Manutenção preventiva dos elevadores nesta semana';
const WITH_MARKUP = 'Aviso sobre mensagens falsas em nome da administração';

/** The app over the local services, counting the first-page requests of the feed; `failItems` fails every article fetch. */
function renderHome({ failItems = false } = {}) {
  // The same array is returned and goes on filling, so a test must keep its length, not the array,
  // to compare later.
  const firstPages: string[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Only page 1 counts as a reload; further pages fetched by scrolling leave the log alone.
    if (url.pathname.endsWith('/news') && url.searchParams.get('page') === '1') firstPages.push(url.search);
    // Matches a single article such as /news/12 but not the list, so the feed still loads and
    // there is a card to press.
    if (failItems && /\/news\/\d+$/.test(url.pathname)) {
      return Promise.resolve(new UndiciResponse('{"message":"Falha no serviço."}', { status: 500 }));
    }
    return network.fetch(input, init);
  }) as typeof fetch;
  // The fetch comes after the spread so that it replaces the one in services.
  renderApp({ ...services, fetch: fetchFn });
  return firstPages;
}

/**
 * A card has no label of its own, so its name is made up of all its texts; the pattern finds the
 * title among them.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });


describe('home feed', () => {
  it('shows the latest news, newest first, with age, summary and no picture where there is none', async () => {
    renderHome();
    expect(await screen.findByText(LATEST, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Últimas Notícias')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lumera')).toBeOnTheScreen();
    // Matches come in tree order, so the first two buttons are the topmost cards.
    const [first, second] = screen.getAllByRole('button');
    expect(within(first).getByText(LATEST)).toBeOnTheScreen();
    expect(within(second).getByText('Assembleia geral ordinária: pauta e convocação')).toBeOnTheScreen();

    const latest = within(card(LATEST));
    // Accepts 20 to 29 minutes, so a slow run does not fail on the exact age.
    expect(latest.getByText(/^há 2\d minutos$/)).toBeOnTheScreen(); // seeded 25 minutes before
    expect(latest.getByText('Os elevadores sociais das torres A e B passam por revisão entre 9h e 12h.')).toBeOnTheScreen();

    // Seeded without a summary and without a picture, respectively.
    expect(within(card('Nova coleta seletiva')).queryAllByText(/./)).toHaveLength(2);
    expect(within(card('Troca das lâmpadas da garagem')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Finding one here shows that the zero above is not the query missing pictures.
    expect(within(card(LATEST)).UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  it('opens an item with its content, never running the scripts in it, and refreshes on the way back only', async () => {
    const firstPages = renderHome();
    fireEvent.press(await screen.findByText(WITH_MARKUP, {}, { timeout: 5000 }));

    expect(await screen.findByText('Notícia')).toBeOnTheScreen();
    expect(await screen.findByText(/Em caso de dúvida, fale com a portaria/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: WITH_MARKUP })).toBeOnTheScreen();
    // The markup is drawn as native elements: the script's source is neither run nor shown.
    expect(screen.queryByText(/__lumeraNewsScriptRan/)).toBeNull();

    // Counted once the article is open, so the difference is what going back causes.
    const beforeBack = firstPages.length;
    fireEvent.press(screen.getByLabelText(/voltar|back/i));
    await waitFor(() => expect(firstPages.length).toBe(beforeBack + 1));

    pressTab('Menu');
    await waitFor(() => expect(isTabSelected('Menu')).toBe(true));
    pressTab('Início');
    await waitFor(() => expect(isTabSelected('Início')).toBe(true));
    // A reload set off by the tab switches may still be under way; without this wait the count
    // could be read too early.
    await network.settled();
    expect(firstPages.length).toBe(beforeBack + 1);
  });

  it('gives each opening a fresh article: the one seen before never shows under the next', async () => {
    const firstPages = renderHome();
    fireEvent.press(await screen.findByText(LATEST, {}, { timeout: 5000 }));
    // The card shows the same title without the header role, so this matches the article alone.
    expect(await screen.findByRole('header', { name: LATEST })).toBeOnTheScreen();
    const beforeBack = firstPages.length;
    fireEvent.press(screen.getByLabelText(/voltar|back/i));
    await waitFor(() => expect(firstPages.length).toBe(beforeBack + 1));
    await network.settled();

    // Coming back reloads the feed.
    fireEvent.press(await screen.findByText('Piscina fechada para tratamento da água'));
    // Checked right after the press, without waiting, to catch an old article shown while the next
    // one loads.
    expect(screen.queryByRole('header', { name: LATEST })).toBeNull();
    expect(await screen.findByRole('header', { name: 'Piscina fechada para tratamento da água' })).toBeOnTheScreen();
  });

  it('leaves the article empty, without a message, when fetching it fails', async () => {
    renderHome({ failItems: true });
    fireEvent.press(await screen.findByText(LATEST, {}, { timeout: 5000 }));
    expect(await screen.findByText('Notícia')).toBeOnTheScreen();
    // While the article loads, the two absences below would hold anyway; they mean something only
    // after it has ended.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
    expect(screen.queryByRole('header', { name: LATEST })).toBeNull();
    expect(screen.queryByText('Falha no serviço.')).toBeNull();
  });
});

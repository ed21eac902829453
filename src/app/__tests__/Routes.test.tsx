/*
 * Checks which account requests the root navigation sends at start, by running the real app over
 * local services with a recording fetch. Each recording case renders, waits for the home screen,
 * lets the answers settle and only then compares the paths, so a repeated request would be caught.
 * The last case signs in through the app and looks at the terms screen instead.
 */
import { act, screen } from '@testing-library/react-native';

import { silenceAlerts } from '../../../test/alerts';
import { sharedLocalServices } from '../../../test/localServices';
import { renderApp } from '../../../test/renderApp';
import { signInThroughApp } from '../../../test/signInThroughApp';

const services = sharedLocalServices();
silenceAlerts();

/** Records the start-up requests; `settle` waits for their answers to be drawn, when a repeat would be sent. */
function recordingStartUp() {
  const paths: string[] = [];
  const answers: Promise<unknown>[] = [];
  // Passes each call on unchanged; only the terms and user paths are noted.
  const via: typeof fetch = (input, init) => {
    const path = new URL(String(input)).pathname;
    const call = services.fetch(input, init);
    if (path.endsWith('/terms') || path.endsWith('/user/me')) {
      // Strips the client's prefix: "/api/base/user/me" is recorded as "/user/me".
      paths.push(path.replace(/^\/api\/base/, ''));
      // Reads a clone, because a response body can be consumed only once and the app still needs
      // its own.
      answers.push(call.then((r) => r.clone().text()));
    }
    return call;
  };
  const settle = async () => {
    await act(async () => {
      // allSettled keeps a failed request from rejecting the wait. It covers the requests recorded
      // up to this moment.
      await Promise.allSettled(answers);
    });
    // A second, empty act flushes updates the answers have queued.
    await act(async () => undefined);
  };
  return { app: { ...services, fetch: via }, paths, settle };
}

describe('Routes', () => {
  it('asks nothing of the account services at start without a session (the terms would be a 401)', async () => {
    const { app, paths, settle } = recordingStartUp();
    renderApp(app);
    await screen.findByText('Últimas Notícias');
    await settle();
    // Meaningful only after the waits above: checked straight after the render, the list could be
    // empty merely because nothing had run yet.
    expect(paths).toEqual([]);
  });

  it('refreshes a restored user once and fetches the terms once', async () => {
    await services.signIn('morador@demo.lumera');
    const { app, paths, settle } = recordingStartUp();
    renderApp(app);
    await screen.findByText('Últimas Notícias');
    await settle();
    // Sorted because the two requests have no fixed order; a repeat would add a third entry and
    // fail.
    expect([...paths].sort()).toEqual(['/terms', '/user/me']);
  });

  it('fetches the terms again for an account that signs in, so its pending terms are asked for', async () => {
    await signInThroughApp(services, 'novo@demo.lumera');
    expect(await screen.findByRole('button', { name: 'Aceitar' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Termos de uso' })).toBeOnTheScreen();
  });
});

/*
 * Runs the administration screens against local services and checks what is sent when news or a
 * memorandum is saved. Each test signs in first, then renders through `renderAdministration`,
 * whose `fetch` notes the writes outside `/files` before it answers them or passes them on. The
 * tests then act by label and role, as a user would, and compare the `writes` list with what was
 * typed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { AdminRoutes } from '../AdminRoutes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

const services = sharedLocalServices();

interface Sent {
  method: string;
  path: string;
  key: string | undefined;
  body: Record<string, unknown> | undefined;
}

// Records the writes; `fail` answers the ones it wants to fail itself.
function renderAdministration(local: LocalServices, fail?: (sent: Sent) => Response | undefined) {
  // Returned by reference and filled as requests go out, so a test can read it again after each
  // step; a second rendering gets a list of its own.
  const writes: Sent[] = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    // Reads, and requests with `/files` in their address, go straight through unrecorded, so the
    // counts of `writes` leave them out.
    if (method !== 'GET' && !String(input).includes('/files')) {
      const headers = new Headers(init?.headers);
      // Only the pathname is kept, so a comparison does not depend on host or query. A missing
      // header or body becomes undefined; a body that is present must be JSON text, or the parse
      // throws.
      const sent = { method, path: new URL(String(input)).pathname, key: headers.get('idempotency-key') ?? undefined, body: init?.body ? JSON.parse(String(init.body)) : undefined };
      writes.push(sent);
      // Asked after the push, so a write that is made to fail is still counted. An undefined
      // answer lets the request go on to the local services.
      const failure = fail?.(sent);
      if (failure) return Promise.resolve(failure);
    }
    return local.fetch(input, init);
  };
  const view = renderApp(
    { ...local, fetch },
    <NavigationContainer>
      <AdminRoutes />
    </NavigationContainer>,
  );
  return { writes, view };
}

/** What the editor's page sends as the body is typed in it. */
function typeBody(html: string) {
  fireEvent(screen.getByLabelText('Texto'), 'message', { nativeEvent: { data: JSON.stringify({ type: 'change', html }) } });
}

/**
 * Ends only when the title field is there, so callers can type at once.
 */
async function openNewNews() {
  fireEvent.press(await screen.findByRole('button', { name: 'Notícias' }, { timeout: 5000 }));
  fireEvent.press(await screen.findByRole('button', { name: 'Nova notícia' }));
  await screen.findByLabelText('Título');
}

describe('AdminRoutes', () => {
  it('checks the title before sending, keeps what was typed on a failure, and retries with the same key', async () => {
    await services.signIn('sindico@demo.lumera');
    // The count drops at each write: the first sees 1 and gets the 503, leaving 0; the second sees
    // 0 and goes through to the local services.
    let failures = 1;
    const { writes } = renderAdministration(services, () =>
      failures-- > 0 ? new UndiciResponse(JSON.stringify({ message: 'Serviço indisponível.' }), { status: 503, headers: { 'content-type': 'application/json' } }) : undefined,
    );
    await openNewNews();
    fireEvent.changeText(screen.getByLabelText('Título'), 'Oi');
    typeBody('<p>Portão fechado.</p>');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('O título deve ter entre 3 e 120 caracteres.')).toBeTruthy();
    // 'Oi' has 2 characters, under the minimum of 3. The message is awaited first, so the empty
    // list is checked after the validation has answered.
    expect(writes).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Título'), 'Portão da garagem');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(await screen.findByText(/indisponível|Tente novamente/)).toBeTruthy();
    expect(screen.getByLabelText('Título').props.value).toBe('Portão da garagem');

    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByRole('button', { name: /^Portão da garagem/ }, { timeout: 5000 });
    expect(writes.map((w) => [w.method, w.path])).toEqual([
      ['POST', '/api/institutional/news'],
      ['POST', '/api/institutional/news'],
    ]);
    expect(writes[1].key).toBe(writes[0].key);
    expect(writes[1].body).toMatchObject({ title: 'Portão da garagem', content: '<p>Portão fechado.</p>' });
  });

  it('keeps a draft on the device: the form opened again finds what was typed', async () => {
    await services.signIn('sindico@demo.lumera');
    const first = renderAdministration(services);
    await openNewNews();
    fireEvent.changeText(screen.getByLabelText('Título'), 'Rascunho da assembleia');
    typeBody('<p><strong>Pauta</strong></p>');
    first.view.unmount();

    const { writes } = renderAdministration(services);
    await openNewNews();
    // `openNewNews` returns once the field exists, which can be before the draft is put in it, so
    // the value is polled.
    await waitFor(() => expect(screen.getByLabelText('Título').props.value).toBe('Rascunho da assembleia'));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].body).toMatchObject({ title: 'Rascunho da assembleia', content: '<p><strong>Pauta</strong></p>' });
  });

  // The audience is a function because tower and unit ids are known only once the service has
  // answered; the expected text is one too where it holds their names.
  it.each([
    ['the whole condominium', () => ({ kind: 'condominium' }), 'Todo o condomínio'],
    ['a tower', (a: Choices) => ({ kind: 'tower', towerId: a.towers[0].id }), (a: Choices) => a.towers[0].name],
    ['chosen units', (a: Choices) => ({ kind: 'units', unitIds: [a.units[0].id, a.units[1].id] }), (a: Choices) => `${a.units[0].name}, ${a.units[1].name}`],
  ])('shows whom a published memorandum went to, and sends no audience when it is changed: %s', async (_case, audienceOf, expected) => {
    const { token } = await services.signIn('sindico@demo.lumera');
    const api = services.settings.institutionalApi;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const choices = (await (await services.fetch(`${api}/memorandums/audiences`, { headers })).json()) as Choices;
    const title = `Aviso para ${_case}`;
    // Published through `services.fetch`, not the recording one, so the later PUT is the first
    // entry in `writes`.
    const published = await services.fetch(`${api}/memorandums`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ title, content: '<p>Leia.</p>', audience: audienceOf(choices) }),
    });
    expect(published.status).toBe(201);

    const { writes } = renderAdministration(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Comunicados' }, { timeout: 5000 }));
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }, { timeout: 5000 }));
    const shown = typeof expected === 'string' ? expected : expected(choices);
    expect(await screen.findByLabelText(`Público: ${shown}`, {}, { timeout: 5000 })).toBeTruthy();
    // Read-only: none of the choices of a new memorandum.
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Título'), `${title} (revisto)`);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].method).toBe('PUT');
    expect(writes[0].body).not.toHaveProperty('audience');
  });
});

interface Choices {
  towers: { id: number; name: string }[];
  units: { id: number; name: string }[];
}

/*
 * Renders the reader route with its real provider and checks what a gatekeeper sees for each kind
 * of answer to a reading. The camera is a button that hands over `mockShown.code`, and
 * `renderReader` wraps the local services' `fetch`, so a test can record request bodies or replace
 * one answer. Each test signs in first, then renders, calls `point` to "scan" and waits for the
 * outcome text. Requests that a test does not replace go on to the local services.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { EXPIRED_TICKET_MESSAGE } from '../../../../server/features/visits/routes';
import { QRCodeReaderRoutes } from '../QRCodeReaderRoutes';
import { EXPIRED_REASON, NOT_CONFIRMED_REASON, UNKNOWN_REASON, UNREACHABLE_REASON } from '../QrcodeReaderProvider';

// The camera is the device's: here a stand-in that "sees" whatever code the test holds up.
const mockShown: { code: string } = { code: '' };
// babel-jest hoists this call above the imports, so the factory may name only outer variables that
// start with `mock`, and it requires React Native itself.
jest.mock('../QrScanner', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // `mockShown.code` is read at the press, not when the factory runs, so each test can change
    // the code without mocking again.
    QrScanner: ({ onCode }: { onCode: (text: string) => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Câmera" onPress={() => onCode(mockShown.code)}>
        <Text>câmera</Text>
      </Pressable>
    ),
  };
});

const services = sharedLocalServices();

/**
 * Returning undefined lets the request through; a rejected promise plays a lost connection.
 */
type Fault = (url: string, init?: RequestInit) => Response | Promise<Response> | undefined;

/**
 * Builds a new Response at each call, since a body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function renderReader(fault?: Fault, bodies: string[] = []) {
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Recorded before the fault is asked, so a request answered by a fault is recorded too.
    // Signing in goes through `services` directly and leaves nothing here.
    if (typeof init?.body === 'string') bodies.push(init.body);
    // A promise is not nullish, so even one that will reject counts as the fault's answer and does
    // not fall through to the services.
    return fault?.(String(input), init) ?? services.fetch(input, init);
  };
  return renderApp({ ...services, fetch } as LocalServices, <QRCodeReaderRoutes />);
}


async function point(code: string) {
  mockShown.code = code;
  fireEvent.press(await screen.findByRole('button', { name: 'Câmera' }, { timeout: 5000 }));
}

describe('QRCodeReaderRoutes', () => {
  it('hands the code as read to the service; a code it does not know is a problem, and "Tentar de novo" reads again', async () => {
    await services.signIn('porteiro@demo.lumera');
    const bodies: string[] = [];
    renderReader(undefined, bodies);
    // Outer spaces, an accent, a slash and a query mark: trimming or URL-encoding the code on its
    // way would change the body compared below.
    const odd = '  LUMERA:código/ü?x=1  ';
    await point(odd);
    expect(await screen.findByText('Problema ao ler o código', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(UNKNOWN_REASON)).toBeTruthy();
    // Comparing the whole array also proves that one scan sends exactly one request with a text
    // body.
    expect(bodies).toEqual([JSON.stringify({ code: odd })]);
    expect(screen.queryByRole('button', { name: 'Câmera' })).toBeNull();

    // The queries after the press do not wait: the problem must give way to the camera at once,
    // with no request in between.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.queryByText('Problema ao ler o código')).toBeNull();
    expect(screen.getByRole('button', { name: 'Câmera' })).toBeTruthy();
  });

  it('shows the visitor, the condominium and the validity of a good code, with "-" where the answer has nothing', async () => {
    await services.signIn('porteiro@demo.lumera');
    // At 13:00 UTC the expiry falls on 24 December in every zone from UTC-12 to UTC+10, so the
    // date expected below does not depend on the machine's zone there. The null photo leads to the
    // user icon.
    const answer: unknown = {
      person: { name: 'Ana Paula Ferreira', email: '', photoUrl: null },
      condominium: { id: 1, name: 'Condomínio Jardim das Acácias' },
      visit: { id: 7, expireDate: '2026-12-24T13:00:00.000Z' },
    };
    renderReader((url) => (url.endsWith('/visit/qrcode/read') ? json(200, answer) : undefined));
    await point('qualquer');
    expect(await screen.findByText('Código lido com sucesso', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Ana Paula Ferreira')).toBeTruthy();
    expect(screen.getByText('Condomínio Jardim das Acácias')).toBeTruthy();
    expect(screen.getByText('24/12/2026')).toBeTruthy();
    // `getByText` fails on two matches, so exactly one field may show the dash.
    expect(screen.getByText('-')).toBeTruthy(); // the empty e-mail
    expect(screen.getByTestId('avatar-user-icon')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Nova leitura' }));
    expect(screen.queryByText('Ana Paula Ferreira')).toBeNull();
    expect(screen.getByRole('button', { name: 'Câmera' })).toBeTruthy();
  });

  // A whole ticket. The rows below spread it and spoil one part each, so the failure can come only
  // from that part.
  const ticket = {
    person: { name: 'Ana Paula Ferreira' },
    condominium: { id: 1, name: 'Condomínio Jardim das Acácias' },
    visit: { id: 7, expireDate: '2026-12-24T13:00:00.000Z' },
  };
  // Gives a function, so the Response is made when the request comes and not while the table is
  // built.
  const ok = (body: unknown) => () => json(200, body);
  // Every answer that is not a whole ticket the service confirmed is a failure, and says why.
  it.each<[string, string, (() => Response | Promise<Response>) | undefined, string]>([
    ['a reader without the permission', 'morador@demo.lumera', undefined, 'Você não tem permissão para esta ação.'],
    ['an expired ticket', 'porteiro@demo.lumera', () => json(410, { message: EXPIRED_TICKET_MESSAGE }), EXPIRED_REASON],
    ['no answer', 'porteiro@demo.lumera', () => Promise.reject(new TypeError('Network request failed')), UNREACHABLE_REASON],
    ['a failing service', 'porteiro@demo.lumera', () => json(500, { message: 'Internal Server Error' }), NOT_CONFIRMED_REASON],
    ['a page instead of JSON', 'porteiro@demo.lumera', () => new Response('<html>ok</html>', { status: 200 }), NOT_CONFIRMED_REASON],
    ['a 200 that is no ticket', 'porteiro@demo.lumera', ok({ person: null, visit: 'x' }), NOT_CONFIRMED_REASON],
    ['an empty 200', 'porteiro@demo.lumera', ok({}), NOT_CONFIRMED_REASON],
    ['a ticket without its expiry', 'porteiro@demo.lumera', ok({ ...ticket, visit: { id: 7 } }), NOT_CONFIRMED_REASON],
    ['a ticket with an unreadable expiry', 'porteiro@demo.lumera', ok({ ...ticket, visit: { id: 7, expireDate: 'amanhã' } }), NOT_CONFIRMED_REASON],
    ['a ticket without its visitor', 'porteiro@demo.lumera', ok({ ...ticket, person: { name: '' } }), NOT_CONFIRMED_REASON],
    ['a ticket without its condominium', 'porteiro@demo.lumera', ok({ ...ticket, condominium: null }), NOT_CONFIRMED_REASON],
  ])('%s reads as a problem with its reason', async (_case, reader, answer, reason) => {
    await services.signIn(reader);
    // The row without an answer function gets undefined here, so the local service itself refuses
    // the resident's reading.
    renderReader((url) => (answer && url.endsWith('/visit/qrcode/read') ? answer() : undefined));
    await point('qualquer');
    expect(await screen.findByText('Problema ao ler o código', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Código lido com sucesso')).toBeNull();
    // Several of these answers do carry the visitor's name; a rejected ticket must not let it
    // reach the screen.
    expect(screen.queryByText('Ana Paula Ferreira')).toBeNull();
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { renderApp } from '../../../../test/renderApp';
import { QRCodeReaderRoutes } from '../QRCodeReaderRoutes';

// The camera is the device's: here a stand-in that "sees" whatever code the test holds up.
const mockShown: { code: string } = { code: '' };
jest.mock('../QrScanner', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QrScanner: ({ onCode }: { onCode: (text: string) => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Câmera" onPress={() => onCode(mockShown.code)}>
        <Text>câmera</Text>
      </Pressable>
    ),
  };
});

const services = sharedLocalServices();

type Fault = (url: string, init?: RequestInit) => Response | undefined;

function renderReader(fault?: Fault, bodies: string[] = []) {
  const fetch: typeof globalThis.fetch = async (input, init) => {
    if (typeof init?.body === 'string') bodies.push(init.body);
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
    const odd = '  LUMERA:código/ü?x=1  ';
    await point(odd);
    expect(await screen.findByText('Problema ao ler o código', {}, { timeout: 5000 })).toBeTruthy();
    expect(bodies).toEqual([JSON.stringify({ code: odd })]);
    expect(screen.queryByRole('button', { name: 'Câmera' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.queryByText('Problema ao ler o código')).toBeNull();
    expect(screen.getByRole('button', { name: 'Câmera' })).toBeTruthy();
  });

  it('shows the visitor, the condominium and the validity of a good code, with "-" where the answer has nothing', async () => {
    await services.signIn('porteiro@demo.lumera');
    let answer: unknown = {
      person: { name: 'Ana Paula Ferreira', email: '', photoUrl: null },
      condominium: { name: 'Condomínio Jardim das Acácias' },
      visit: { expireDate: '2026-12-24T13:00:00.000Z' },
    };
    renderReader((url) =>
      url.endsWith('/visit/qrcode/read') ? new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }) : undefined,
    );
    await point('qualquer');
    expect(await screen.findByText('Código lido com sucesso', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Ana Paula Ferreira')).toBeTruthy();
    expect(screen.getByText('Condomínio Jardim das Acácias')).toBeTruthy();
    expect(screen.getByText('24/12/2026')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy(); // the empty e-mail
    expect(screen.getByTestId('avatar-user-icon')).toBeTruthy();

    // An answer without a person nor a visit still reads as a success, with "-" in their places.
    answer = {};
    fireEvent.press(screen.getByRole('button', { name: 'Nova leitura' }));
    await point('outro');
    expect(await screen.findByText('Código lido com sucesso', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('-').length).toBe(4));
    expect(screen.queryByText('Ana Paula Ferreira')).toBeNull();
  });
});

/*
 * Drives lazyComponent with loaders that succeed, fail once or stay pending, and checks what is
 * drawn meanwhile and how often the loader runs. The label "Carregando" tells whether the busy
 * indicator is on screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../lazyComponent';

function Part({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyComponent', () => {
  test('fetched ahead, it is drawn at once, without the busy indicator, and not fetched again', async () => {
    const load = jest.fn(() => Promise.resolve(Part));
    const Lazy = lazyComponent(load);
    // Once this resolves the component is stored, so the instance rendered next picks it directly
    // and skips Suspense; that is why a synchronous getByText suffices.
    await Lazy.preload();
    render(<Lazy label="Veículos" />);
    expect(screen.getByText('Veículos')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch ahead that failed (offline for a moment) is tried again when the part is first drawn', async () => {
    // The rejection clears the remembered promise, so drawing the part starts a second load, hence
    // two calls.
    const load = jest.fn<Promise<typeof Part>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part);
    const Lazy = lazyComponent(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    render(<Lazy label="Mensagens" />);
    expect(await screen.findByText('Mensagens')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('until it arrives the busy indicator stands in for it, or the fallback given', async () => {
    const Busy = lazyComponent(() => new Promise<typeof Part>(() => undefined));
    const { unmount } = render(<Busy label="Reservas" />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    unmount();

    let arrive: (part: typeof Part) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Part>((resolve) => (arrive = resolve)));
    const Quiet = lazyComponent(load, null);
    render(<Quiet label="Calendário" />);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The loader runs only after the shared chunk's promise resolves. Until then arrive is still
    // the empty function, and calling it would leave the part pending.
    await waitFor(() => expect(load).toHaveBeenCalled());
    arrive(Part);
    expect(await screen.findByText('Calendário')).toBeTruthy();
  });
});

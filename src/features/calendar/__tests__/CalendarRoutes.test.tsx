/*
 * Exercises the calendar's list and details against local services, with the clock held near a
 * fixed morning so that seeded events fall on known dates. Most tests go through the real
 * navigation container, and the last mounts the list alone to move the clock past midnight. The
 * services are shared by the whole file, while device storage and the clock are reset around each
 * test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { renderApp } from '../../../../test/renderApp';
import App from '../../../app/App';
import { clearDevice, type LocalServices, startLocalServices } from '../../../../test/localServices';
import { defaultTheme } from '../../../base/theme/theme';
import { CalendarList } from '../CalendarList';
import { CalendarRoutes } from '../CalendarRoutes';
import type { CalendarStackParamList } from '../CalendarStackParamList';

// Only Date is faked: the seed and the list's cut-off both follow it, while timers and sockets run for real.
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;
/**
 * Months count from zero, so 5 is June. The date is built in the device's zone, like the times the
 * screens show.
 */
const SEEDED_AT = new Date(2026, 5, 10, 10, 0); // a Wednesday

let services: LocalServices;

beforeAll(async () => {
  // Has to come before the services start, since their seed is dated from this clock.
  jest.useFakeTimers({ now: SEEDED_AT, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
  services = await startLocalServices();
});
afterAll(async () => {
  await services.close();
  jest.useRealTimers();
});
beforeEach(clearDevice);
// Puts back the clock after the midnight test, even when that test fails halfway.
afterEach(() => jest.setSystemTime(SEEDED_AT));

/**
 * Lets a test go back or open a details screen by id without pressing anything on screen.
 */
const navigation = createNavigationContainerRef<CalendarStackParamList>();

function renderCalendar() {
  return renderApp(
    services,
    <NavigationContainer ref={navigation}>
      <CalendarRoutes />
    </NavigationContainer>,
  );
}

// Polls inside act: an answer that lands behind a running stack transition is only drawn once React is let through.
async function untilNotBusy() {
  // Gives up after 30 waits of 100 ms, about 3 seconds, without failing; the caller has to check
  // that the loading label is gone.
  for (let i = 0; i < 30 && screen.queryByLabelText('Carregando'); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
}

/**
 * A card's accessible name starts with its title and goes on with the span, hence the match on the
 * beginning. The title goes into the pattern unescaped, so it must hold no special characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('CalendarRoutes', () => {
  it('lists what ends from today on, soonest first, with each span', async () => {
    renderCalendar();
    expect(await screen.findByText('Assembleia geral ordinária', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByText('Calendário').length).toBeGreaterThan(0);

    // The end falls on the same date, so only its time is shown.
    expect(screen.getByText('10/06/2026 14:00 - 16:30')).toBeTruthy();
    // Ended earlier today: still listed.
    expect(screen.getByText('10/06/2026 07:30 - 09:00')).toBeTruthy();
    expect(screen.getByText('13/06/2026 10:00')).toBeTruthy(); // no end
    expect(screen.getByText('15/06/2026 16:00 - 16/06/2026 11:00')).toBeTruthy(); // two days
    // Ended yesterday: not listed.
    expect(screen.queryByText('Cinema ao ar livre')).toBeNull();

    // Collects the non-blank texts of each button in screen order. The first two are compared
    // whole, which proves both the order and that neither card has a place line.
    const order = screen.getAllByRole('button').map((b) => within(b).queryAllByText(/\S/).map((t) => t.props.children));
    expect(order.slice(0, 2)).toEqual([
      ['Limpeza da caixa d’água', '10/06/2026 07:30 - 09:00'],
      ['Assembleia geral ordinária', '10/06/2026 14:00 - 16:30'],
    ]);
  });

  it('opens an event, and another one, each with its own details', async () => {
    renderCalendar();
    await screen.findByText('Assembleia geral ordinária', {}, { timeout: 5000 });

    fireEvent.press(card('Assembleia geral ordinária'));
    // The details show the times without the date, so this text cannot come from the card behind,
    // whose span begins with the date.
    expect(await screen.findByText('14:00 - 16:30')).toBeTruthy();
    expect(screen.getByText('Detalhes')).toBeTruthy();
    expect(screen.getByText('quarta-feira, 10 de junho de 2026')).toBeTruthy();
    expect(await screen.findByText('Prestação de contas')).toBeTruthy();
    expect(screen.getByLabelText('Imagem do evento Assembleia geral ordinária')).toBeTruthy();

    act(() => navigation.goBack());
    // The list may still be coming back from the transition, so the card is awaited before it is
    // pressed.
    fireEvent.press(await waitFor(() => card('Início da campanha do agasalho'), { timeout: 3000 }));
    expect(await screen.findByText('10:00')).toBeTruthy();
    expect(screen.getByText('sábado, 13 de junho de 2026')).toBeTruthy();
    // The second event has no end and no picture: any trace of the first one's span or image label
    // would mean its details were kept.
    expect(screen.queryByText('14:00 - 16:30')).toBeNull();
    expect(screen.queryByLabelText(/^Imagem do evento/)).toBeNull();

    // An event that is gone: the one seen before must not stand in for it.
    act(() => navigation.goBack());
    await waitFor(() => card('Início da campanha do agasalho'), { timeout: 3000 });
    // No seeded event has this id, so the screen ends its loading with nothing to draw.
    act(() => navigation.navigate('CalendarDetails', { id: 999999 }));
    await untilNotBusy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('10:00')).toBeNull();
    expect(screen.queryByText('sábado, 13 de junho de 2026')).toBeNull();
  });

  it('shows where an event happens on its card and in its details, and no place line where none was given', async () => {
    renderCalendar();
    await screen.findAllByText('Reunião do conselho consultivo', {}, { timeout: 5000 });
    // The title may stand on several cards; the first is the soonest of them.
    const meeting = screen.getAllByRole('button', { name: /^Reunião do conselho consultivo/ })[0];
    expect(within(meeting).getByLabelText('Local: Salão de festas')).toBeTruthy();
    // The counterpart without a place: the label must be absent here, and again in its details
    // below.
    expect(within(card('Assembleia geral ordinária')).queryByLabelText(/^Local:/)).toBeNull();

    fireEvent.press(meeting);
    expect(await screen.findByText('19:00 - 20:30')).toBeTruthy();
    expect(screen.getByLabelText('Local: Salão de festas')).toBeTruthy();

    act(() => navigation.goBack());
    fireEvent.press(await waitFor(() => card('Assembleia geral ordinária'), { timeout: 3000 }));
    expect(await screen.findByText('14:00 - 16:30')).toBeTruthy();
    expect(screen.queryByLabelText(/^Local:/)).toBeNull();
  });

  it('keeps the day it was opened on as its cut-off past midnight', async () => {
    // Mounted without navigation so that the press handler can be swapped from outside while the
    // list stays the same instance.
    const list = (onPress: () => void) => (
      <App settings={services.settings} fetch={services.fetch}>
        <CalendarList customStyles={defaultTheme} itemOnPress={onPress} />
      </App>
    );
    const view = render(list(() => undefined));
    await screen.findByText('Limpeza da caixa d’água', {}, { timeout: 5000 });

    // Five minutes into 11 June. A cut-off computed again now would drop the event that ended on
    // the 10th at 09:00.
    jest.setSystemTime(new Date(2026, 5, 11, 0, 5));
    // Drawn again and pulled to reload after midnight: still the list of the day it was opened.
    const onPress = jest.fn();
    // Same element types in the same places, so React keeps the list's state, and with it the
    // first filter.
    view.rerender(list(onPress));
    // Calls the pull-to-refresh handler directly, which makes the service answer again with the
    // filter in use.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    fireEvent.press(card('Limpeza da caixa d’água'));
    // The new handler being called shows that the list did draw again. The end is 12:00 UTC, shown
    // as 09:00 on the card because the tests' zone is three hours behind.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ title: 'Limpeza da caixa d’água', endDate: '2026-06-10T12:00:00.000Z' }));
  });
});

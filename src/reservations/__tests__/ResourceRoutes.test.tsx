/*
 * Drives the whole reservation group through the screen, against the local services, with a
 * signed-in resident. The tests cover listing and cancelling, the resource cards, and the form's
 * flags, submissions and clearing. Buttons are pressed by their accessible names, while the
 * pickers are answered by calling their handlers directly. A wrapper around `fetch` counts
 * reservation requests, which lets a test prove that nothing, or only one request, was sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { sharedLocalServices } from '../../../test/localServices';
import { renderApp } from '../../../test/renderApp';
import { dayjs } from '../../base/dates/dates';
import { InputValidator } from '../../institutional/resources/InputValidator';
import { ResourceRoutes } from '../ResourceRoutes';

const services = sharedLocalServices();

// Counts the reservation requests the app sends, passing them on to the local services.
let posts = 0;
/**
 * Counts a request as it leaves, whatever the answer, so a refused reservation counts too. Other
 * methods and other addresses pass through uncounted.
 */
function renderGroup() {
  const countingFetch: typeof fetch = (input, init) => {
    if (init?.method === 'POST' && String(input).includes('/reservations')) posts++;
    return services.fetch(input, init);
  };
  return renderApp(
    { ...services, fetch: countingFetch },
    <NavigationContainer>
      <ResourceRoutes />
    </NavigationContainer>,
  );
}

// The counter belongs to the module, so it has to be zeroed or a test would start with the
// previous one's requests.
beforeEach(async () => {
  posts = 0;
  await services.signIn('morador@demo.lumera');
});

/**
 * The pattern needs the trailing "de " so that the dialog's own "Cancelar reserva" button is not
 * taken for a row's.
 */
const cancelButtons = () => screen.queryAllByRole('button', { name: /^Cancelar reserva de / });

/** The flags of the date, start and end lines (the description's is never set). */
const flags = () => screen.UNSAFE_getAllByType(InputValidator).map((v) => v.props.error === true);

// The dialogs of the pickers, told apart by their settings: the kit's own screens are not driven here.
const datePicker = () => screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.mode === 'single' && n.props.onConfirm)[0];
/**
 * With `deep: false` the search stops at the outermost match, so a picker that hands the same
 * props to an inner component is found once. The result follows tree order, and `pick` relies on
 * start coming before end.
 */
const timePickers = () => screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.use24HourClock === true && n.props.onConfirm, { deep: false });

/**
 * Goes from the reservations to a resource's form: add, choose the resource, schedule. The comma
 * in the pattern ends the resource's name, and the last wait makes sure the form is there before a
 * test touches it.
 */
async function openForm(resource: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${resource}, `) }));
  fireEvent.press(await screen.findByRole('button', { name: 'Agendar evento' }));
  await screen.findByText('Selecione a data');
}

/**
 * Times are hour and minute pairs: [21, 30] is 21:30. Each answer has its own `act`, so its state
 * change is applied before the next handler is called.
 */
function pick(day: Date, start: [number, number], end: [number, number]) {
  const [startPicker, endPicker] = timePickers();
  act(() => datePicker().props.onConfirm({ date: day }));
  act(() => startPicker.props.onConfirm({ hours: start[0], minutes: start[1] }));
  act(() => endPicker.props.onConfirm({ hours: end[0], minutes: end[1] }));
}

describe('Minhas Reservas', () => {
  it('lists the resident’s reservations with "Cancelar" only on those ahead, and cancels one after asking', async () => {
    renderGroup();
    expect(await screen.findByText('Aniversário de 40 anos do Rafael')).toBeTruthy();
    expect(screen.getByText('Churrasco com os vizinhos')).toBeTruthy();
    // This label appears once per reservation, so four are listed; only two of them offer a cancel
    // button.
    expect(screen.getAllByText('Nome do Recurso')).toHaveLength(4);
    expect(cancelButtons()).toHaveLength(2);

    // Going back keeps it.
    fireEvent.press(cancelButtons()[0]);
    expect(await screen.findByText(/Deseja cancelar\?/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(cancelButtons()).toHaveLength(2);

    fireEvent.press(cancelButtons()[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    // The removal is asynchronous, so the count is polled until it falls from two to one; the
    // checks after it can then read the screen directly.
    await waitFor(() => expect(cancelButtons()).toHaveLength(1));
    expect(screen.queryByText('Aniversário de 40 anos do Rafael')).toBeNull();
    expect(screen.getByText('Churrasco com os vizinhos')).toBeTruthy();
  });
});

describe('reserving', () => {
  it('shows each resource with its price, the type, and a description only when there is one', async () => {
    renderGroup();
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
    // Only the first card is waited for; the others are then read at once from the same screen.
    const salao = await screen.findByRole('button', { name: /^Salão de festas, / });
    expect(within(salao).getByText('Valor: R$ 150,00')).toBeTruthy();
    expect(within(salao).getByText('Tipo: Área de eventos')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Espaço gourmet, / })).getByText('Valor: R$ 1.200,00')).toBeTruthy();
    const quadra = screen.getByRole('button', { name: /^Quadra poliesportiva, / });
    expect(within(quadra).getByText('Valor: Gratuito')).toBeTruthy();
    const jogos = screen.getByRole('button', { name: /^Sala de jogos, / });
    // Searched within this one card, because other cards on the screen do have a description.
    expect(within(jogos).queryByText(/^Descrição:/)).toBeNull();
    expect(within(salao).getByText(/^Descrição:/)).toBeTruthy();
  });

  it('flags the three empty fields and sends nothing; a free period is approved once, the same again is not', async () => {
    renderGroup();
    await openForm('Sala de jogos');
    // Hidden elements are included because a stack can keep an earlier screen mounted but hidden
    // beneath the current one.
    expect(screen.getByText('Agendamentos do mês', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(flags()).toEqual([true, true, true, false]);
    expect(posts).toBe(0);

    // Filled after a failed submission: the line stays red until the next submission.
    const day = dayjs().add(50, 'day').startOf('day').toDate();
    // The day is counted from today, so the period lies ahead whenever the test runs.
    pick(day, [20, 0], [21, 30]);
    expect(flags()).toEqual([true, true, true, false]);

    // A second tap while the first is on its way sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva aprovada')).toBeTruthy();
    // Two taps, one request: the count is read after the approval is on screen.
    expect(posts).toBe(1);
    // Square brackets keep "de" literal in the pattern; 10 January 2030 would read "quinta-feira,
    // 10 de janeiro de 2030".
    expect(screen.getByText(dayjs(day).locale('pt-br').format('dddd, D [de] MMMM [de] YYYY'))).toBeTruthy();
    expect(screen.getByText('20:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Nova reserva' }));
    expect(await screen.findByRole('button', { name: 'Data' })).toBeTruthy();
    expect(flags()).toEqual([false, false, false, false]);
    // 20:30 to 21:00 lies inside the 20:00 to 21:30 just approved, so it is refused although the
    // times differ. The count of two below shows that this request was sent and the refusal
    // followed it.
    pick(day, [20, 30], [21, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(await screen.findByText('Reserva não aprovada')).toBeTruthy();
    expect(posts).toBe(2);
  });

  it('empties a field whose picker was dismissed, and clears one with its mark without touching its flag', async () => {
    renderGroup();
    await openForm('Quadra poliesportiva');
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    // Months count from zero in `Date`, so 0 is January and the button reads 10-01-2030.
    pick(new Date(2030, 0, 10), [9, 0], [10, 0]);
    expect(screen.getByRole('button', { name: 'Data: 10-01-2030' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Início: 09:00' })).toBeTruthy();

    // Dismissing drops the value already chosen, and the button's name goes back from "Data:
    // 10-01-2030" to the bare "Data".
    act(() => datePicker().props.onDismiss());
    expect(screen.getByRole('button', { name: 'Data' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Limpar Início' }));
    expect(screen.getByRole('button', { name: 'Início' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar Início' })).toBeNull();
    // The flags still show the one failed submission: neither filling, dismissing nor clearing has
    // changed them.
    expect(flags()).toEqual([true, true, true, false]);
    expect(posts).toBe(0);
  });
});

/*
 * Runs the vehicles group as a user would, through list, form and details, with local services in
 * place of the network. renderVehicles mounts the routes in a navigation container and puts a
 * recording fetch in between, so a test can check the screen, the current route and the writes
 * sent. Tests sign in before they render, and the role signed in decides which vehicles and
 * controls appear. The failure tests replace or drop an answer and expect the form or the dialog
 * to stay open.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import RNPickerSelect from 'react-native-picker-select';

import { BAD_ANSWER_MESSAGE, messageForStatus } from '../../../base/api/ApiError';
import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { fieldValue } from '../../../../test/recordFields';
import { renderApp, WithCondominiumId } from '../../../../test/renderApp';
import { VehicleRoutes } from '../VehicleRoutes';
import type { VehicleStackParamList } from '../VehicleStackParamList';

// The answers the app's fetch (undici's) understands.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

/**
 * Shared by the tests below, so their plates are chosen with each other in mind: FHK-2391 and
 * EJW-3307 get deleted, while the failing saves and the refused deletion use EZP-7720.
 */
const services = sharedLocalServices();
/**
 * Gives the tests the current route's name and a way back without pressing a header button.
 */
const navigation = createNavigationContainerRef<VehicleStackParamList>();

/**
 * A write as the app sent it; body stays undefined when the request carries none.
 */
interface Sent {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

// Records the writes the app sends, to see what a save carries; `fail` answers the writes it names itself.
function renderVehicles(local: LocalServices, fail?: (method: string) => Response | undefined) {
  const writes: Sent[] = [];
  // Reads go straight to the local services. A write is recorded first, so one that `fail` answers
  // is counted too, although it does not reach the services; when `fail` returns undefined the
  // write goes on as usual.
  const fetch: typeof globalThis.fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    if (method !== 'GET') {
      // Only the pathname is kept, so host and query play no part in the comparisons.
      writes.push({ method, path: new URL(String(input)).pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      const failure = fail?.(method);
      if (failure) return Promise.resolve(failure);
    }
    return local.fetch(input, init);
  };
  renderApp(
    { ...local, fetch },
    <WithCondominiumId>
      <NavigationContainer ref={navigation}>
        <VehicleRoutes />
      </NavigationContainer>
    </WithCondominiumId>,
  );
  // Returned while still empty and filled as the app writes, so tests look at it after acting.
  return writes;
}

/**
 * A card's accessible name holds more than the plate, so the plate must stand between spaces or at
 * an end: "ABC1D23" is found in "Placa ABC1D23" but not in "XABC1D23".
 */
const card = (plate: string) => screen.getByRole('button', { name: new RegExp(`(^| )${plate}( |$)`) });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The owner and driver pickers hold the same items, so the accessibility label tells them apart. A
 * missing picker throws with its label, which makes the failure readable.
 */
const picker = (label: string) => {
  const found = screen.UNSAFE_getAllByType(RNPickerSelect).find((p) => p.props.pickerProps?.accessibilityLabel === label);
  if (!found) throw new Error(`no picker ${label}`);
  return found;
};
/**
 * Values are compared as text, so 7 and "7" count as the same choice. With no matching item the
 * result is undefined, which the tests read as nothing chosen.
 */
const chosenLabel = (label: string) => {
  const { items, value } = picker(label).props as { items: { label: string; value: unknown }[]; value: unknown };
  return items.find((i) => String(i.value) === String(value))?.label;
};
/**
 * Calls the picker's own handler inside act, in place of operating a native control. The second
 * argument is the item's index and stays 1 whatever the value.
 */
const choose = (label: string, value: unknown) => act(() => picker(label).props.onValueChange(value, 1));
/**
 * Takes the id from the picker's items, so no test has to fix one as a number. It is undefined
 * until the persons have loaded.
 */
const personId = (name: string) => {
  const { items } = picker('Motorista').props as { items: { label: string; value: unknown }[] };
  return items.find((i) => i.label === name)?.value;
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Waits for the persons as well as the fields, because a driver cannot be chosen before they
 * arrive.
 */
async function openForm() {
  fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
  await screen.findByLabelText('Placa');
  await waitFor(() => expect(personId('Camila Moreira Lima')).toBeDefined());
}

/**
 * The card is looked up repeatedly until the list has loaded. "Placa " with its trailing space is
 * the label of the details, while the list's card uses "Placa" without one.
 */
async function openDetails(plate: string) {
  fireEvent.press(await waitFor(() => card(plate)));
  await waitFor(() => expect(fieldValue('Placa ')).toBe(plate));
}

/**
 * Keys are field labels, typed into in the order they are written.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) type(label, text);
}

describe('VehicleRoutes', () => {
  // One continuous visit: the later steps reopen the form after the first save and look at the
  // vehicle registered here.
  it('lets a resident register a vehicle for his one unit, and shows him no change or deletion', async () => {
    await services.signIn('morador@demo.lumera');
    const writes = renderVehicles(services);

    // His unit's vehicle only: no other unit's plate, owner or unit.
    expect(await screen.findByText('RML2C41')).toBeTruthy();
    expect(screen.queryByText('BRA2E19')).toBeNull();
    expect(fieldValue('Placa')).toBe('RML2C41');
    expect(fieldValue('Ano/Cor')).toBe('2021-Prata');
    expect(fieldValue('Modelo')).toBe('Civic');
    expect(fieldValue('Fabricante')).toBe('Honda');

    await openForm();
    expect(screen.getAllByText('Cadastro de veículo').length).toBeGreaterThan(0);
    await waitFor(() => expect(chosenLabel('Unidade')).toBe('Apartamento 101 - Torre A'));
    // Choosing the unit for him checked nothing yet.
    expect(screen.queryByText('Informe a placa')).toBeNull();
    // Errors appear with the first validation, so the button is still enabled on this empty form.
    expect(button('Salvar')).toBeEnabled();

    // A single letter validates the whole form: the plate now counts as filled, and the four other
    // text fields report what they lack.
    type('Placa', 'A');
    await waitFor(() => expect(screen.getByText('Informe o fabricante')).toBeTruthy());
    for (const message of ['Informe o modelo', 'Informe a cor', 'Informe o ano']) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Informe a placa')).toBeNull();
    expect(button('Salvar')).toBeDisabled();

    // Next year is refused and the current one accepted. Both come from the clock, so the test
    // does not age.
    fill({ Placa: 'ABC1D23', Ano: String(new Date().getFullYear() + 1), Fabricante: 'Fiat', Modelo: 'Pulse', Cor: 'Branco' });
    await waitFor(() => expect(screen.getByText('Ano Inválido')).toBeTruthy());
    type('Ano', String(new Date().getFullYear()));
    await waitFor(() => expect(button('Salvar')).toBeEnabled());

    // The same driver chosen twice is listed once.
    const camila = personId('Camila Moreira Lima');
    choose('Motorista', camila);
    choose('Motorista', camila);
    expect(screen.getAllByText('Camila Moreira Lima')).toHaveLength(1);

    fireEvent.press(button('Salvar'));
    expect(await screen.findByText('ABC1D23')).toBeTruthy();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    // Comparing the whole array also proves that a single write was sent. The driver chosen twice
    // travels as one id, and the owner left open as null.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/api/condominium/condominium/vehicles',
        body: expect.objectContaining({ plate: 'ABC1D23', year: new Date().getFullYear(), drivers: [camila], personId: null }),
      },
    ]);
    // objectContaining tolerates extra keys, so the absence of an id needs a check of its own.
    expect(writes[0].body).not.toHaveProperty('id');
    expect(writes[0].body?.unitId).toEqual(expect.any(Number));

    // The form opened again after a save stays open and empty.
    await openForm();
    // Something that must not happen cannot be awaited, so the test gives a leftover success 300
    // ms of real time to close the form.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleRegistration');
    expect(screen.getByLabelText('Placa').props.value).toBe('');
    fireEvent.press(button('Cancelar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    // Still the one write of the registration: cancelling sent nothing.
    expect(writes).toHaveLength(1);

    await openDetails('ABC1D23');
    // The details join year and colour with a slash, where the list's card above joined them with
    // a hyphen.
    expect(fieldValue('Ano/Cor ')).toBe(`${new Date().getFullYear()}/Branco`);
    expect(screen.queryByRole('button', { name: 'Alterar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });

  it('lets the manager change a vehicle, then delete it; another vehicle opened afterwards stays open', async () => {
    await services.signIn('sindico@demo.lumera');
    const writes = renderVehicles(services);
    await openDetails('FHK-2391');
    expect(fieldValue('Cidade')).toBe('São Paulo');

    fireEvent.press(button('Alterar'));
    // Typing has to wait until the loaded vehicle fills the fields, since its arrival replaces
    // whatever they hold.
    await waitFor(() => expect(screen.getByLabelText('Modelo').props.value).toBe('Gol'));
    expect(screen.getAllByText('FHK-2391').length).toBeGreaterThan(0); // the header's title
    // The chip needs both the vehicle and the persons, so it may appear later than the text
    // fields.
    await waitFor(() => expect(screen.getAllByLabelText(/^Remover /).length).toBe(1));
    fireEvent.press(screen.getAllByLabelText(/^Remover /)[0]);
    type('Modelo', 'Gol G5');
    fireEvent.press(button('Salvar'));
    // Saved: the form stays, showing the vehicle as the service now holds it.
    await waitFor(() => expect(writes).toHaveLength(1));
    // The reload after a change shows the busy indicator in place of the form for a moment, so the
    // field is awaited and not read at once.
    await waitFor(() => expect(screen.getByLabelText('Modelo').props.value).toBe('Gol G5'));
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleRegistration');
    // The empty driver list shows that removing the chip reached the request and not just the
    // screen.
    expect(writes[0]).toMatchObject({ method: 'PUT', body: { plate: 'FHK-2391', model: 'Gol G5', drivers: [] } });

    // Going back focuses the details again, and that focus fetches the changed vehicle.
    act(() => navigation.goBack());
    await waitFor(() => expect(fieldValue('Modelo ')).toBe('Gol G5'));

    fireEvent.press(button('Excluir'));
    expect(await screen.findByText(' Deseja excluir?')).toBeTruthy();
    expect(screen.getByText(/Tem certeza que quer excluir o veículo/)).toHaveTextContent("Tem certeza que quer excluir o veículo 'FHK-2391'?");
    // The details' button and the dialog's share one name; the dialog's is the last in the tree,
    // so at(-1) confirms the deletion.
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    await waitFor(() => expect(screen.getByText('EZP-7720')).toBeTruthy());
    expect(screen.queryByText('FHK-2391')).toBeNull();

    // The deletion signal of the last visit does not send this one back.
    await openDetails('EZP-7720');
    // Again a fixed wait, here for a return to the list that must not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetails');
    expect(button('Excluir')).toBeTruthy();

    // The form opened to register, after a vehicle was held for a change, starts empty.
    act(() => navigation.goBack());
    await openForm();
    expect(screen.getByLabelText('Placa').props.value).toBe('');
    expect(screen.getByLabelText('Modelo').props.value).toBe('');
    expect(screen.queryAllByLabelText(/^Remover /)).toHaveLength(0);
  });

  it('sends no unit and no owner when none is chosen, and keeps the form when the save is refused', async () => {
    await services.signIn('sindico@demo.lumera');
    const writes = renderVehicles(services);
    await openForm();
    // The manager may choose among many units: none is chosen for him.
    expect(chosenLabel('Unidade')).toBeUndefined();

    fill({ Placa: 'GBT4E17', Ano: '2020', Fabricante: 'Fiat', Modelo: 'Argo', Cor: 'Preto' });
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    fireEvent.press(button('Salvar'));
    // The services answer that this plate is already registered, and their message is shown on the
    // form.
    expect(await screen.findByText('Já existe um veículo com esta placa.')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleRegistration');
    expect(screen.getByLabelText('Modelo').props.value).toBe('Argo');
    // Choices left open are sent as explicit nulls and an empty list, not left out of the body.
    expect(writes[0].body).toMatchObject({ unitId: null, personId: null, drivers: [] });

    // Only the plate is typed again. The second save succeeds with the values that stayed in the
    // form, so a refusal does not block the next attempt.
    type('Placa', 'GBT-4E18');
    fireEvent.press(button('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    expect(writes).toHaveLength(2);
  });

  // Builds a function and not a Response, because a response body can be read just once and each
  // call needs a fresh one.
  const answer = (status: number, body: string) => () => new UndiciResponse(body, { status, headers: { 'Content-Type': 'application/json' } });
  // Nothing was saved (the answers stand in for the service's): the form stays with what was typed and says so.
  it.each<[string, 'registers' | 'changes', () => Response]>([
    ['an empty record', 'registers', answer(201, '{}')],
    ['a list', 'registers', answer(201, '[]')],
    ['a vehicle without its id', 'registers', answer(201, JSON.stringify({ plate: 'QWE-1234' }))],
    ['a text', 'changes', answer(200, '"ok"')],
    ['another vehicle', 'changes', answer(200, JSON.stringify({ id: 987654, plate: 'OUT-0000' }))],
    ['nothing', 'changes', () => new UndiciResponse(null, { status: 204 })],
  ])('keeps the form and its values when a save answers with %s (the manager %s a vehicle)', async (_what, mode, wrong) => {
    await services.signIn('sindico@demo.lumera');
    // A registration is a POST and a change a PUT, so both kinds of save get the wrong answer
    // while other requests behave normally. For a change, a well-formed vehicle with a different
    // id must fail too, because theVehicle compares ids.
    const writes = renderVehicles(services, (method) => (method === 'POST' || method === 'PUT' ? wrong() : undefined));
    if (mode === 'registers') {
      await openForm();
      fill({ Placa: 'QWE-1234', Ano: '2019', Fabricante: 'Fiat', Modelo: 'Mobi', Cor: 'Prata' });
    } else {
      // One that no other test of this file deletes.
      await openDetails('EZP-7720');
      fireEvent.press(button('Alterar'));
      // A non-empty model means the vehicle has filled the form; text typed before that would be
      // replaced.
      await waitFor(() => expect(screen.getByLabelText('Modelo').props.value).not.toBe(''));
      type('Modelo', 'Mobi');
    }
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    fireEvent.press(button('Salvar'));
    expect(await screen.findByText(BAD_ANSWER_MESSAGE)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleRegistration');
    expect(screen.getByLabelText('Modelo').props.value).toBe('Mobi');
    // One press gives one write: the failed save is not repeated by itself.
    expect(writes).toHaveLength(1);
  });

  it('keeps the deletion dialog open with the reason when the deletion fails, and deletes on a second try', async () => {
    await services.signIn('sindico@demo.lumera');
    // Read anew at each write, so changing it later lets the same rendered app succeed on the next
    // try.
    let down = true;
    const writes = renderVehicles(services, (method) =>
      method === 'DELETE' && down ? new UndiciResponse(JSON.stringify({ message: 'Serviço em manutenção.' }), { status: 503 }) : undefined,
    );
    await openDetails('EJW-3307');
    fireEvent.press(button('Excluir'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
    // A 5xx shows the app's own text, never the body's.
    expect(await screen.findByText(messageForStatus(503), { exact: false })).toBeTruthy();
    expect(screen.getByText(' Deseja excluir?')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetails');

    down = false;
    // The dialog is still open from the failed attempt, so its button is pressed again without
    // asking anew.
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    // The first entry was answered by the test itself and the second by the services.
    expect(writes.map((w) => w.method)).toEqual(['DELETE', 'DELETE']);
  });

  it('keeps the vehicle and the deletion dialog when the deletion answers with something that is no removal', async () => {
    await services.signIn('sindico@demo.lumera');
    // The status is a success and the body valid JSON, so what fails here is the check that the
    // answer describes a removal.
    renderVehicles(services, (method) => (method === 'DELETE' ? answer(200, '["ok"]')() : undefined));
    await openDetails('EZP-7720');
    fireEvent.press(button('Excluir'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Excluir' }).at(-1)!);
    // The reason is part of a longer text in the dialog, hence the inexact match.
    expect(await screen.findByText(BAD_ANSWER_MESSAGE, { exact: false })).toBeTruthy();
    expect(screen.getByText(' Deseja excluir?')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetails');
  });

  it('registers the vehicle once when a save whose answer was lost is sent again', async () => {
    await services.signIn('morador@demo.lumera');
    let loseNext = true;
    const keys: (string | null)[] = [];
    // renderVehicles does not fit here, since its `fail` answers before the services see the
    // write. This fetch lets them handle the registration and then loses the answer.
    const fetch: typeof globalThis.fetch = async (input, init) => {
      if (init?.method !== 'POST') return services.fetch(input, init);
      keys.push(new Headers(init.headers).get('Idempotency-Key'));
      // The services have processed the registration by the time the error is thrown, so the app
      // sees a failure for a vehicle that exists.
      const answer = await services.fetch(input, init);
      if (loseNext) {
        loseNext = false;
        // fetch rejects with a TypeError when the network fails, so the app meets the same kind of
        // error as with a real lost connection.
        throw new TypeError('the connection dropped');
      }
      return answer;
    };
    renderApp(
      { ...services, fetch },
      <WithCondominiumId>
        <NavigationContainer ref={navigation}>
          <VehicleRoutes />
        </NavigationContainer>
      </WithCondominiumId>,
    );
    await openForm();
    fill({ Placa: 'ZZZ-9999', Ano: '2015', Fabricante: 'Ford', Modelo: 'Fiesta', Cor: 'Azul' });
    await waitFor(() => expect(button('Salvar')).toBeEnabled());
    fireEvent.press(button('Salvar'));
    expect(await screen.findByText(/Não foi possível conectar/)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleRegistration');

    // Nothing is typed between the two presses, so both saves carry the same fields.
    fireEvent.press(button('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Veículos'));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    // The provider asks for a key by the fields and calls done only after a successful answer. The
    // first attempt never got that far, so the retry repeats its key.
    expect(keys[1]).toBe(keys[0]);
  });

  // Covers a role that may read but not write, using vehicles that lack a year or a colour to show
  // how the joined field copes.
  it('shows a doorman the vehicles and their details without any write control', async () => {
    await services.signIn('porteiro@demo.lumera');
    renderVehicles(services);
    // Staff see every unit's vehicles. No year: the colour alone.
    await openDetails('BRA2E19');
    expect(fieldValue('Ano/Cor ')).toBe('Azul');
    act(() => navigation.goBack());
    await openDetails('CXD-9042');
    // Neither year nor colour: the card's dash.
    expect(fieldValue('Ano/Cor ')).toBe('-');
    expect(screen.queryByRole('button', { name: 'Adicionar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alterar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });
});

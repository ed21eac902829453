/*
 * Drives the units group against the local services: it signs in, renders the list, opens units
 * and reads back their fields. A recording fetch collects the requested URLs, so the first test
 * can also check which condominium each lookup named and that the list was loaded once. The open
 * helper pages until the wanted row is loaded, taps it and waits for the details, so the checks
 * after it can read the fields at once.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { type LocalServices, sharedLocalServices } from '../../../../test/localServices';
import { fieldValue } from '../../../../test/recordFields';
import { renderApp } from '../../../../test/renderApp';
import { UnitRoutes } from '../UnitRoutes';
import type { UnitStackParamList } from '../UnitStackParamList';

const services = sharedLocalServices();
/**
 * Lets the tests go back, or enter a route directly, without a control on the screen.
 */
const navigation = createNavigationContainerRef<UnitStackParamList>();

// Records what the app asks the services for.
function recording(local: LocalServices) {
  const urls: URL[] = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    urls.push(new URL(String(input)));
    return local.fetch(input, init);
  };
  // A copy carries the recording fetch, so the shared services keep their own.
  return { urls, services: { ...local, fetch } };
}

function renderUnits(local: LocalServices) {
  return renderApp(
    local,
    <NavigationContainer ref={navigation}>
      <UnitRoutes />
    </NavigationContainer>,
  );
}

/**
 * The code must stand between blanks or at an end of the name, so "A-10" does not match the card
 * of "A-101".
 */
const card = (code: string) => screen.getByRole('button', { name: new RegExp(`(^| )${code}( |$)`) });

const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as { registration: string }[]) ?? [];

// Rows past the first screenful are never drawn under Jest (nothing is measured): the list is paged on by its
// end-reached report, and a row beyond the drawn ones is tapped through the very element the list would draw.
async function open(code: string) {
  // Stops after five rounds, so a code that never arrives fails the test instead of looping
  // forever.
  for (let i = 0; i < 5 && !rows().some((r) => r.registration === code); i++) {
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    // Leaves 200 ms for the next page to arrive, inside act so that the state updates it causes
    // are applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  }
  if (screen.queryByText(code)) {
    fireEvent.press(card(code));
  } else {
    const list = screen.UNSAFE_getByType(FlatList);
    const index = rows().findIndex((r) => r.registration === code);
    // Calls the list's own renderItem and then the element's onPress with its unit, which is what
    // a press on the drawn card does.
    const row = list.props.renderItem({ item: rows()[index], index });
    act(() => row.props.onPress(row.props.unit));
  }
  // The list cards have no "Descrição", so finding it shows that the details are drawn.
  await waitFor(() => expect(fieldValue('Descrição')).toBeDefined());
}

/**
 * Takes the condominium from each single-unit address: "/condominium/2/units/41" gives "2", while
 * the list's "/condominium/units" does not match and is dropped.
 */
const unitLookups = (urls: URL[]) =>
  urls.map((u) => /\/condominium\/(\d+)\/units\/\d+$/.exec(u.pathname)?.[1]).filter((cid) => cid !== undefined);
/**
 * Only page 1 is counted, because open asks for later pages while it looks for a row.
 */
const firstPages = (urls: URL[]) => urls.filter((u) => u.pathname.endsWith('/condominium/units') && u.searchParams.get('page') === '1');

describe('UnitRoutes', () => {
  it('opens units of both condominiums in their own condominium, with "-" for what a record lacks', async () => {
    await services.signIn('sindico@demo.lumera');
    const { urls, services: local } = recording(services);
    renderUnits(local);

    expect(await screen.findByText('A-101')).toBeTruthy();
    expect(fieldValue('Unidade')).toBe('Apartamento 101 - Torre A');
    expect(fieldValue('Condomínio')).toBe('Condomínio Jardim das Acácias');
    expect(fieldValue('Tipo')).toBe('Apartamento');

    await open('A-101');
    expect(screen.getByText('Detalhes')).toBeTruthy();
    expect(fieldValue('Descrição')).toBe('Frente, sol da manhã');
    expect(fieldValue('Qtd. Quartos')).toBe('3');
    expect(fieldValue('Área Total')).toBe('86,4 m²');
    expect(fieldValue('Área Construída')).toBe('78,5 m²');

    // A shop never described, recorded with 0 rooms and 0 area.
    act(() => navigation.goBack());
    await open('L-03');
    expect(fieldValue('Descrição')).toBe('-');
    expect(fieldValue('Qtd. Quartos')).toBe('-');
    expect(fieldValue('Área Total')).toBe('-');
    expect(fieldValue('Área Construída')).toBe('-');

    act(() => navigation.goBack());
    await open('C-03');
    expect(fieldValue('Descrição')).toBe('-');
    expect(fieldValue('Área Total')).toBe('250 m²');

    // One lookup for each opened unit, in order: A-101 and L-03 in condominium 1, C-03 in
    // condominium 2. They are texts because they are cut from the path.
    expect(unitLookups(urls)).toEqual(['1', '1', '2']);
    // Coming back from the details never reloaded the list.
    expect(firstPages(urls)).toHaveLength(1);
  });

  it('offers a resident only the unit he lives in, and no unit of another condominium even by its address', async () => {
    await services.signIn('morador@demo.lumera');
    renderUnits(services);
    expect(await screen.findByText('A-101')).toBeTruthy();
    // Counts the buttons named with a unit code, a capital letter, a dash and digits, so other
    // buttons do not matter.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /(^| )[A-Z]-\d+( |$)/ }).length).toBe(1));

    // Goes straight to the route, past the list that would not offer this unit.
    act(() => navigation.navigate('UnitDetails', { condominiumId: 2, unitId: 41 }));
    expect(await screen.findByText('Unidade não encontrada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    expect(fieldValue('Descrição')).toBeUndefined();
  });
});

/*
 * Checks which units the registration forms offer to the user who is signed in. Each case signs in
 * through the shared local services first, then `unitItemsOf` mounts one route group in its own
 * navigation container, opens the form by route name and reads the labels off the unit picker. The
 * one navigation ref is handed to every render, which lets a test open the form without pressing
 * anything.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import RNPickerSelect from 'react-native-picker-select';

import { MessageRoutes } from '../../features/messages/MessageRoutes';
import { ResidentRoutes } from '../../features/residents/ResidentRoutes';
import { VehicleRoutes } from '../../features/vehicles/VehicleRoutes';
import { VisitRoutes } from '../../features/visits/VisitRoutes';
import { sharedLocalServices } from '../../../test/localServices';
import { renderApp, WithCondominiumId } from '../../../test/renderApp';

const services = sharedLocalServices();
const navigation = createNavigationContainerRef<Record<string, undefined>>();

const FORMS: [string, ComponentType, string][] = [
  ['vehicle', VehicleRoutes, 'VehicleRegistration'],
  ['resident', ResidentRoutes, 'ResidentRegistration'],
  ['message', MessageRoutes, 'MessageRegistration'],
  ['visit ticket', VisitRoutes, 'VisitTicketRegistration'],
];

/** Opens the group's form and gives the unit picker's items once they are there. */
async function unitItemsOf(Group: ComponentType, form: string) {
  renderApp(
    services,
    <WithCondominiumId>
      <NavigationContainer ref={navigation}>
        <Group />
      </NavigationContainer>
    </WithCondominiumId>,
  );
  // Until a navigator has mounted, `navigate` on the ref only logs an error, so the form would
  // never open.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate(form));
  const items = () => {
    const picker = screen.UNSAFE_getAllByType(RNPickerSelect).find((p) => p.props.pickerProps?.accessibilityLabel === 'Unidade');
    return (picker?.props.items ?? []) as { label: string }[];
  };
  // Both a missing picker (the query throws when none is rendered) and an empty list count as not
  // loaded yet, so the wait retries through either.
  await waitFor(() => expect(items().length).toBeGreaterThan(0), { timeout: 5000 });
  return items().map((i) => i.label);
}

describe('unit pickers', () => {
  it.each(FORMS)('the %s form offers the manager of two condominiums only her own one’s units, naming it', async (_form, Group, route) => {
    await services.signIn('sindico@demo.lumera');
    const labels = await unitItemsOf(Group, route);
    // Towers A and B and the shops of the first; none of the second's houses ("Casa 01"...), which a save refuses.
    expect(labels).toHaveLength(40);
    // Comparing the leftovers with an empty list makes a failure print the labels that lack the
    // suffix.
    expect(labels.filter((l) => !l.endsWith(' (Condomínio Jardim das Acácias)'))).toEqual([]);
    expect(labels).toContain('Apartamento 101 - Torre A (Condomínio Jardim das Acácias)');
  });

  it('names no condominium to a resident, who has one', async () => {
    await services.signIn('morador@demo.lumera');
    expect(await unitItemsOf(VehicleRoutes, 'VehicleRegistration')).toEqual(['Apartamento 101 - Torre A']);
  });
});

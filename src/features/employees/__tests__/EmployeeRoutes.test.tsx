/*
 * Drives the employee stack as a user would: signs in, reads the list, opens one employee, goes
 * back and opens another. The two cover both forms of the dismissal date, empty and filled.
 * Expected values are read by field label, so the labels on the screens are part of what is
 * tested.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { dayjs } from '../../../base/dates/dates';
import { sharedLocalServices } from '../../../../test/localServices';
import { fieldValue } from '../../../../test/recordFields';
import { renderApp } from '../../../../test/renderApp';
import { EmployeeRoutes } from '../EmployeeRoutes';
import type { EmployeeStackParamList } from '../EmployeeStackParamList';

const services = sharedLocalServices();
const navigation = createNavigationContainerRef<EmployeeStackParamList>();

/**
 * The row's button is found by a whole name inside its longer accessible name: "Ana" matches in
 * "Nome Ana E-mail" but not in "Nome Anabela E-mail".
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`(^| )${name}( |$)`) });
/**
 * Counted back from the day of the run, so the demo records must be dated relative to the current
 * day too.
 */
const daysAgo = (days: number) => dayjs().subtract(days, 'day').format('DD/MM/YYYY');

async function openEmployee(name: string) {
  fireEvent.press(await waitFor(() => card(name)));
  // Only the details print this label, so its presence means the record has loaded and not just
  // that the row was pressed.
  await waitFor(() => expect(fieldValue('Data Admissão')).toBeDefined());
}

describe('EmployeeRoutes', () => {
  it('lists the employees and shows each one with the dates of the device\'s calendar, "-" while still employed', async () => {
    await services.signIn('porteiro@demo.lumera');
    renderApp(
      services,
      <NavigationContainer ref={navigation}>
        <EmployeeRoutes />
      </NavigationContainer>,
    );

    expect(await screen.findByText('Antônio Souza')).toBeTruthy();
    expect(screen.getByText('Porteiro noturno')).toBeTruthy();
    // No e-mail on record.
    const edson = [0, 1, 2, 3, 4, 5, 6, 7].find((n) => fieldValue('Nome', n) === 'Edson Marques') ?? -1;
    // One index serves all labels because each row prints Nome, E-mail and Cargo once, with a dash
    // for an absent value; -1 means the name was not among the first eight rows.
    expect(fieldValue('E-mail', edson)).toBe('-');
    expect(fieldValue('Cargo', edson)).toBe('Jardineiro');

    await openEmployee('Antônio Souza');
    expect(fieldValue('Telefone')).toMatch(/^\(11\) /);
    expect(fieldValue('Tipo')).toBe('Portaria');
    expect(fieldValue('Cargo')).toBe('Porteiro noturno');
    expect(fieldValue('Data Admissão')).toBe(daysAgo(21));
    expect(fieldValue('Data Demissão')).toBe('-');

    // Navigating from outside the components updates React state, hence the act.
    act(() => navigation.goBack());
    await openEmployee('Valdir Gonçalves');
    expect(fieldValue('Data Admissão')).toBe(daysAgo(900));
    expect(fieldValue('Data Demissão')).toBe(daysAgo(40));
  });
});

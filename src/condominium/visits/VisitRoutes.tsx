/*
 * Declares the stack of three visit screens, the list, one ticket's details and the registration
 * of a new ticket, together with the addresses that lead to them. The providers wrap the navigator
 * itself, so the screens share their state and keep it while moving between each other. A link
 * such as visitantes/12 reaches the details screen with its visitId already passed through
 * parseId, while the fixed address visitantes/novo is matched ahead of the one with a parameter.
 */
import type { PathConfigMap } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../app/theme/theme';
import { parseId } from '../../base/ids/Id';
import { UnitProvider } from '../units/UnitProvider';
import { GetPersonByCpfProvider } from './GetPersonByCpfProvider';
import { VisitProvider } from './VisitProvider';
import { VisitTicketDetails } from './VisitTicketDetailsOnDemand';
import { VisitTicketRegistration } from './VisitTicketRegistrationOnDemand';
import { VisitTicketSaveProvider } from './VisitTicketSaveProvider';
import { VisitTicketTypeProvider } from './VisitTicketTypeProvider';
import { Visits } from './Visits';
import type { VisitStackParamList } from './VisitStackParamList';

/**
 * Typed by the parameter list, so a wrong screen name below is a compile error.
 */
const Stack = createStackNavigator<VisitStackParamList>();

/** Addresses of the group's screens; a ticket's address opens over the list. */
export const visitLinking = {
  initialRouteName: 'Visitantes',
  screens: {
    Visitantes: 'visitantes',
    VisitTicketRegistration: 'visitantes/novo',
    VisitTicketDetails: { path: 'visitantes/:visitId', parse: { visitId: parseId } },
  },
} satisfies { initialRouteName: keyof VisitStackParamList; screens: PathConfigMap<VisitStackParamList> };

/** The visits group; its services (a units service of its own among them) live while it is open. */
export function VisitRoutes() {
  // A provider can read only the contexts of those outside it, so check what each one uses before
  // changing this nesting.
  return (
    <UnitProvider>
      <GetPersonByCpfProvider>
        <VisitTicketTypeProvider>
          <VisitProvider>
            <VisitTicketSaveProvider>
              <Stack.Navigator initialRouteName="Visitantes" screenOptions={stackScreenOptions}>
                <Stack.Screen name="Visitantes" component={Visits} options={{ title: 'Visitantes' }} />
                <Stack.Screen name="VisitTicketDetails" component={VisitTicketDetails} options={{ title: 'Detalhes ticket' }} />
                <Stack.Screen name="VisitTicketRegistration" component={VisitTicketRegistration} options={{ title: 'Cadastro de ticket' }} />
              </Stack.Navigator>
            </VisitTicketSaveProvider>
          </VisitProvider>
        </VisitTicketTypeProvider>
      </GetPersonByCpfProvider>
    </UnitProvider>
  );
}

/*
 * Builds the stack of the three visits screens inside the services they share. The providers stand
 * around the navigator, not inside a screen, so what one screen fetched is still held when another
 * opens: the ticket and QR, the people found by CPF, the outcome of a save. Screens therefore have
 * to check that held data is their own, and the registration clears the save state when it mounts.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { UnitProvider } from '../../base/condominium/UnitProvider';
import { GetPersonByCpfProvider } from './GetPersonByCpfProvider';
import { VisitProvider } from './VisitProvider';
import { VisitTicketDetails } from './VisitTicketDetails';
import { VisitTicketRegistration } from './VisitTicketRegistration';
import { VisitTicketSaveProvider } from './VisitTicketSaveProvider';
import { VisitTicketTypeProvider } from './VisitTicketTypeProvider';
import { Visits } from './Visits';
import type { VisitStackParamList } from './VisitStackParamList';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once at module level; a stack made during render would be a new component type each time
 * and would remount its screens.
 */
const Stack = createStackNavigator<VisitStackParamList>();

/** The visits group; its services (a units service of its own among them) live while it is open. */
export function VisitRoutes() {
  // The details need VisitProvider above them, and the registration needs the look-up, type and
  // save providers.
  return (
    <UnitProvider>
      <GetPersonByCpfProvider>
        <VisitTicketTypeProvider>
          <VisitProvider>
            <VisitTicketSaveProvider>
              <Stack.Navigator initialRouteName="Visitantes" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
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

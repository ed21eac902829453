/*
 * Mounts a stack navigator for the residents screens inside five nested service providers. The
 * providers sit above the navigator, so the screens read the same instances, and what a service
 * holds outlives the screen that asked for it. Each screen's route name must match a key of
 * `ResidentStackParamList`, which also fixes the parameters that screen takes.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { UnitProvider } from '../../base/condominium/UnitProvider';
import { InviteResident } from './InviteResident';
import { PendingAccountLink, PendingAccountRefusal } from './PendingAccountDecision';
import { PendingAccounts } from './PendingAccounts';
import { ResidentAccessProvider } from './ResidentAccessProvider';
import { ResidentDetails } from './ResidentDetails';
import { ResidentProvider } from './ResidentProvider';
import { ResidentRegistration } from './ResidentRegistration';
import { Residents } from './Residents';
import { ResidentSaveProvider } from './ResidentSaveProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { ResidentTypeProvider } from './ResidentTypeProvider';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once for the module. Inside the component, each render would make new component types,
 * and React would remount the screens and lose their state.
 */
const Stack = createStackNavigator<ResidentStackParamList>();

/** The residents group, with a unit service of its own for the registration's unit picker. */
export function ResidentRoutes() {
  // A screen can use only the services mounted above it, so a provider moved below the navigator
  // would be out of reach. The save service, for example, keeps an uploaded photo's address in a
  // ref here, ready for a retry.
  return (
    <ResidentTypeProvider>
      <UnitProvider>
        <ResidentProvider>
          <ResidentSaveProvider>
            <ResidentAccessProvider>
              <Stack.Navigator initialRouteName="Moradores" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
                <Stack.Screen name="Moradores" component={Residents} options={{ title: 'Moradores' }} />
                <Stack.Screen name="ResidentDetails" component={ResidentDetails} options={{ title: 'Detalhes' }} />
                <Stack.Screen name="ResidentRegistration" component={ResidentRegistration} options={{ title: 'Cadastro de morador' }} />
                <Stack.Screen name="ResidentInvitation" component={InviteResident} options={{ title: 'Convidar morador' }} />
                <Stack.Screen name="PendingAccounts" component={PendingAccounts} options={{ title: 'Cadastros pendentes' }} />
                <Stack.Screen name="PendingAccountLink" component={PendingAccountLink} options={{ title: 'Vincular' }} />
                <Stack.Screen name="PendingAccountRefusal" component={PendingAccountRefusal} options={{ title: 'Recusar' }} />
              </Stack.Navigator>
            </ResidentAccessProvider>
          </ResidentSaveProvider>
        </ResidentProvider>
      </UnitProvider>
    </ResidentTypeProvider>
  );
}

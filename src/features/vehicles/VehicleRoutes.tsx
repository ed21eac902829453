/*
 * Sets up the stack of the three vehicle screens inside the person and vehicle providers. Because
 * both providers wrap the navigator, the screens share one loaded vehicle and one set of save and
 * delete signals, which outlast any single screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { PersonProvider } from '../../base/condominium/PersonProvider';
import { VehicleDetails } from './VehicleDetails';
import { VehicleProvider } from './VehicleProvider';
import { VehicleRegistration } from './VehicleRegistration';
import { Vehicles } from './Vehicles';
import type { VehicleStackParamList } from './VehicleStackParamList';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once, outside the component: a stack made during rendering would be a new component type
 * each time and would remount its screens, losing their state.
 */
const Stack = createStackNavigator<VehicleStackParamList>();

/** The vehicles group; its person and vehicle services live while it is open (the form uses the app-wide units). */
export function VehicleRoutes() {
  return (
    <PersonProvider>
      <VehicleProvider>
        <Stack.Navigator initialRouteName="Veículos" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
          <Stack.Screen name="Veículos" component={Vehicles} options={{ title: 'Veículos' }} />
          <Stack.Screen name="VehicleDetails" component={VehicleDetails} options={{ title: 'Detalhes' }} />
          <Stack.Screen name="VehicleRegistration" component={VehicleRegistration} options={{ title: 'Cadastro de veículo' }} />
        </Stack.Navigator>
      </VehicleProvider>
    </PersonProvider>
  );
}

import type { PathConfigMap } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../app/theme/theme';
import { parseId } from '../../base/ids/Id';
import { PersonProvider } from '../persons/PersonProvider';
import { VehicleDetails } from './VehicleDetails';
import { VehicleProvider } from './VehicleProvider';
import { VehicleRegistration } from './VehicleRegistrationOnDemand';
import { Vehicles } from './Vehicles';
import type { VehicleStackParamList } from './VehicleStackParamList';

const Stack = createStackNavigator<VehicleStackParamList>();

/** The address of the form when it registers a new vehicle (it has no id yet). */
export const NEW_VEHICLE_PATH = 'veiculos/novo';

/** Addresses of the group's screens; the form changes a vehicle at its "alterar" address and registers one at "novo". */
export const vehicleLinking = {
  initialRouteName: 'Veículos',
  screens: {
    Veículos: 'veiculos',
    VehicleDetails: { path: 'veiculos/:id', parse: { id: parseId } },
    VehicleRegistration: { path: 'veiculos/:id/alterar', alias: [NEW_VEHICLE_PATH], parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof VehicleStackParamList; screens: PathConfigMap<VehicleStackParamList> };

/** The vehicles group; its person and vehicle services live while it is open (the form uses the app-wide units). */
export function VehicleRoutes() {
  return (
    <PersonProvider>
      <VehicleProvider>
        <Stack.Navigator initialRouteName="Veículos" screenOptions={stackScreenOptions}>
          <Stack.Screen name="Veículos" component={Vehicles} options={{ title: 'Veículos' }} />
          <Stack.Screen name="VehicleDetails" component={VehicleDetails} options={{ title: 'Detalhes' }} />
          <Stack.Screen name="VehicleRegistration" component={VehicleRegistration} options={{ title: 'Cadastro de veículo' }} />
        </Stack.Navigator>
      </VehicleProvider>
    </PersonProvider>
  );
}

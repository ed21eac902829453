import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { UnitDetails } from './UnitDetails';
import { UnitProvider } from '../../base/condominium/UnitProvider';
import { Units } from './Units';
import type { UnitStackParamList } from './UnitStackParamList';
import { mainLayout } from '../../base/ui/landmarks';

const Stack = createStackNavigator<UnitStackParamList>();

/** The units group, with a unit service of its own (apart from the app-wide one the vehicle form uses). */
export function UnitRoutes() {
  return (
    <UnitProvider>
      <Stack.Navigator initialRouteName="Unidades" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
        <Stack.Screen name="Unidades" component={Units} options={{ title: 'Unidades' }} />
        <Stack.Screen name="UnitDetails" component={UnitDetails} options={{ title: 'Detalhes' }} />
      </Stack.Navigator>
    </UnitProvider>
  );
}

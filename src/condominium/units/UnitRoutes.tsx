import type { PathConfigMap } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../app/theme/theme';
import { parseId } from '../../base/ids/Id';
import { UnitDetails } from './UnitDetails';
import { UnitProvider } from './UnitProvider';
import { Units } from './Units';
import type { UnitStackParamList } from './UnitStackParamList';

const Stack = createStackNavigator<UnitStackParamList>();

/** Addresses of the group's screens; a unit's address names its own condominium. */
export const unitLinking = {
  initialRouteName: 'Unidades',
  screens: {
    Unidades: 'unidades',
    UnitDetails: { path: 'unidades/:condominiumId/:unitId', parse: { condominiumId: parseId, unitId: parseId } },
  },
} satisfies { initialRouteName: keyof UnitStackParamList; screens: PathConfigMap<UnitStackParamList> };

/** The units group, with a unit service of its own (apart from the app-wide one the vehicle form uses). */
export function UnitRoutes() {
  return (
    <UnitProvider>
      <Stack.Navigator initialRouteName="Unidades" screenOptions={stackScreenOptions}>
        <Stack.Screen name="Unidades" component={Units} options={{ title: 'Unidades' }} />
        <Stack.Screen name="UnitDetails" component={UnitDetails} options={{ title: 'Detalhes' }} />
      </Stack.Navigator>
    </UnitProvider>
  );
}

/*
 * Mounts the four delivery screens in one stack, inside the two providers they draw on, with the
 * list as the first screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { Deliveries } from './Deliveries';
import { DeliveryDetails } from './DeliveryDetails';
import { DeliveryPickup } from './DeliveryPickup';
import { DeliveryProvider } from './DeliveryProvider';
import { DeliveryRegistration } from './DeliveryRegistration';
import { DeliverySaveProvider } from './DeliverySaveProvider';
import type { DeliveryStackParamList } from './DeliveryStackParamList';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time, and React would remount the stack and lose its history.
 */
const Stack = createStackNavigator<DeliveryStackParamList>();

/** The deliveries group; its services live while it is open. */
export function DeliveryRoutes() {
  // The providers wrap the navigator rather than single screens, so their state survives moving
  // between screens. That is why the screens reset old outcomes themselves.
  return (
    <DeliveryProvider>
      <DeliverySaveProvider>
        <Stack.Navigator initialRouteName="Encomendas" screenOptions={stackScreenOptions}>
          <Stack.Screen name="Encomendas" component={Deliveries} options={{ title: 'Encomendas' }} />
          <Stack.Screen name="DeliveryDetails" component={DeliveryDetails} options={{ title: 'Encomenda' }} />
          <Stack.Screen name="DeliveryRegistration" component={DeliveryRegistration} options={{ title: 'Registrar encomenda' }} />
          <Stack.Screen name="DeliveryPickup" component={DeliveryPickup} options={{ title: 'Registrar retirada' }} />
        </Stack.Navigator>
      </DeliverySaveProvider>
    </DeliveryProvider>
  );
}

/*
 * Declares the administration's stack of screens and wraps it in the provider whose requests and
 * chosen condominium those screens share.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { AdminForm } from './AdminForm';
import { AdminHome } from './AdminHome';
import { AdminList } from './AdminList';
import type { AdminStackParamList } from './AdminStackParamList';
import { AdministrationProvider } from './AdministrationProvider';

/**
 * Created once at module level; creating it during render would give a new component type each
 * time and remount every screen.
 */
const Stack = createStackNavigator<AdminStackParamList>();


/** The administration's publishing: what it may manage, each kind's list, and the form. */
export function AdminRoutes() {
  // The provider sits outside the navigator, so a condominium picked on the home screen still
  // applies in the lists and forms. Creating and editing use the same form component, told apart
  // by route params.
  return (
    <AdministrationProvider>
      <Stack.Navigator initialRouteName="AdminHome" screenOptions={stackScreenOptions}>
        <Stack.Screen name="AdminHome" component={AdminHome} options={{ title: 'Administração' }} />
        <Stack.Screen name="AdminList" component={AdminList} options={{ title: 'Administração' }} />
        <Stack.Screen name="AdminNew" component={AdminForm} options={{ title: 'Nova publicação' }} />
        <Stack.Screen name="AdminEdit" component={AdminForm} options={{ title: 'Editar publicação' }} />
      </Stack.Navigator>
    </AdministrationProvider>
  );
}

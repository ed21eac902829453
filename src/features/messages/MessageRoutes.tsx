/*
 * Sets up the stack of message screens and wraps it in the services they share. The providers
 * stand outside the navigator, so their state survives moving from one screen to another; a screen
 * that must not react to an earlier visit has to reset what it finds.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { UnitProvider } from '../../base/condominium/UnitProvider';
import { MessageDetails } from './MessageDetails';
import { MessageProvider } from './MessageProvider';
import { MessageRegistration } from './MessageRegistration';
import { MessageRepliesProvider } from './MessageRepliesProvider';
import { Messages } from './Messages';
import type { MessageStackParamList } from './MessageStackParamList';
import { MessageTypeProvider } from './MessageTypeProvider';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once, outside the component: a new navigator on each render would be a new component
 * type and would remount the screens.
 */
const Stack = createStackNavigator<MessageStackParamList>();

/** The messages group: its services live while it is open (a new message is sent by the app-wide service). */
export function MessageRoutes() {
  // The name "Mensagens" is also where the registration form returns after sending, so both places
  // must change together.
  return (
    <MessageProvider>
      <UnitProvider>
        <MessageTypeProvider>
          <MessageRepliesProvider>
            <Stack.Navigator initialRouteName="Mensagens" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
              <Stack.Screen name="Mensagens" component={Messages} options={{ title: 'Mensagens' }} />
              <Stack.Screen name="MessageRegistration" component={MessageRegistration} options={{ title: 'Nova mensagem' }} />
              <Stack.Screen name="MessageDetails" component={MessageDetails} options={{ title: 'Detalhes' }} />
            </Stack.Navigator>
          </MessageRepliesProvider>
        </MessageTypeProvider>
      </UnitProvider>
    </MessageProvider>
  );
}

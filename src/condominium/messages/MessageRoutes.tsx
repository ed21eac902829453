import type { PathConfigMap } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../app/theme/theme';
import { parseId } from '../../base/ids/Id';
import { UnitProvider } from '../units/UnitProvider';
import { MessageDetails } from './MessageDetails';
import { MessageProvider } from './MessageProvider';
import { MessageRegistration } from './MessageRegistrationOnDemand';
import { MessageRepliesProvider } from './MessageRepliesProvider';
import { Messages } from './Messages';
import type { MessageStackParamList } from './MessageStackParamList';
import { MessageTypeProvider } from './MessageTypeProvider';

const Stack = createStackNavigator<MessageStackParamList>();

/** Addresses of the group's screens; a message's address opens over the list. */
export const messageLinking = {
  initialRouteName: 'Mensagens',
  screens: {
    Mensagens: 'mensagens',
    MessageRegistration: 'mensagens/nova',
    MessageDetails: {
      path: 'mensagens/:id',
      parse: { id: parseId },
      // The record handed over by the list is no part of the address.
      stringify: { message: () => undefined as unknown as string },
    },
  },
} satisfies { initialRouteName: keyof MessageStackParamList; screens: PathConfigMap<MessageStackParamList> };

/** The messages group: its services live while it is open (a new message is sent by the app-wide service). */
export function MessageRoutes() {
  return (
    <MessageProvider>
      <UnitProvider>
        <MessageTypeProvider>
          <MessageRepliesProvider>
            <Stack.Navigator initialRouteName="Mensagens" screenOptions={stackScreenOptions}>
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

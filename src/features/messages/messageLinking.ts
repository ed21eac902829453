import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { MessageStackParamList } from './MessageStackParamList';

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

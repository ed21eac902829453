/*
 * Describes the message group to the app as one signed-in section: its screens, addresses, tile,
 * and the address that each event opens. Screens and addresses come from their own modules, so a
 * changed details path reaches the events too.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { type SectionManifest, withId } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { messageLinking } from './messageLinking';
import type { MessageStackParamList } from './MessageStackParamList';

export const messageSection: SectionManifest<'Mensagens', NavigatorScreenParams<MessageStackParamList> | undefined> = {
  route: 'Mensagens',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: messageLinking,
  tiles: [{ title: 'Mensagens', icon: 'comments', access: 'user' }],
  events: {
    message: (data) => withId(messageLinking.screens.MessageDetails.path, data.id),
    // A reply has no screen of its own, so its event opens the message it belongs to.
    reply: (data) => withId(messageLinking.screens.MessageDetails.path, data.messageId),
  },
  audit: [
    { pattern: 'mensagens', path: '/mensagens', shows: 'Mensagens', as: ['sindico', 'morador'] },
    { pattern: 'mensagens/nova', path: '/mensagens/nova', shows: 'Enviar', as: ['morador'] },
    { pattern: 'mensagens/:id', path: '/mensagens/11', shows: 'Cadastro da minha moto', as: ['sindico'] },
  ],
};

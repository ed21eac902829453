/*
 * Describes the residents area to the app's section system: its route, its screens, its links and
 * its home entries. The screens come from routesOnDemand, which the bundler resolves per platform,
 * so phones get the component directly and the web a loader.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { residentLinking } from './residentLinking';
import type { ResidentStackParamList } from './ResidentStackParamList';

/**
 * The second tile names a screen, so it leads into the group past its list. In the audit entries,
 * pattern is the link's form and path a concrete address for it; the pending ones keep a :pending
 * placeholder, while the details use resident 1.
 */
export const residentSection: SectionManifest<'Moradores', NavigatorScreenParams<ResidentStackParamList> | undefined> = {
  route: 'Moradores',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: residentLinking,
  tiles: [
    { title: 'Moradores', icon: 'users', access: 'user' },
    { title: 'Cadastros pendentes', icon: 'user-clock', access: 'admin', screen: 'PendingAccounts' },
  ],
  audit: [
    { pattern: 'moradores', path: '/moradores', shows: 'Moradores', as: ['sindico'] },
    { pattern: 'moradores/novo', path: '/moradores/novo', shows: 'Salvar', as: ['sindico'] },
    { pattern: 'moradores/convidar', path: '/moradores/convidar', shows: 'Convidar morador', as: ['sindico'] },
    { pattern: 'moradores/pendentes', path: '/moradores/pendentes', shows: 'Cadastros pendentes', as: ['sindico'] },
    { pattern: 'moradores/pendentes/:userId/vincular', path: '/moradores/pendentes/:pending/vincular', shows: 'Salvar', as: ['sindico'] },
    { pattern: 'moradores/pendentes/:userId/recusar', path: '/moradores/pendentes/:pending/recusar', shows: 'Motivo (opcional)', as: ['sindico'] },
    { pattern: 'moradores/:residentId', path: '/moradores/1', shows: 'Detalhes', as: ['sindico'] },
  ],
};

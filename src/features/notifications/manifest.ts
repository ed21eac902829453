/*
 * Describes the Notifications route as data, joining its on-demand component, address, header and
 * tile; it is marked signedIn and its parameter type is undefined, so it takes none.
 */
import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { notificationLinking } from './notificationLinking';

export const notificationSection: SectionManifest<'Notifications', undefined> = {
  route: 'Notifications',
  routes: routesOnDemand,
  kind: 'screen',
  signedIn: true,
  header: 'Notificações',
  linking: notificationLinking,
  tiles: [{ title: 'Notificações', icon: 'bell', access: 'user' }],
  audit: [{ pattern: 'notificacoes', path: '/notificacoes', shows: 'Notificações', as: ['sindico', 'morador'] }],
};

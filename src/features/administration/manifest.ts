/*
 * Describes the administration section to the app: its route name, where its screens come from,
 * its addresses and the tile that leads to it. The tile takes the list built in kinds.ts, so
 * holding one write permission of one kind is enough. The bundler picks the phone or web variant
 * of the routes by file extension, so nothing here branches on platform.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { adminLinking } from './adminLinking';
import type { AdminStackParamList } from './AdminStackParamList';
import { ADMINISTRATION_PERMISSIONS } from './kinds';

export const adminSection: SectionManifest<'Administracao', NavigatorScreenParams<AdminStackParamList> | undefined> = {
  route: 'Administracao',
  routes: routesOnDemand,
  // The publishing tools.
  large: true,
  kind: 'group',
  signedIn: true,
  linking: adminLinking,
  tiles: [{ title: 'Administração', icon: 'user-cog', access: { anyPermission: ADMINISTRATION_PERMISSIONS } }],
  audit: [
    { pattern: 'administracao', path: '/administracao', shows: 'Administração', as: ['sindico'] },
    { pattern: 'administracao/:kind', path: '/administracao/noticias', shows: 'Notícias', as: ['sindico'] },
    { pattern: 'administracao/:kind/novo', path: '/administracao/comunicados/novo', shows: 'Novo comunicado', as: ['sindico'] },
    { pattern: 'administracao/:kind/:id', path: '/administracao/noticias/1', shows: 'Editar notícia', as: ['sindico'] },
  ],
};

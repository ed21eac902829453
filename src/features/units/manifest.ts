/*
 * Declares the units group as plain data that ties together its route, its screens through
 * routesOnDemand, its addresses, its tile and the pages audited.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { unitLinking } from './unitLinking';
import type { UnitStackParamList } from './UnitStackParamList';

/**
 * In the audited path /unidades/1/1 the first 1 is the condominium and the second the unit, the
 * order unitLinking gives them.
 */
export const unitSection: SectionManifest<'Unidades', NavigatorScreenParams<UnitStackParamList> | undefined> = {
  route: 'Unidades',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: unitLinking,
  tiles: [{ title: 'Unidades', icon: 'building', access: 'user' }],
  audit: [
    { pattern: 'unidades', path: '/unidades', shows: 'A-101', as: ['sindico'] },
    { pattern: 'unidades/:condominiumId/:unitId', path: '/unidades/1/1', shows: 'Detalhes', as: ['sindico'] },
  ],
};

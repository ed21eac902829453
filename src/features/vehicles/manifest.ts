/*
 * Describes the vehicles group to the app as one plain object: its route, its tile, its linking
 * and the addresses to audit, with the screens themselves coming through `routesOnDemand`.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { NEW_VEHICLE_PATH, vehicleLinking } from './vehicleLinking';
import type { VehicleStackParamList } from './VehicleStackParamList';

/**
 * `veiculos/:id/alterar` and `veiculos/novo` both lead to VehicleRegistration, so `newRecordPaths`
 * names the one address that carries no id.
 */
export const vehicleSection: SectionManifest<'Veículos', NavigatorScreenParams<VehicleStackParamList> | undefined> = {
  route: 'Veículos',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: vehicleLinking,
  newRecordPaths: { VehicleRegistration: NEW_VEHICLE_PATH },
  tiles: [{ title: 'Veículos', icon: 'car', access: 'user' }],
  audit: [
    { pattern: 'veiculos', path: '/veiculos', shows: 'Veículos', as: ['sindico', 'morador'] },
    { pattern: 'veiculos/:id', path: '/veiculos/1', shows: 'Placa', as: ['sindico'] },
    { pattern: 'veiculos/:id/alterar', path: '/veiculos/1/alterar', shows: 'Salvar', as: ['sindico'] },
    { pattern: 'veiculos/novo', path: '/veiculos/novo', shows: 'Salvar', as: ['morador'] },
  ],
};

/*
 * Describes the deliveries group to the app in one object: its route, screens, addresses, tile,
 * live event and audit pages. The screens' addresses come from `deliveryLinking`, and a `delivery`
 * event builds its address from the details pattern there, so changing that pattern also changes
 * where the event leads.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { type SectionManifest, withId } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { deliveryLinking } from './deliveryLinking';
import type { DeliveryStackParamList } from './DeliveryStackParamList';

/**
 * The `audit` entries repeat the patterns of `deliveryLinking` as plain text, so an address
 * changed there must be changed here too.
 */
export const deliverySection: SectionManifest<'Encomendas', NavigatorScreenParams<DeliveryStackParamList> | undefined> = {
  route: 'Encomendas',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: deliveryLinking,
  tiles: [{ title: 'Encomendas', icon: 'box', access: 'user' }],
  events: { delivery: (data) => withId(deliveryLinking.screens.DeliveryDetails.path, data.id) },
  audit: [
    { pattern: 'encomendas', path: '/encomendas', shows: 'Aguardando retirada', as: ['morador', 'porteiro'] },
    { pattern: 'encomendas/nova', path: '/encomendas/nova', shows: 'Registrar', as: ['porteiro'] },
    { pattern: 'encomendas/:id', path: '/encomendas/1', shows: 'Código de retirada', as: ['morador'] },
    { pattern: 'encomendas/:id/retirada', path: '/encomendas/1/retirada', shows: 'Confirmar retirada', as: ['porteiro'] },
  ],
};

import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { DeliveryStackParamList } from './DeliveryStackParamList';

/** Addresses of the group's screens; a delivery's address opens over the list. */
export const deliveryLinking = {
  initialRouteName: 'Encomendas',
  screens: {
    Encomendas: 'encomendas',
    DeliveryRegistration: 'encomendas/nova',
    DeliveryDetails: { path: 'encomendas/:id', parse: { id: parseId } },
    DeliveryPickup: { path: 'encomendas/:id/retirada', parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof DeliveryStackParamList; screens: PathConfigMap<DeliveryStackParamList> };

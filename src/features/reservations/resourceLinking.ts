import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { ResourceStackParamList } from './ResourceStackParamList';

/** Addresses of the group's screens; each opens over "Minhas Reservas". */
export const resourceLinking = {
  initialRouteName: 'Reservas',
  screens: {
    Reservas: 'reservas',
    ResourceReservation: 'reservas/recursos',
    ResourceDetails: { path: 'reservas/recursos/:id', parse: { id: parseId } },
    ResourceReservationForm: { path: 'reservas/recursos/:id/agendar', parse: { id: parseId } },
    ResourceAdmin: 'administracao/recursos',
    ResourceForm: { path: 'administracao/recursos/:id?', parse: { id: parseId } },
    ReservationDesk: 'administracao/reservas',
  },
} satisfies { initialRouteName: keyof ResourceStackParamList; screens: PathConfigMap<ResourceStackParamList> };

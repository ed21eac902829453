import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { ResourceStackParamList } from './ResourceStackParamList';

/** The address of the resource form when it registers a new one (it has no id yet). */
export const NEW_RESOURCE_PATH = 'administracao/recursos/novo';

/**
 * Addresses of the group's screens; each opens over "Minhas Reservas". The form's id is not optional in its path:
 * "administracao/recursos" would then open the form rather than the list.
 */
export const resourceLinking = {
  initialRouteName: 'Reservas',
  screens: {
    Reservas: 'reservas',
    ResourceReservation: 'reservas/recursos',
    ResourceDetails: { path: 'reservas/recursos/:id', parse: { id: parseId } },
    ResourceReservationForm: { path: 'reservas/recursos/:id/agendar', parse: { id: parseId } },
    ResourceAdmin: 'administracao/recursos',
    ResourceForm: { path: 'administracao/recursos/:id', alias: [NEW_RESOURCE_PATH], parse: { id: parseId } },
    ReservationDesk: 'administracao/reservas',
  },
} satisfies { initialRouteName: keyof ResourceStackParamList; screens: PathConfigMap<ResourceStackParamList> };

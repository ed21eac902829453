import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { VisitStackParamList } from './VisitStackParamList';

/** Addresses of the group's screens; a ticket's address opens over the list. */
export const visitLinking = {
  initialRouteName: 'Visitantes',
  screens: {
    Visitantes: 'visitantes',
    VisitTicketRegistration: 'visitantes/novo',
    VisitTicketDetails: { path: 'visitantes/:visitId', parse: { visitId: parseId } },
  },
} satisfies { initialRouteName: keyof VisitStackParamList; screens: PathConfigMap<VisitStackParamList> };

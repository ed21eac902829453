import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { AdminStackParamList } from './AdminStackParamList';

/** Addresses of the administration's screens; kept apart so that the web fetches the screens on first use. */
export const adminLinking = {
  initialRouteName: 'AdminHome',
  screens: {
    AdminHome: 'administracao',
    AdminList: 'administracao/:kind',
    AdminNew: 'administracao/:kind/novo',
    AdminEdit: { path: 'administracao/:kind/:id', parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof AdminStackParamList; screens: PathConfigMap<AdminStackParamList> };

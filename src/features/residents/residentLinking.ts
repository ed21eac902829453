import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { ResidentStackParamList } from './ResidentStackParamList';

export const residentLinking = {
  initialRouteName: 'Moradores',
  screens: {
    Moradores: 'moradores',
    ResidentRegistration: 'moradores/novo',
    ResidentDetails: { path: 'moradores/:residentId', parse: { residentId: parseId } },
  },
} satisfies { initialRouteName: keyof ResidentStackParamList; screens: PathConfigMap<ResidentStackParamList> };

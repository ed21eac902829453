import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { UnitStackParamList } from './UnitStackParamList';

/** Addresses of the group's screens; a unit's address names its own condominium. */
export const unitLinking = {
  initialRouteName: 'Unidades',
  screens: {
    Unidades: 'unidades',
    UnitDetails: { path: 'unidades/:condominiumId/:unitId', parse: { condominiumId: parseId, unitId: parseId } },
  },
} satisfies { initialRouteName: keyof UnitStackParamList; screens: PathConfigMap<UnitStackParamList> };

import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { VehicleStackParamList } from './VehicleStackParamList';

/** The address of the form when it registers a new vehicle (it has no id yet). */
export const NEW_VEHICLE_PATH = 'veiculos/novo';

/** Addresses of the group's screens; the form changes a vehicle at its "alterar" address and registers one at "novo". */
export const vehicleLinking = {
  initialRouteName: 'Veículos',
  screens: {
    Veículos: 'veiculos',
    VehicleDetails: { path: 'veiculos/:id', parse: { id: parseId } },
    VehicleRegistration: { path: 'veiculos/:id/alterar', alias: [NEW_VEHICLE_PATH], parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof VehicleStackParamList; screens: PathConfigMap<VehicleStackParamList> };

/*
 * Lists the vehicles through RecordList, which receives the endpoint, the parser that turns an
 * answer's items into vehicles, and the renderer of a row. A pressed row leads to the details with
 * its id, while the create control, bound to the create permission, opens the form without one,
 * which makes it register.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import type { Id } from '../../base/ids/Id';
import type { PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { RecordList } from '../../base/records/RecordList';
import { asVehicle, type Vehicle } from './Vehicle';
import { VehicleItem } from './VehicleItem';
import type { VehicleStackParamList } from './VehicleStackParamList';
import { VEHICLE_PERMISSIONS } from '../../shared/contracts/vehicles';

/** The condominium's vehicles, reloaded each time the screen comes back into view. */
export function Vehicles() {
  const navigation = useNavigation<StackNavigationProp<VehicleStackParamList, 'Veículos'>>();
  const reload = useRefreshOnFocus();
  // Kept stable because renderItem depends on it: a new function here would give the list a new
  // renderer on each render.
  const open = useCallback((id: Id) => navigation.navigate('VehicleDetails', { id }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Vehicle>) => <VehicleItem vehicle={item} onPress={open} />, [open]);
  return (
    <RecordList<Vehicle>
      endpoint="/condominium/vehicles"
      parseItem={asVehicle}
      renderItem={renderItem}
      reload={reload}
      create={{ permission: VEHICLE_PERMISSIONS.create, onPress: () => navigation.navigate('VehicleRegistration') }}
    />
  );
}

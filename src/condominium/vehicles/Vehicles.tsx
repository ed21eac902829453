/*
 * Lists vehicles page by page, opens the details of the one pressed and offers a floating button
 * for registering a new one to users with that permission. PagedList does the fetching and parses
 * items with asVehicle; the refresh pair from the focus hook makes it reload, which is how
 * vehicles added, changed or deleted on the other screens show up here.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import type { Id } from '../../base/ids/Id';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { FloatingButton } from '../components/FloatingButton';
import { asVehicle, type Vehicle } from './Vehicle';
import { VehicleItem } from './VehicleItem';
import type { VehicleStackParamList } from './VehicleStackParamList';

/** The condominium's vehicles, reloaded each time the screen comes back into view. */
export function Vehicles() {
  const navigation = useNavigation<StackNavigationProp<VehicleStackParamList, 'Veículos'>>();
  const { apiClient } = useLumeraApi();
  const { user } = useAuth();
  // PagedList takes both halves: the request to reload, and the callback it is given for when that
  // reload ends.
  const { refresh, endRefresh } = useRefreshOnFocus();

  // Only the id travels to the details, which load the vehicle themselves instead of relying on
  // the list's copy.
  const open = useCallback((id: Id) => navigation.navigate('VehicleDetails', { id }), [navigation]);
  // Depends on open alone, so the row function changes only when navigation does.
  const renderItem = useCallback(({ item }: PagedRow<Vehicle>) => <VehicleItem vehicle={item} onPress={open} />, [open]);

  // The floating button opens the form without an id, and a save without an id posts a new
  // vehicle. It sits beside the list rather than inside it, so it stays in place while the rows
  // scroll.
  return (
    <Page>
      <PagedList<Vehicle>
        apiClient={apiClient}
        endpoint="/condominium/vehicles"
        parseItem={asVehicle}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={defaultTheme}
        showError
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        contentContainerStyle={styles.list}
      />
      {isAllowed(user, 'lumera.vehicles.create_one') && (
        <FloatingButton icon="plus" onPress={() => navigation.navigate('VehicleRegistration')} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  // Room at the end so the floating button never covers the last card.
  list: { paddingTop: 8, paddingBottom: 120 },
});

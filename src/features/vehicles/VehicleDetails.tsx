/*
 * Shows the vehicle whose id the route carries and offers to change or delete it. The screen keeps
 * no copy of the record: it asks the group's vehicle service to load it, narrows what the service
 * holds to this id, and hands the result to RecordDetails with the loading and error state.
 * Deletion passes through useDeletion, which joins the service's call and flags to the dialog and
 * to the way back to the list. A change happens on the registration form, and the focus on return
 * fetches the record again.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { recordOf } from '../../base/ids/Id';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { DeletionDialog } from '../../base/records/DeletionDialog';
import { RowView } from '../../base/records/RowView';
import { RecordDetails } from '../../base/records/RecordDetails';
import { useDeletion } from '../../base/records/useDeletion';
import { yearAndColor } from './format';
import type { VehicleStackParamList } from './VehicleStackParamList';
import { useVehicle } from './VehicleProvider';
import { VEHICLE_PERMISSIONS } from '../../shared/contracts/vehicles';

/** One vehicle, fetched again on each focus; an allowed user changes or deletes it from here. */
export function VehicleDetails() {
  const navigation = useNavigation<StackNavigationProp<VehicleStackParamList, 'VehicleDetails'>>();
  const { id } = useRoute<RouteProp<VehicleStackParamList, 'VehicleDetails'>>().params;
  const { user } = useAuth();
  const {
    getVehicle,
    vehicle,
    vehicleLoading,
    vehicleError,
    deleteVehicle,
    deletingVehicle,
    vehicleDeleted,
    deleteVehicleError,
    resetDeleteVehicle,
  } = useVehicle();
  // The deletion flags belong to the provider, which outlives this screen, so the service's reset
  // is handed over together with them.
  const deletion = useDeletion({
    remove: () => deleteVehicle(id),
    deleting: deletingVehicle,
    deleted: vehicleDeleted,
    reset: resetDeleteVehicle,
    // popTo goes back to the list already in the stack, so the details of the deleted vehicle are
    // not left behind it.
    onDeleted: () => navigation.popTo('Veículos'),
  });

  // useFocusEffect runs again whenever its callback changes. Without useCallback the state changes
  // of the fetch would render a new callback, and that would start the next fetch.
  useFocusEffect(
    useCallback(() => {
      getVehicle(id);
    }, [id, getVehicle]),
  );

  // Another vehicle seen earlier in this group never stands in for this one.
  const shown = recordOf(vehicle, id);
  const canDelete = isAllowed(user, VEHICLE_PERMISSIONS.delete);
  const canChange = isAllowed(user, VEHICLE_PERMISSIONS.update);

  return (
    <RecordDetails
      item={shown}
      loading={vehicleLoading}
      error={vehicleError}
      onRefresh={() => getVehicle(id)}
      overlay={<DeletionDialog deletion={deletion} what="o veículo" name={shown?.plate} error={deleteVehicleError} />}
    >
      {(shown) => (
        <CardView>
          <RowView>
            <FieldView label="Placa ">{shown.plate}</FieldView>
            <FieldView label="Ano/Cor ">{yearAndColor(shown)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Modelo ">{shown.model}</FieldView>
            <FieldView label="Fabricante">{shown.manufacturer}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Cidade">{shown.city}</FieldView>
            <FieldView label="Estado">{shown.state}</FieldView>
          </RowView>
          <RowView style={styles.actions}>
            <View>{canDelete && <CustomButton text="Excluir" color={colors.red} onPress={deletion.ask} />}</View>
            <View>
              {canChange && (
                <CustomButton text="Alterar" color={colors.blue} onPress={() => navigation.navigate('VehicleRegistration', { id })} />
            )}
          </View>
        </RowView>
      </CardView>
      )}
    </RecordDetails>
  );
}

/**
 * The two Views around the buttons are drawn even when a permission is missing, so space-between
 * keeps "Alterar" on the right when "Excluir" is absent.
 */
const styles = StyleSheet.create({
  actions: { justifyContent: 'space-between' },
});

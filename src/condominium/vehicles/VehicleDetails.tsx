/*
 * Shows the vehicle whose id is in the route, with a button to delete it and one to open the form
 * that changes it, each subject to its own permission. The vehicle service holds separate load,
 * save and delete requests and is shared with the form, so this screen reads its state and checks
 * it against the route before drawing. Gaining focus resets the delete request and then loads. A
 * confirmed deletion is followed by an effect that waits for the success flag and returns to the
 * list.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog, dialogTitleText } from '../../app/frame/ConfirmDialog';
import { CustomButton } from '../../app/frame/CustomButton';
import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { colors } from '../../base/theme/palette';
import { ItemView } from '../../institutional/frame/ItemView';
import { CardView } from '../components/CardView';
import { ColumnView } from '../components/ColumnView';
import { LabelText } from '../components/LabelText';
import { NormalText } from '../components/NormalText';
import { RowView } from '../components/RowView';
import { yearAndColor } from './format';
import type { VehicleStackParamList } from './VehicleStackParamList';
import { useVehicle } from './VehicleProvider';

/** One vehicle, fetched again on each focus; an allowed user changes or deletes it from here. */
export function VehicleDetails() {
  const navigation = useNavigation<StackNavigationProp<VehicleStackParamList, 'VehicleDetails'>>();
  const { id } = useRoute<RouteProp<VehicleStackParamList, 'VehicleDetails'>>().params;
  const { user } = useAuth();
  // vehicleLoading is also true while the form's save is running, not just during a fetch, so it
  // must not be read as a sign that getVehicle was called. The delete request has its own waiting
  // flag and does not affect it.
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
  // Stays true after the user confirms, which keeps the dialog there to show deleteVehicleError if
  // the request fails.
  const [asking, setAsking] = useState(false);
  // Only a deletion asked for on this screen since it last gained focus sends it back to the list.
  const deletionAsked = useRef(false);

  // Focus rather than mount matters here: coming back from the form does not remount this screen,
  // and the save's answer is not read, so this load is what brings in the changed fields. The
  // memoized callback keeps ordinary renders from starting it again.
  useFocusEffect(
    useCallback(() => {
      deletionAsked.current = false;
      // Resets only the delete request; the loaded vehicle and any save are left alone.
      resetDeleteVehicle();
      getVehicle(id);
    }, [id, getVehicle, resetDeleteVehicle]),
  );

  // Success arrives as state in a later render, not from the deleteVehicle call, so leaving the
  // screen has to wait in an effect. The ref filters out a success that was not requested during
  // this focus.
  useEffect(() => {
    if (!vehicleDeleted || !deletionAsked.current) return;
    deletionAsked.current = false;
    setAsking(false);
    // Returns to the existing list and drops this screen, whose vehicle no longer exists, from the
    // stack.
    navigation.popTo('Veículos');
  }, [vehicleDeleted, navigation]);

  const askDeletion = () => {
    // An error from an earlier failed attempt would otherwise be printed in the newly opened
    // dialog.
    resetDeleteVehicle();
    setAsking(true);
  };

  const confirmDeletion = () => {
    // Ignores repeated presses while the delete request is waiting; the dialog's button itself
    // stays pressable.
    if (deletingVehicle) return;
    deletionAsked.current = true;
    deleteVehicle(id);
  };

  // Another vehicle seen earlier in this group never stands in for this one.
  const shown = vehicle && String(vehicle.id) === String(id) ? vehicle : undefined;
  const canDelete = isAllowed(user, 'lumera.vehicles.delete_one');
  // Independent of the delete permission, so a user may see both buttons, one or neither. The form
  // is opened with the id, which makes its save an update of this vehicle instead of a new
  // registration.
  const canChange = isAllowed(user, 'lumera.vehicles.update_one');

  // Each button sits in a View that is drawn even when empty, so the change button keeps its place
  // on the right when deletion is not permitted. The dialog lies outside ItemView and therefore
  // reads the outer shown, which may be undefined, and falls back to an empty plate.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ItemView
          item={shown}
          loading={vehicleLoading}
          error={vehicleError}
          showError
          customStyles={defaultTheme}
          onRefresh={() => getVehicle(id)}
        >
          {(shown) => (
            <CardView>
              <RowView>
                <ColumnView>
                  <LabelText>Placa </LabelText>
                  <NormalText>{shown.plate}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Ano/Cor </LabelText>
                  <NormalText>{yearAndColor(shown)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Modelo </LabelText>
                  <NormalText>{shown.model}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Fabricante</LabelText>
                  <NormalText>{shown.manufacturer}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Cidade</LabelText>
                  <NormalText>{shown.city}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Estado</LabelText>
                  <NormalText>{shown.state}</NormalText>
                </ColumnView>
              </RowView>
              <RowView style={styles.actions}>
                <View>{canDelete && <CustomButton text="Excluir" color={colors.red} onPress={askDeletion} />}</View>
                <View>
                  {canChange && (
                    <CustomButton text="Alterar" color={colors.blue} onPress={() => navigation.navigate('VehicleRegistration', { id })} />
                )}
              </View>
            </RowView>
          </CardView>
          )}
        </ItemView>
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title=" Deseja excluir?"
        message={
          <>
            Tem certeza que quer excluir o veículo<Text style={dialogTitleText}>{` '${shown?.plate ?? ''}'`}</Text>?
            {deleteVehicleError ? `\n\n${deleteVehicleError}` : null}
          </>
        }
        actions={[
          { label: 'Cancelar', color: 'gray0Color', onPress: () => setAsking(false) },
          { label: 'Excluir', color: 'red', onPress: confirmDeletion },
        ]}
        onDismiss={() => setAsking(false)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
  actions: { justifyContent: 'space-between' },
});

/*
 * Shows one resident and lets an allowed user register his leaving or delete him. The record comes
 * from the resident service and the leaving from the access service; both hold their state outside
 * this screen, so results are matched to the route's residentId and old signals are reset. Focus
 * starts a load, and a registered leave starts another, while a deletion goes back to the list
 * instead. Both actions ask for confirmation in dialogs drawn as the overlay of RecordDetails.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { formatDate } from '../../base/dates/dates';
import { recordOf } from '../../base/ids/Id';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { DeletionDialog } from '../../base/records/DeletionDialog';
import { LabelText } from '../../base/records/LabelText';
import { NormalTextIcon } from '../../base/records/NormalTextIcon';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { RecordDetails } from '../../base/records/RecordDetails';
import { useDeletion } from '../../base/records/useDeletion';
import { genderName } from './gender';
import { useResident } from './ResidentProvider';
import { useResidentAccess } from './ResidentAccessProvider';
import { ConfirmDialog } from '../../base/ui/ConfirmDialog';
import { Error } from '../../base/controls/Error';
import { defaultTheme } from '../../base/theme/theme';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { RESIDENT_PERMISSIONS } from '../../shared/contracts/residents';

/**
 * Used for the entry and leave dates, which may be undefined; "2024-03-05" is shown as
 * "05/03/2024".
 */
const day = (value: string | undefined) => formatDate(value, 'DD/MM/YYYY');

/** One resident, fetched again on each focus; an allowed user removes him from here. */
export function ResidentDetails() {
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'ResidentDetails'>>();
  const { residentId } = useRoute<RouteProp<ResidentStackParamList, 'ResidentDetails'>>().params;
  const { user } = useAuth();
  const { getResident, resident, residentLoading, residentError, deleteResident, deletingResident, residentDeleted, deleteResidentError, resetDeleteResident } =
    useResident();
  // Joins the delete request's flags to the dialog: deletion.ask opens the question from the
  // button, and DeletionDialog receives the same deletion object.
  const deletion = useDeletion({
    remove: () => deleteResident(residentId),
    deleting: deletingResident,
    deleted: residentDeleted,
    reset: resetDeleteResident,
    // The record is gone, so the screen leaves for the list rather than loading it again.
    onDeleted: () => navigation.popTo('Moradores'),
  });

  const { registerLeave, registeringLeave, leaveRegistered, leaveError, resetLeave } = useResidentAccess();
  // Only whether the question is open; the progress of the request itself is registeringLeave.
  const [askingLeave, setAskingLeave] = useState(false);

  // useFocusEffect runs again whenever its callback changes, so useCallback is required: without
  // it each render would start another load, and each load would cause renders.
  useFocusEffect(
    useCallback(() => {
      // Clears the outcome of an earlier leave, including its error, which would otherwise appear
      // under this resident.
      resetLeave();
      getResident(residentId);
    }, [residentId, getResident, resetLeave]),
  );

  // The record stays, now with its leave date.
  useEffect(() => {
    // The effect also runs on mount and when residentId changes; without a registered leave there
    // is nothing to do.
    if (!leaveRegistered) return;
    // Consumes the signal before loading. Left set, it would cause a further load whenever another
    // dependency changed.
    resetLeave();
    getResident(residentId);
  }, [leaveRegistered, resetLeave, getResident, residentId]);

  // Another resident seen earlier in this group never stands in for this one.
  const shown = recordOf(resident, residentId);
  // Read outside the render callback because the dialogs in the overlay need the name too. It is
  // undefined until the right record has arrived, hence the optional chaining on it.
  const person = shown?.person;
  // Decides only whether the button is drawn.
  const canDelete = isAllowed(user, RESIDENT_PERMISSIONS.delete);
  // Three conditions: the update permission, a loaded record, and no leave date yet. Once the
  // reload brings a leaveDate, the button disappears, so a leave is not offered twice.
  const canMoveOut = isAllowed(user, RESIDENT_PERMISSIONS.update) && shown !== undefined && !shown.leaveDate;

  return (
    <RecordDetails
      item={shown}
      loading={residentLoading}
      error={residentError}
      onRefresh={() => getResident(residentId)}
      overlay={
        <>
          <DeletionDialog deletion={deletion} what="o morador" name={person?.name} error={deleteResidentError} />
          <ConfirmDialog
            visible={askingLeave}
            title="Registrar saída"
            message={`A saída ${person?.name ? `de ${person.name}` : 'desta pessoa'} fica registrada com a data de hoje, e a conta associada deixa de ver os registros da unidade.`}
            actions={[
              { label: 'Cancelar', color: 'gray0Color', onPress: () => setAskingLeave(false) },
              {
                label: 'Registrar saída',
                color: 'red',
                // Closing first takes the question away while the request runs; progress then
                // shows on the card's button and a failure in the Error below it.
                onPress: () => {
                  setAskingLeave(false);
                  registerLeave(residentId);
                },
              },
            ]}
            onDismiss={() => setAskingLeave(false)}
          />
        </>
      }
    >
      {(shown) => (
        <>
          <CardView>
            <View style={styles.person}>
              <View style={styles.avatar}>
                <Avatar imageUrl={person?.photoUrl} accessibilityLabel={person?.name ? `Foto de ${person.name}` : undefined} />
              </View>
              <LabelText>{orDash(person?.name)}</LabelText>
              {person?.contactsWithheld ? null : <NormalTextIcon icon="envelope" text={orDash(person?.email)} />}
              {person?.phone ? <NormalTextIcon icon="phone-alt" text={person.phone} /> : null}
            </View>
          </CardView>
          <CardView>
            <RowView>
              <FieldView label="Unidade">{orDash(shown.unit?.name)}</FieldView>
            </RowView>
            <RowView>
              <FieldView label="Tipo">{orDash(shown.type?.name)}</FieldView>
              <FieldView label="Gênero">{genderName(person?.gender)}</FieldView>
            </RowView>
            <RowView>
              <FieldView label="Data Entrada">{day(shown.entryDate)}</FieldView>
              <FieldView label="Data saída">{day(shown.leaveDate)}</FieldView>
            </RowView>
            {canMoveOut ? (
              <RowView>
                <CustomButton text="Registrar saída" mode="outlined" loading={registeringLeave} onPress={() => setAskingLeave(true)} />
              </RowView>
            ) : null}
            <Error message={leaveError} customStyles={defaultTheme} />
            {canDelete ? (
              <RowView>
                <CustomButton text="Excluir" color={colors.red} onPress={deletion.ask} />
              </RowView>
            ) : null}
          </CardView>
        </>
      )}
    </RecordDetails>
  );
}

const styles = StyleSheet.create({
  person: { alignItems: 'center' },
  avatar: { marginTop: 16, marginBottom: 8 },
});

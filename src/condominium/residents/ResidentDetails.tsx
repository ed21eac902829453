/*
 * Shows the resident whose id is in the route and lets a permitted user delete that resident after
 * a confirmation. Gaining focus clears the earlier deletion state and starts a load; the result
 * comes back through the shared resident service rather than as a return value, and is drawn only
 * when its id matches the route. A deletion runs from the red button to the dialog and on to the
 * service, and an effect watching the service's success flag then closes the dialog and returns to
 * the list. A local ref ties that flag to a request made here, because the service keeps its state
 * outside this screen.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog, dialogTitleText } from '../../app/frame/ConfirmDialog';
import { CustomButton, Mode } from '../../app/frame/CustomButton';
import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import { formatDate } from '../../base/dates/dates';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { colors } from '../../base/theme/palette';
import { Avatar } from '../components/Avatar';
import { CardView } from '../components/CardView';
import { ColumnView } from '../components/ColumnView';
import { LabelText } from '../components/LabelText';
import { NormalText } from '../components/NormalText';
import { NormalTextIcon } from '../components/NormalTextIcon';
import { orDash } from '../components/orDash';
import { RowView } from '../components/RowView';
import { genderName } from './gender';
import { useResident } from './ResidentProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';

/**
 * Puts the day first with a four-digit year, so 5 March 2024 reads 05/03/2024. A missing date is
 * passed on as undefined, and formatDate decides what appears then.
 */
const day = (value: string | undefined) => formatDate(value, 'DD/MM/YYYY');

/** One resident, fetched again on each focus; an allowed user removes him from here. */
export function ResidentDetails() {
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'ResidentDetails'>>();
  // This id drives the fetch, the deletion and the match further down. An id may be text or a
  // number, so the match compares both sides as strings: 7 and "7" count as the same resident.
  const { residentId } = useRoute<RouteProp<ResidentStackParamList, 'ResidentDetails'>>().params;
  const { user } = useAuth();
  const { getResident, resident, residentLoading, residentError, deleteResident, deletingResident, residentDeleted, deleteResidentError, resetDeleteResident } =
    useResident();
  // Confirming does not turn this off, so the dialog can stay open while the request runs and show
  // its error text after a failure. Cancelling, dismissing or a successful deletion sets it back
  // to false.
  const [asking, setAsking] = useState(false);
  // Only a removal asked for on this screen since it last gained focus sends it back to the list.
  const deletionAsked = useRef(false);

  // The callback must keep its identity between renders: useFocusEffect runs again whenever it
  // changes while the screen is focused, so an unmemoized one would start another fetch after each
  // render. A new residentId does change it, which loads the new resident.
  useFocusEffect(
    useCallback(() => {
      // Forgets a request from before this focus, so its late success cannot pull the user away
      // from a screen they have just reopened.
      deletionAsked.current = false;
      resetDeleteResident();
      getResident(residentId);
    }, [residentId, getResident, resetDeleteResident]),
  );

  // Both conditions matter: the success flag alone may belong to a deletion not asked for here,
  // and the ref alone only says that a request was made, not that it worked. A failure leaves the
  // flag unset, so the user stays here.
  useEffect(() => {
    if (!residentDeleted || !deletionAsked.current) return;
    // Used up before navigating, so one deletion causes one return even if the effect runs again.
    deletionAsked.current = false;
    setAsking(false);
    // Goes back to the list already in the stack instead of pushing a second copy. The list
    // reloads on focus, so the deleted resident drops out of it.
    navigation.popTo('Moradores');
  }, [residentDeleted, navigation]);

  const askDeletion = () => {
    // Clears the previous attempt first, since the dialog prints any deletion error it finds under
    // the question.
    resetDeleteResident();
    setAsking(true);
  };

  const confirmDeletion = () => {
    // A second press while the deletion is still waiting is ignored, so it does not send another
    // request.
    if (deletingResident) return;
    // Marked before the request starts, so the success effect finds the mark however soon the
    // answer arrives.
    deletionAsked.current = true;
    deleteResident(residentId);
  };

  // Another resident seen earlier in this group never stands in for this one.
  const shown = resident && String(resident.id) === String(residentId) ? resident : undefined;
  // Undefined when no matching resident is held or the record has no person, hence the optional
  // chaining below. The dialog then shows an empty pair of quotes as the name.
  const person = shown?.person;
  // The button is the only thing that opens the dialog, so without this permission a deletion
  // cannot be started from this screen.
  const canDelete = isAllowed(user, 'lumera.residents.delete_one');

  // The order of the branches decides what wins. Loading comes first, so a reload on focus
  // replaces even a matching card with the indicator. A matching resident comes before the error,
  // so the error and its retry button appear only when there is nothing to show. With none of the
  // three, the page stays empty.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {residentLoading ? (
          <View style={styles.busy}>
            <CustomIndicator customStyles={defaultTheme} />
          </View>
        ) : shown ? (
          <>
            <CardView>
              <View style={styles.person}>
                <View style={styles.avatar}>
                  <Avatar imageUrl={person?.photoUrl} accessibilityLabel={person?.name ? `Foto de ${person.name}` : undefined} />
                </View>
                <LabelText>{orDash(person?.name)}</LabelText>
                <NormalTextIcon icon="envelope" text={orDash(person?.email)} />
                {person?.phone ? <NormalTextIcon icon="phone-alt" text={person.phone} /> : null}
              </View>
            </CardView>
            <CardView>
              <RowView>
                <ColumnView>
                  <LabelText>Unidade</LabelText>
                  <NormalText>{orDash(shown.unit?.name)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Tipo</LabelText>
                  <NormalText>{orDash(shown.type?.name)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Gênero</LabelText>
                  <NormalText>{genderName(person?.gender)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Data Entrada</LabelText>
                  <NormalText>{day(shown.entryDate)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Data saída</LabelText>
                  <NormalText>{day(shown.leaveDate)}</NormalText>
                </ColumnView>
              </RowView>
              {canDelete ? (
                <RowView>
                  <CustomButton text="Excluir" color={colors.red} onPress={askDeletion} />
                </RowView>
              ) : null}
            </CardView>
          </>
        ) : residentError ? (
          <View style={styles.busy}>
            <Error message={residentError} customStyles={defaultTheme} />
            <CustomButton text="Tentar novamente" mode={Mode.text} color={colors.accentColor} onPress={() => getResident(residentId)} />
          </View>
        ) : null}
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title=" Deseja excluir?"
        message={
          <>
            Tem certeza que quer excluir o morador<Text style={dialogTitleText}>{` '${person?.name ?? ''}'`}</Text>?
            {deleteResidentError ? `\n\n${deleteResidentError}` : null}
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
  content: { paddingVertical: 8 },
  busy: { paddingVertical: 32, alignItems: 'center' },
  person: { alignItems: 'center' },
  avatar: { marginTop: 16, marginBottom: 8 },
});

/*
 * Two screens that settle a pending sign-up: one links the account to a unit with a kind of
 * resident, the other refuses it with an optional reason. Both take the account from the route and
 * the condominium from the gate around their content, then hand the request to the resident access
 * hook. The hook reports back through flags: busy, done and an error message. When done turns
 * true, an effect resets the outcome, shows a confirmation and returns to the pending list; on an
 * error the screen stays, with the entered values kept.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CondominiumIdGate } from '../../base/condominium/CondominiumIdGate';
import { Error } from '../../base/controls/Error';
import type { Id } from '../../base/ids/Id';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { colors } from '../../shared/palette';
import { useResidentAccess } from './ResidentAccessProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { UnitAndKindFields } from './UnitAndKindFields';

type Navigation = StackNavigationProp<ResidentStackParamList>;

/** "Vincular": the unit and kind of resident a pending account gets; back to the list once saved. */
export function PendingAccountLink() {
  const navigation = useNavigation<Navigation>();
  const { userId, name, unitId: askedFor } = useRoute<RouteProp<ResidentStackParamList, 'PendingAccountLink'>>().params;
  const { linkAccount, linkingAccount, accountLinked, linkAccountError, resetLinkAccount } = useResidentAccess();
  const { confirm } = useConfirmation();
  // Starts on the unit the person asked for, when there is one, and can be changed. The route
  // value is read only on the first render, so a later change of the params would not replace the
  // choice.
  const [unitId, setUnitId] = useState<Id | null>(askedFor ?? null);
  const [residentTypeId, setResidentTypeId] = useState<Id | null>(null);

  // The reset function is itself the effect's cleanup: nothing happens on opening, and it runs on
  // leaving, so an error from this account is not carried to the next one.
  useEffect(() => resetLinkAccount, [resetLinkAccount]);
  // The done flag belongs to the hook, not to this screen, so it is reset as soon as it is seen.
  // Left true, it would repeat the message and the navigation whenever the effect ran again.
  useEffect(() => {
    if (!accountLinked) return;
    resetLinkAccount();
    confirm('Cadastro aprovado.');
    // Goes back to the list already in the stack instead of pushing a second one over this screen.
    navigation.popTo('PendingAccounts');
  }, [accountLinked, resetLinkAccount, navigation, confirm]);

  // The fields lock while the request runs, so what is shown stays what was sent.
  return (
    <Page>
      <CondominiumIdGate>
        {(condominiumId) => (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {name ? <Text style={styles.who}>{name}</Text> : null}
            <UnitAndKindFields
              condominiumId={condominiumId}
              unitId={unitId}
              residentTypeId={residentTypeId}
              onUnit={setUnitId}
              onResidentType={setResidentTypeId}
              disabled={linkingAccount}
            />
            <Error message={linkAccountError} customStyles={defaultTheme} />
            <CustomButton
              text="Salvar"
              disabled={unitId === null || residentTypeId === null}
              loading={linkingAccount}
              onPress={() => {
                // The button is already disabled until both are chosen; the check also narrows the
                // two values from nullable to the ids the call needs.
                if (unitId !== null && residentTypeId !== null) linkAccount(condominiumId, userId, unitId, residentTypeId);
              }}
              style={styles.button}
            />
          </ScrollView>
        )}
      </CondominiumIdGate>
    </Page>
  );
}

/** "Recusar": an optional reason, e-mailed to the person; back to the list once done. */
export function PendingAccountRefusal() {
  const navigation = useNavigation<Navigation>();
  const { userId, name } = useRoute<RouteProp<ResidentStackParamList, 'PendingAccountRefusal'>>().params;
  const { refuseAccount, refusingAccount, accountRefused, refuseAccountError, resetRefuseAccount } = useResidentAccess();
  const { confirm } = useConfirmation();
  // Optional, so it never holds back the button. It is trimmed when sent: blanks alone go out as
  // an empty string, while the 500-character limit counts the text as typed.
  const [reason, setReason] = useState('');

  // Cleanup on leaving, as in the linking screen, but for the refusal's own outcome; the two
  // requests keep separate flags and errors.
  useEffect(() => resetRefuseAccount, [resetRefuseAccount]);
  useEffect(() => {
    if (!accountRefused) return;
    resetRefuseAccount();
    confirm('Cadastro recusado.');
    navigation.popTo('PendingAccounts');
  }, [accountRefused, resetRefuseAccount, navigation, confirm]);

  return (
    <Page>
      <CondominiumIdGate>
        {(condominiumId) => (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {name ? <Text style={styles.who}>{name}</Text> : null}
            <Text style={styles.text}>A pessoa recebe uma notificação e um e-mail com o motivo, se você informar um.</Text>
            <TextInput
              mode="outlined"
              label="Motivo (opcional)"
              accessibilityLabel="Motivo (opcional)"
              value={reason}
              onChangeText={setReason}
              multiline
              maxLength={500}
              disabled={refusingAccount}
              style={styles.input}
            />
            <Error message={refuseAccountError} customStyles={defaultTheme} />
            <CustomButton
              text="Recusar"
              color={colors.red}
              loading={refusingAccount}
              onPress={() => refuseAccount(condominiumId, userId, reason.trim())}
              style={styles.button}
            />
          </ScrollView>
        )}
      </CondominiumIdGate>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingTop: 24, paddingBottom: 48 },
  who: { fontFamily: fonts.accentFont, color: colors.gray0Color, fontSize: 16 },
  text: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14, marginTop: 8 },
  input: { marginTop: 16, backgroundColor: colors.white },
  button: { marginTop: 16 },
});

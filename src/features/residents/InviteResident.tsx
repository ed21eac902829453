/*
 * Draws the screen that creates an invitation code for a new resident. Whether the access provider
 * holds an invitation decides the view: without one the form shows, with one the code and its
 * share button. Pressing "Convidar" hands the chosen unit, kind and e-mail to the provider, and
 * the screen changes once an invitation appears there. The typed fields and the result of sharing
 * live in this component.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { CondominiumIdGate } from '../../base/condominium/CondominiumIdGate';
import { Error } from '../../base/controls/Error';
import { formatDate } from '../../base/dates/dates';
import type { Id } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { colors } from '../../shared/palette';
import { useResidentAccess } from './ResidentAccessProvider';
import { SHARE_LABEL, shareCode } from './shareCode';
import { UnitAndKindFields } from './UnitAndKindFields';

/** "Convidar morador": a unit, a kind and maybe an e-mail give a code to read out or share. */
export function InviteResident() {
  // The invitation belongs to the provider and would outlive this screen, so the effect below
  // returns resetInvite as its cleanup. That cleanup also runs whenever resetInvite changes
  // identity, so the provider has to keep the function stable or a code still on display would be
  // cleared.
  const { inviteResident, invitation, inviting, inviteError, resetInvite } = useResidentAccess();
  const { condominiumId } = useGetCondominiumId();
  // Null means not chosen yet. The unit and the kind stay selected when another resident is
  // invited; only the e-mail is emptied.
  const [unitId, setUnitId] = useState<Id | null>(null);
  const [residentTypeId, setResidentTypeId] = useState<Id | null>(null);
  // Read again after the invitation is made, to say where it was sent, so it must keep its value
  // while the code is on display.
  const [email, setEmail] = useState('');
  // The text shareCode resolves to, announced as an alert below the share button; nothing is drawn
  // while it is unset.
  const [shared, setShared] = useState<string>();

  // A new visit starts with an empty form, not the last code.
  useEffect(() => resetInvite, [resetInvite]);

  // The e-mail is left out because it is optional. This one condition both enables the button and
  // guards the call.
  const ready = condominiumId !== undefined && unitId !== null && residentTypeId !== null;
  const link = invitation ? `/cadastro?convite=${invitation.code}` : '';

  // The gate supplies the condominium id to everything inside it. Taps are handled while the
  // keyboard is open, so a button responds to the first press. The code's accessibility label puts
  // a space between characters, so "AB12" is given to a screen reader as "A B 1 2".
  return (
    <Page>
      <CondominiumIdGate>
        {(id) => (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {invitation ? (
              <CardView>
                <Text style={styles.label}>Código de convite</Text>
                <Text style={styles.code} selectable accessibilityLabel={`Código de convite ${invitation.code.split('').join(' ')}`}>
                  {invitation.code}
                </Text>
                <Text style={styles.text}>Válido até {formatDate(invitation.expiresAt, 'D [de] MMMM [de] YYYY')}, para um cadastro.</Text>
                <Text style={styles.text}>
                  {email ? `Enviamos o convite para ${email}. ` : ''}A pessoa informa o código em Cadastrar, no campo Código de convite.
                </Text>
                <CustomButton
                  text={SHARE_LABEL}
                  onPress={() => void shareCode(`Seu código de convite do Lumera: ${invitation.code}\n${link}`).then(setShared)}
                  style={styles.button}
                />
                {shared ? (
                  <Text style={styles.text} accessibilityRole="alert">
                    {shared}
                  </Text>
                ) : null}
                <CustomButton
                  text="Convidar outro morador"
                  mode="outlined"
                  onPress={() => {
                    // Dropping the invitation is what brings the form back, as no separate flag
                    // records which view is showing.
                    resetInvite();
                    // Otherwise the message about sharing the previous code would appear under the
                    // next one.
                    setShared(undefined);
                    setEmail('');
                  }}
                  style={styles.button}
                />
              </CardView>
            ) : (
              <>
                <UnitAndKindFields
                  condominiumId={id}
                  unitId={unitId}
                  residentTypeId={residentTypeId}
                  onUnit={setUnitId}
                  onResidentType={setResidentTypeId}
                  disabled={inviting}
                />
                <TextInput
                  mode="outlined"
                  label="E-mail (opcional)"
                  accessibilityLabel="E-mail (opcional)"
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  disabled={inviting}
                  style={styles.input}
                />
                <Error message={inviteError} customStyles={defaultTheme} />
                <CustomButton
                  text="Convidar"
                  disabled={!ready}
                  loading={inviting}
                  onPress={() => {
                    // Checking again here also narrows the unit and the kind to non-null for the
                    // compiler. The e-mail is trimmed only on sending, so the field keeps what was
                    // typed; left empty, it goes as empty text.
                    if (ready) inviteResident(id, unitId, residentTypeId, email.trim());
                  }}
                  style={styles.button}
                />
              </>
            )}
          </ScrollView>
        )}
      </CondominiumIdGate>
    </Page>
  );
}

/**
 * The code is set large and widely spaced, which helps when it is read out character by character.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingTop: 24, paddingBottom: 48 },
  input: { marginTop: 16, backgroundColor: colors.white },
  button: { marginTop: 16 },
  label: { fontFamily: fonts.accentFont, color: colors.gray0Color, fontSize: 14 },
  code: { fontFamily: fonts.accentFont, color: colors.accentColor, fontSize: 32, letterSpacing: 4, marginVertical: 8 },
  text: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14, marginTop: 8 },
});

/*
 * Registers a parcel in one form: a delayed search finds the unit, choosing it loads its
 * residents, and the rest has defaults or may be left out. Picking a unit swaps the search for its
 * name and the addressee choice; changing it brings the search back. The inputs are local state,
 * while search results, residents and the outcome of saving come from the provider and are cleared
 * where old ones would mislead. A successful save resets the request and leaves the form.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Error } from '../../base/controls/Error';
import { CardView } from '../../base/records/CardView';
import { CustomRadioButton, CustomRadioGroup } from '../../base/records/CustomRadioButton';
import { FormLabelText } from '../../base/records/FormLabelText';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { colors } from '../../shared/palette';
import { type PickedPhoto, PhotoField } from '../residents/PhotoField';
import { type CarrierId } from '../../shared/contracts/deliveries';
import { CARRIER_CHOICES } from './Delivery';
import { type PickItem, useDeliverySave } from './DeliverySaveProvider';
import { useBackWhenDone } from './useBackWhenDone';

/** Units shown under the search at once; typing more narrows them. */
const SHOWN_UNITS = 8;
/**
 * Stands for the unit as a whole among the addressee's radio values. It shares that group with
 * resident ids turned into strings, so it must not equal one of them.
 */
const FOR_UNIT = 'unidade';

/** The gate registers a parcel: the unit, its addressee, the carrier, a note and the label's picture. */
export function DeliveryRegistration() {
  const {
    searchUnits,
    units,
    unitsLoading,
    getResidents,
    residents,
    resetResidents,
    saveDelivery,
    savingDelivery,
    deliverySaved,
    saveDeliveryError,
    resetSaveDelivery,
  } = useDeliverySave();
  const [typed, setTyped] = useState('');
  // Decides which half of the form is drawn: undefined shows the search, a value shows the unit
  // with its residents.
  const [unit, setUnit] = useState<PickItem | undefined>(undefined);
  // Either FOR_UNIT or a resident's id as a string, because the radio group compares string
  // values.
  const [addressee, setAddressee] = useState(FOR_UNIT);
  // One carrier is chosen from the start, so submit has no need to check for a missing one.
  const [carrier, setCarrier] = useState<CarrierId>('correios');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  // The provider can outlast this form, so what the last registration left is cleared on opening.
  // A leftover success would otherwise count as this form's and send the user back.
  useEffect(() => {
    resetSaveDelivery();
    resetResidents();
  }, [resetSaveDelivery, resetResidents]);

  // The search follows the typing, a moment after it pauses.
  useEffect(() => {
    // Nothing is searched once a unit is picked or while the text is blank.
    if (unit || typed.trim() === '') return;
    // Each change of the text cancels the timer before it. With "101" typed at 0, 100 and 200 ms,
    // a single request goes out at 450 ms.
    const timer = setTimeout(() => searchUnits(typed), 250);
    // Also runs when a unit is picked or the form closes, so a pending search does not start
    // afterwards.
    return () => clearTimeout(timer);
  }, [typed, unit, searchUnits]);

  useBackWhenDone(deliverySaved, resetSaveDelivery, 'Encomenda registrada.');

  // Picking a unit puts the addressee back to the whole unit, since a resident chosen before may
  // belong to another one. Until the residents arrive, the group offers the unit option alone.
  const choose = (picked: PickItem) => {
    setUnit(picked);
    setAddressee(FOR_UNIT);
    setProblem(undefined);
    getResidents(picked.id);
  };

  const submit = () => {
    // The unit is the one thing the user must supply; the addressee and carrier have defaults, and
    // the note and photo are optional.
    if (!unit) return setProblem('Selecione a unidade.');
    setProblem(undefined);
    // Compared as strings because the radio value is one, yet the resident's own id is what gets
    // sent. FOR_UNIT matches nobody, which gives null.
    const person = residents?.find((r) => String(r.id) === addressee);
    // A note of spaces alone is sent as null. The photo goes as a separate argument because it is
    // uploaded before the record is posted.
    saveDelivery({ unitId: unit.id, addresseeId: person ? person.id : null, carrier, note: note.trim() || null }, photo?.file);
  };

  // The provider keeps the last result after the text is cleared, so blank text must empty the
  // options here. Of 20 units found, the first 8 are shown.
  const found = typed.trim() !== '' && !unit ? (units ?? []).slice(0, SHOWN_UNITS) : [];

  // The "nothing found" hint needs an answer with zero units and no search in progress; before the
  // first search units is undefined, so the hint stays away.
  return (
    <Page readable>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardView style={styles.card}>
          {unit ? (
            <View style={styles.chosen}>
              <View style={styles.fill}>
                <FormLabelText>Unidade</FormLabelText>
                <Text style={styles.unit}>{unit.name}</Text>
              </View>
              <CustomButton
                text="Trocar"
                mode={Mode.text}
                color={colors.accentColor}
                accessibilityLabel="Trocar unidade"
                onPress={() => {
                  // The typed text is kept, so the earlier options return at once and the search
                  // runs again after the pause.
                  setUnit(undefined);
                  // Drops the residents of the unit being left, so they are not offered under the
                  // next one.
                  resetResidents();
                }}
              />
            </View>
          ) : (
            <>
              <TextInput
                mode="outlined"
                label="Unidade"
                accessibilityLabel="Unidade"
                placeholder="Número, torre ou nome"
                value={typed}
                onChangeText={setTyped}
                autoCorrect={false}
                activeOutlineColor={colors.accentColor}
                style={styles.field}
              />
              {found.map((item) => (
                <Pressable
                  key={String(item.id)}
                  accessibilityRole="button"
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text style={styles.optionText}>{item.name}</Text>
                </Pressable>
              ))}
              {typed.trim() !== '' && !unitsLoading && units?.length === 0 ? <Text style={styles.hint}>Nenhuma unidade encontrada.</Text> : null}
            </>
          )}

          {unit && (
            <View style={styles.group}>
              <FormLabelText>Destinatário</FormLabelText>
              <CustomRadioGroup value={addressee} onValueChange={setAddressee}>
                <CustomRadioButton text="Unidade" value={FOR_UNIT} />
                {(residents ?? []).map((r) => (
                  <CustomRadioButton key={String(r.id)} text={r.name} value={String(r.id)} />
                ))}
              </CustomRadioGroup>
            </View>
          )}

          <View style={styles.group}>
            <FormLabelText>Transportadora</FormLabelText>
            <CustomRadioGroup value={carrier} onValueChange={(value) => setCarrier(value as CarrierId)}>
              {CARRIER_CHOICES.map((c) => (
                <CustomRadioButton key={c.value} text={c.label} value={c.value} />
              ))}
            </CustomRadioGroup>
          </View>

          <TextInput
            mode="outlined"
            label="Observação"
            accessibilityLabel="Observação"
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={500}
            activeOutlineColor={colors.accentColor}
            style={styles.field}
          />
          <PhotoField photo={photo} onChange={setPhoto} disabled={savingDelivery} />
          <Error message={problem ?? saveDeliveryError} customStyles={defaultTheme} />
          <CustomButton text="Registrar" loading={savingDelivery} disabled={savingDelivery} onPress={submit} style={styles.submit} />
        </CardView>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  card: { paddingVertical: 16 },
  fill: { flex: 1 },
  chosen: { flexDirection: 'row', alignItems: 'center' },
  unit: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color, marginTop: 4 },
  field: { marginTop: 8, backgroundColor: colors.white },
  option: { paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray3Color },
  pressed: { backgroundColor: colors.background0Color },
  optionText: { fontFamily: fonts.primaryFont, fontSize: 15, color: colors.gray0Color },
  hint: { fontFamily: fonts.primaryFont, fontSize: 13, color: colors.gray1Color, marginTop: 8 },
  group: { marginTop: 16 },
  submit: { marginTop: 16 },
});

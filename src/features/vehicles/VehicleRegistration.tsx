/*
 * Collects a vehicle's data in one form that either registers a new vehicle or changes the one
 * whose id the route carries. The loaded vehicle, the persons and the units come from shared
 * services at their own pace, and effects carry them into the Formik values and the driver list.
 * On submit the values and the driver ids go to saveVehicle together, and the outcome comes back
 * as flags of the vehicle service, not as a returned result. An effect answers a success by going
 * back to the list after a registration, or by loading the vehicle again after a change.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import { type Id, recordOf, sameId } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { CustomInputText, type CustomInputTextHandle } from '../../base/records/CustomInputText';
import { InputValidator } from '../../base/records/InputValidator';
import { RowView } from '../../base/records/RowView';
import { SelectPicker } from '../../base/records/SelectPicker';
import type { Person } from '../../base/condominium/Person';
import { usePerson } from '../../base/condominium/PersonProvider';
import type { SelectItem } from '../../base/records/SelectItem';
import { useUnitChoices } from '../../base/condominium/useUnitChoices';
import { EMPTY_VEHICLE_FORM, formValuesOf, validateVehicle, type VehicleFormValues } from './vehicleValidation';
import type { VehicleStackParamList } from './VehicleStackParamList';
import { useVehicle } from './VehicleProvider';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * The persons are requested once per opening, as page 1 with this size, and serve both the owner
 * and the driver picker.
 */
const PICKER_PAGE_SIZE = 1000;
/**
 * How long a chosen driver stays visible in the picker before it returns to its placeholder.
 */
const DRIVER_PICKER_RESET_MS = 500;

const personItem = (p: Person): SelectItem => ({ label: p.name ?? '', value: p.id });

/** Registers a vehicle (opened without an id) or changes one (with its id). */
export function VehicleRegistration() {
  const { confirm } = useConfirmation();
  const navigation = useNavigation<StackNavigationProp<VehicleStackParamList, 'VehicleRegistration'>>();
  const id = useRoute<RouteProp<VehicleStackParamList, 'VehicleRegistration'>>().params?.id;
  // Compared with undefined, so that an id is not taken for missing merely because it is falsy.
  const changing = id !== undefined;
  const {
    getVehicle,
    vehicle,
    vehicleLoading,
    savingVehicle,
    saveVehicle,
    vehicleSaved,
    saveVehicleError,
    resetSaveVehicle,
  } = useVehicle();
  const { getPersons, persons } = usePerson();
  const { units, unitItems } = useUnitChoices();

  // Kept outside the Formik values as whole persons, because the chips show names while a save
  // sends ids. Validation does not see this list.
  const [drivers, setDrivers] = useState<Person[]>([]);
  const [driverChoice, setDriverChoice] = useState<Id | null>(null);
  // Only a save made from this form, after it opened, is acted on.
  const saveAsked = useRef(false);
  // Becomes true at the first validation and is passed as the "validate now" argument when effects
  // set values. Filling an untouched form therefore shows no errors, while a form already checked
  // is checked again with the new values.
  const validated = useRef(false);

  const form = useFormik<VehicleFormValues>({
    initialValues: EMPTY_VEHICLE_FORM,
    validate: (values) => {
      validated.current = true;
      return validateVehicle(values);
    },
    validateOnChange: true,
    validateOnBlur: false,
    // Formik calls this only after validation found no errors. The year is text in the form and a
    // number in the request, so " 2020 " is sent as 2020. While registering, id is undefined,
    // which makes saveVehicle create a vehicle.
    onSubmit: (values) => {
      // Set before the request starts, so that the effect waiting for vehicleSaved can tell this
      // save from a success already held by the service.
      saveAsked.current = true;
      saveVehicle({
        id,
        plate: values.plate,
        manufacturer: values.manufacturer,
        model: values.model,
        color: values.color,
        year: Number(values.year.trim()),
        unitId: values.unitId,
        personId: values.personId,
        drivers: drivers.map((d) => d.id),
      });
    },
  });
  // Taken out of form for the effects' dependency lists: form itself is a new object on each
  // render and would run those effects every time.
  const { setValues, setFieldValue } = form;

  // Opening: a save signal left from an earlier visit is dropped; the pickers' lists are (re)loaded.
  useEffect(() => {
    resetSaveVehicle();
    if (id !== undefined) getVehicle(id);
    getPersons(1, PICKER_PAGE_SIZE);
  }, [id, resetSaveVehicle, getVehicle, getPersons]);

  // In change mode the fields follow the vehicle each time it is (re)loaded; another vehicle held earlier is ignored.
  const held = changing ? recordOf(vehicle, id) : undefined;
  // While registering, held is undefined and the fields are left alone. For a change, setValues
  // replaces all the fields at once, including text typed before the vehicle arrived.
  useEffect(() => {
    if (held) void setValues(formValuesOf(held), validated.current);
  }, [held, setValues]);

  // A layout effect sets the title before the screen is painted, so the general title does not
  // flash first. A vehicle without a plate leaves the title as it is.
  useLayoutEffect(() => {
    if (held?.plate) navigation.setOptions({ title: held.plate });
  }, [held, navigation]);

  // Vehicle and persons may arrive in either order, so the list is rebuilt when either changes.
  // Driver ids 3 and 8 with persons 3, 5 and 8 loaded give persons 3 and 8, in the vehicle's
  // order; slice keeps one person per id.
  useEffect(() => {
    if (!held) return;
    setDrivers(held.drivers.flatMap((d) => persons.filter((p) => sameId(p.id, d.personId)).slice(0, 1)));
  }, [held, persons]);

  // A user with a single unit finds it chosen.
  useEffect(() => {
    if (units.length === 1) void setFieldValue('unitId', units[0].id, validated.current);
  }, [units, setFieldValue]);

  // saveAsked is cleared first, so one save gets one reaction even if the effect runs again for
  // another dependency. After a change the success flag is reset too, and the reloaded vehicle
  // flows through held into the fields, the title and the chips.
  useEffect(() => {
    if (!vehicleSaved || !saveAsked.current) return;
    saveAsked.current = false;
    if (id === undefined) {
      confirm('Veículo cadastrado.');
      navigation.popTo('Veículos');
    } else {
      resetSaveVehicle();
      getVehicle(id);
    }
  }, [vehicleSaved, id, navigation, resetSaveVehicle, getVehicle, confirm]);

  // A ref keeps the timer's handle between renders without causing one, and the cleanup stops a
  // pending timer when the form closes.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  // The picker works as an "add" control: the choice is shown briefly, the person joins the chips,
  // and the picker returns to null, ready for the next one. A null value adds nobody and leaves a
  // running timer alone.
  const chooseDriver = (personId: Id | null) => {
    if (personId === null) return;
    setDriverChoice(personId);
    const person = persons.find((p) => sameId(p.id, personId));
    // The updater receives the latest list, so two quick choices of one person before a render
    // still add a single chip.
    if (person) setDrivers((list) => (list.some((d) => sameId(d.id, personId)) ? list : [...list, person]));
    // A new choice restarts the wait: choices at 0 and 300 ms clear the picker at 800 ms, not at
    // 500.
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => setDriverChoice(null), DRIVER_PICKER_RESET_MS);
  };
  // Changes the local list alone; the service learns of the removal with the next save, which
  // sends the whole list of ids.
  const removeDriver = (personId: Id) => setDrivers((list) => list.filter((d) => !sameId(d.id, personId)));

  const personItems = useMemo(() => persons.map(personItem), [persons]);

  // These refs let the keyboard's "next" key walk from plate to year, manufacturer, model and
  // colour. The plate starts the chain and needs no ref.
  const yearRef = useRef<CustomInputTextHandle>(null);
  const manufacturerRef = useRef<CustomInputTextHandle>(null);
  const modelRef = useRef<CustomInputTextHandle>(null);
  const colorRef = useRef<CustomInputTextHandle>(null);

  // An untouched form has no errors yet, so "Salvar" is enabled until the first validation fails.
  const failing = Object.keys(form.errors).length > 0;
  // Typing leaves out the third argument of setFieldValue, so Formik validates on the change. The
  // whole form is checked and errors show without regard to visited fields: a first letter in the
  // plate already marks the empty year.
  const textField = (name: 'plate' | 'year' | 'manufacturer' | 'model' | 'color') => ({
    value: form.values[name],
    // A browser's keyboard ignores the capitalisation hint, and plates are written in capitals.
    onChangeText: (text: string) => void setFieldValue(name, name === 'plate' ? text.toUpperCase() : text),
    requiredText: form.errors[name],
    isErrored: form.errors[name] !== undefined,
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
  });

  // vehicleLoading is also true during a save, so savingVehicle is excluded here and the form
  // stays in view with its busy button. Hooks must stay above this return, because React needs the
  // same hooks on every render.
  if (changing && vehicleLoading && !savingVehicle) {
    return (
      <Page>
        <View style={styles.busy}>
          <CustomIndicator customStyles={defaultTheme} />
        </View>
      </Page>
    );
  }

  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <CardView>
          <RowView>
            <CustomInputText
              label="Placa"
              {...textField('plate')}
              autoCapitalize="characters"
              autoCorrect={false}
              onSubmitEditing={() => yearRef.current?.focus()}
            />
            <CustomInputText
              ref={yearRef}
              label="Ano"
              {...textField('year')}
              keyboardType="number-pad"
              onSubmitEditing={() => manufacturerRef.current?.focus()}
            />
          </RowView>
          <RowView>
            <CustomInputText
              ref={manufacturerRef}
              label="Fabricante"
              {...textField('manufacturer')}
              autoCapitalize="words"
              onSubmitEditing={() => modelRef.current?.focus()}
            />
          </RowView>
          <RowView>
            <CustomInputText
              ref={modelRef}
              label="Modelo"
              {...textField('model')}
              autoCapitalize="words"
              onSubmitEditing={() => colorRef.current?.focus()}
            />
            <CustomInputText ref={colorRef} label="Cor" {...textField('color')} autoCapitalize="words" />
          </RowView>
          <InputValidator withMargin>
            <SelectPicker
              items={unitItems}
              value={form.values.unitId}
              placeholder="Selecione a unidade..."
              accessibilityLabel="Unidade"
              onChange={(value) => void setFieldValue('unitId', value)}
            />
          </InputValidator>
          <InputValidator withMargin>
            <SelectPicker
              items={personItems}
              value={form.values.personId}
              placeholder="Selecione o proprietário..."
              accessibilityLabel="Proprietário"
              onChange={(value) => void setFieldValue('personId', value)}
            />
          </InputValidator>
          <View style={styles.drivers}>
            <InputValidator withMargin>
              <SelectPicker
                items={personItems}
                value={driverChoice}
                placeholder="Selecione um novo motorista..."
                accessibilityLabel="Motorista"
                onChange={chooseDriver}
              />
            </InputValidator>
            <View style={styles.chips}>
              {drivers.map((driver) => (
                <Chip
                  key={String(driver.id)}
                  mode="outlined"
                  style={styles.chip}
                  textStyle={styles.chipText}
                  onClose={() => removeDriver(driver.id)}
                  closeIconAccessibilityLabel={`Remover ${driver.name ?? 'motorista'}`}
                  // The button is named above; its cross is a picture without a name of its own.
                  closeIcon={({ size, color }) => <MaterialCommunityIcons name="close-circle" size={size} color={color} aria-hidden />}
                  accessibilityRole="text"
                >
                  {driver.name ?? ''}
                </Chip>
              ))}
            </View>
          </View>
          <Error message={saveVehicleError} customStyles={defaultTheme} />
          <RowView style={styles.buttons}>
            <CustomButton
              text="Salvar"
              color={colors.primaryColor}
              disabled={failing}
              loading={savingVehicle}
              onPress={() => {
                // A press during a running save is ignored, so a double tap does not submit twice.
                if (!savingVehicle) form.handleSubmit();
              }}
            />
            <CustomButton text="Cancelar" mode={Mode.text} color={colors.gray2Color} onPress={() => navigation.goBack()} />
          </RowView>
        </CardView>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  busy: { paddingVertical: 32 },
  drivers: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray2Color,
    borderRadius: 5,
    marginHorizontal: 4,
    marginVertical: 8,
    paddingBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4 },
  chip: { margin: 4, borderColor: colors.gray2Color },
  chipText: { fontFamily: fonts.primaryFont, color: colors.gray0Color },
  buttons: { alignItems: 'center' },
});

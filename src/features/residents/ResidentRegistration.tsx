/*
 * Collects a new resident's data, checks it and hands it to the save service. Formik holds the
 * field values and runs validateResident, while the photo is kept beside it in local state and
 * joins only at the save. Units and resident types come from their own services and fill the
 * picker and the radio buttons. Submitting marks the save as this form's own; when the shared
 * success signal arrives with that mark set, the form confirms and returns to the list. A failure
 * leaves the form open with its values and shows the error.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { Error } from '../../base/controls/Error';
import { dayjs, dayText, formatDate } from '../../base/dates/dates';
import { PICKER_LOCALE } from '../../base/dates/pickerLocale';
import { DatePickerModal } from '../../base/dates/PickerModals';
import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { CPF_MASK } from '../../shared/cpf';
import { CustomInputText, type CustomInputTextHandle } from '../../base/records/CustomInputText';
import { CustomRadioButton, CustomRadioGroup } from '../../base/records/CustomRadioButton';
import { FormLabelText } from '../../base/records/FormLabelText';
import { InputValidator } from '../../base/records/InputValidator';
import { KeyboardAwareArea } from '../../base/records/KeyboardAwareArea';
import { RequiredText } from '../../base/records/RequiredText';
import { RowView } from '../../base/records/RowView';
import { SelectPicker } from '../../base/records/SelectPicker';
import { useUnitChoices } from '../../base/condominium/useUnitChoices';
import { PhotoField, type PickedPhoto } from './PhotoField';
import { useResidentSave } from './ResidentSaveProvider';
import type { ResidentStackParamList } from './ResidentStackParamList';
import { useResidentType } from './ResidentTypeProvider';
import {
  EMPTY_RESIDENT_FORM,
  type Gender,
  PHONE_MASK,
  residentInputOf,
  type ResidentFormValues,
  validateResident,
} from './residentValidation';

/** Registers a resident in one of the units the user may choose; back to the list once saved. */
export function ResidentRegistration() {
  const { confirm } = useConfirmation();
  const navigation = useNavigation<StackNavigationProp<ResidentStackParamList, 'ResidentRegistration'>>();
  // These flags belong to a shared service and can still carry the result of an earlier visit,
  // which is why the effects below check and reset them.
  const { saveResident, savingResident, residentSaved, saveResidentError, resetSaveResident } = useResidentSave();
  const { units, unitItems, unitsError, loadUnits } = useUnitChoices();
  // The radio group works with strings, so a type's id is compared through String and the original
  // id is what gets stored. A value that matches no type is stored as null.
  const { getResidentTypes, residentTypes, residentTypesError } = useResidentType();
  // Outside Formik, so choosing or removing a photo neither triggers validation nor can block the
  // save.
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const [choosingDate, setChoosingDate] = useState(false);
  // Only a save made from this form, after it opened, is acted on.
  const saveAsked = useRef(false);
  // Turns true at the first validation and stays so. It is a ref because changing it needs no
  // render.
  const validated = useRef(false);

  const form = useFormik<ResidentFormValues>({
    initialValues: EMPTY_RESIDENT_FORM,
    // The flag is raised here because both a field change and a submit validate through this
    // function.
    validate: (values) => {
      validated.current = true;
      return validateResident(values);
    },
    validateOnChange: true,
    validateOnBlur: false,
    // Formik calls this only after validation has found no errors, so residentInputOf receives
    // values that passed validateResident.
    onSubmit: (values) => {
      // A second submit while one is being sent would start another save.
      if (savingResident) return;
      // Set before the request starts, so the mark is in place whenever the success signal comes.
      saveAsked.current = true;
      // Only the file goes to the save, which uploads it; the uri in photo serves the preview.
      saveResident(residentInputOf(values), photo?.file);
    },
  });
  // Taken out so that the effect below can depend on this function alone; the form object is a new
  // one on each render and would run the effect every time.
  const { setFieldValue } = form;

  // For the retry button. It asks for both lists again, since choicesError does not tell which of
  // them failed.
  const loadChoices = () => {
    loadUnits();
    getResidentTypes();
  };

  // Opening: a save signal left from an earlier visit is dropped; the choices are (re)loaded.
  useEffect(() => {
    resetSaveResident();
    getResidentTypes();
  }, [resetSaveResident, getResidentTypes]);

  // A user with a single unit finds it chosen.
  useEffect(() => {
    // The third argument says whether to validate. Before the first validation it is false, so
    // filling in the unit by itself does not make an untouched form show errors. Afterwards it is
    // true, so an error about a missing unit goes away and the save button can be enabled again.
    // With zero or several units nothing is chosen.
    if (units.length === 1) void setFieldValue('unitId', units[0].id, validated.current);
  }, [units, setFieldValue]);

  useEffect(() => {
    // On the first render residentSaved may still be true from an earlier visit, because the reset
    // above takes effect only in a later render. saveAsked is false then, which keeps the new form
    // from closing at once.
    if (!residentSaved || !saveAsked.current) return;
    // The mark and the signal are both cleared before leaving, so another run of this effect
    // cannot confirm or navigate a second time.
    saveAsked.current = false;
    resetSaveResident();
    confirm('Cadastro salvo.');
    navigation.popTo('Moradores');
  }, [residentSaved, navigation, resetSaveResident, confirm]);


  // Each ref lets the field before it pass the focus on: name to email, email to phone, phone to
  // CPF.
  const emailRef = useRef<CustomInputTextHandle>(null);
  const phoneRef = useRef<CustomInputTextHandle>(null);
  const cpfRef = useRef<CustomInputTextHandle>(null);

  // Errors are empty until something is validated, so the save button starts enabled and pressing
  // it on an untouched form brings up what is missing. It stays disabled while an error remains.
  const failing = Object.keys(form.errors).length > 0;
  // Props shared by the four text fields. submitBehavior 'submit' reports the return key without
  // blurring the field, so the keyboard stays up while onSubmitEditing moves the focus.
  const textField = (name: 'name' | 'email' | 'phone' | 'cpf') => ({
    value: form.values[name],
    // Without a third argument setFieldValue follows validateOnChange, so each keystroke validates
    // the whole form, not just this field.
    onChangeText: (text: string) => void setFieldValue(name, text),
    requiredText: form.errors[name],
    isErrored: form.errors[name] !== undefined,
    disabled: savingResident,
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
  });
  const entryDate = form.values.entryDate;
  // Stays undefined without a date, so both the visible text and the accessibility label fall back
  // to "Selecione a data".
  const entryDateText = entryDate ? formatDate(entryDate, 'DD/MM/YYYY') : undefined;
  // One message at a time: if both lists fail, the units' error is shown.
  const choicesError = unitsError ?? residentTypesError;

  return (
    <Page>
      <KeyboardAwareArea>
        <CardView>
          <RowView>
            <CustomInputText
              label="Nome completo"
              {...textField('name')}
              autoCapitalize="words"
              autoComplete="name"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
          </RowView>
          <RowView>
            <CustomInputText
              ref={emailRef}
              label="E-mail"
              {...textField('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
          </RowView>
          <RowView>
            <CustomInputText
              ref={phoneRef}
              label="Telefone"
              {...textField('phone')}
              maskType="custom"
              maskOptions={{ mask: PHONE_MASK }}
              keyboardType="phone-pad"
              onSubmitEditing={() => cpfRef.current?.focus()}
            />
            <CustomInputText ref={cpfRef} label="CPF" {...textField('cpf')} maskType="custom" maskOptions={{ mask: CPF_MASK }} keyboardType="number-pad" />
          </RowView>

          <InputValidator withMargin requiredText={form.errors.unitId} error={form.errors.unitId !== undefined}>
            <SelectPicker
              items={unitItems}
              value={form.values.unitId}
              placeholder="Selecione a unidade..."
              accessibilityLabel="Unidade"
              disabled={savingResident}
              onChange={(value) => void setFieldValue('unitId', value)}
            />
          </InputValidator>

          <View style={styles.group}>
            <FormLabelText>Tipo de morador</FormLabelText>
            <CustomRadioGroup
              label="Tipo de morador"
              value={form.values.typeId === null ? '' : String(form.values.typeId)}
              onValueChange={(value) => void setFieldValue('typeId', residentTypes.find((t) => String(t.id) === value)?.id ?? null)}
            >
              {residentTypes.map((type) => (
                <CustomRadioButton key={String(type.id)} text={type.name} value={String(type.id)} disabled={savingResident} />
              ))}
            </CustomRadioGroup>
            <RequiredText requiredText={form.errors.typeId} isErrored={form.errors.typeId !== undefined} />
          </View>

          <View style={styles.group}>
            <FormLabelText>Gênero</FormLabelText>
            <CustomRadioGroup label="Gênero" value={form.values.gender ?? ''} onValueChange={(value) => void setFieldValue('gender', value as Gender)}>
              <CustomRadioButton text="Feminino" value="F" disabled={savingResident} />
              <CustomRadioButton text="Masculino" value="M" disabled={savingResident} />
            </CustomRadioGroup>
            <RequiredText requiredText={form.errors.gender} isErrored={form.errors.gender !== undefined} />
          </View>

          <View style={styles.group}>
            <FormLabelText>Data de entrada</FormLabelText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Data de entrada: ${entryDateText ?? 'Selecione a data'}`}
              disabled={savingResident}
              onPress={() => setChoosingDate(true)}
              style={styles.date}
            >
              <FontAwesome5 name="calendar-alt" solid size={22} color={colors.accentColor} />
              <Text style={styles.dateText}>{entryDateText ?? 'Selecione a data'}</Text>
            </Pressable>
            <RequiredText requiredText={form.errors.entryDate} isErrored={form.errors.entryDate !== undefined} />
          </View>

          <PhotoField photo={photo} onChange={setPhoto} disabled={savingResident} />

          {choicesError ? (
            <View style={styles.choicesError}>
              <Error message={choicesError} customStyles={defaultTheme} />
              <CustomButton text="Tentar novamente" mode={Mode.text} color={colors.accentColor} onPress={loadChoices} />
            </View>
          ) : null}
          <Error message={saveResidentError ? `Não foi possível salvar o morador: ${saveResidentError}` : undefined} customStyles={defaultTheme} />
          <RowView style={styles.buttons}>
            <CustomButton
              text="Salvar"
              color={colors.primaryColor}
              disabled={failing}
              loading={savingResident}
              onPress={() => {
                // The press is dropped during a save, before Formik validates anything.
                if (!savingResident) form.handleSubmit();
              }}
            />
            <CustomButton text="Cancelar" mode={Mode.text} color={colors.gray2Color} onPress={() => navigation.goBack()} />
          </RowView>
        </CardView>
      </KeyboardAwareArea>
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={choosingDate}
        date={entryDate ? dayjs(entryDate, 'YYYY-MM-DD').toDate() : new Date()}
        saveLabel="OK"
        label="Data de entrada"
        onDismiss={() => setChoosingDate(false)}
        onConfirm={({ date }) => {
          // Closes the picker even when it confirms without a date; the earlier entryDate is then
          // kept.
          setChoosingDate(false);
          // The picker gives a Date, but the form keeps the day as text: 5 March 2024 is stored as
          // "2024-03-05" and displayed as "05/03/2024".
          if (date) void setFieldValue('entryDate', dayText(dayjs(date)));
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  group: { marginHorizontal: 4, marginVertical: 8 },
  date: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  dateText: { marginLeft: 12, fontSize: 16, fontFamily: fonts.primaryFont, color: colors.gray0Color },
  choicesError: { alignItems: 'center' },
  buttons: { alignItems: 'center' },
});

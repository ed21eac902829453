/*
 * Renders the form for a new visit ticket and takes it from the first typed digit to the saved
 * ticket. The validated fields live together in `values`, while the photo and the single-use
 * switch are kept apart because validation does not read them. A complete CPF starts a look-up
 * whose answer can fill in the name and show a stored photo. Sending validates `values`, hands
 * them to the save service and leaves the rest to an effect, which confirms and goes back to the
 * list once the service reports success. A failed save leaves every field as it was, so sending
 * again is enough to retry.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { defaultTheme } from '../../base/theme/theme';
import { Error } from '../../base/controls/Error';
import { formatDate } from '../../base/dates/dates';
import type { Id } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { PICKER_LOCALE } from '../../base/dates/pickerLocale';
import { DatePickerModal, TimePickerModal } from '../../base/dates/PickerModals';
import { PHOTO_OPTIONS, requestCameraPermission } from '../../base/records/cameraPermission';
import { CardView } from '../../base/records/CardView';
import { CPF_MASK, cpfDigits, isValidCpf } from '../../shared/cpf';
import { CustomInputText } from '../../base/records/CustomInputText';
import { FloatingButton } from '../../base/records/FloatingButton';
import { FormLabelText } from '../../base/records/FormLabelText';
import { InputValidator } from '../../base/records/InputValidator';
import { KeyboardAwareArea } from '../../base/records/KeyboardAwareArea';
import { RequiredText } from '../../base/records/RequiredText';
import { SelectPicker } from '../../base/records/SelectPicker';
import type { SelectItem } from '../../base/records/SelectItem';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useUnitChoices } from '../../base/condominium/useUnitChoices';
import { useGetPersonByCpf } from './GetPersonByCpfProvider';
import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { photoFile } from './photoFile';
import { defaultExpiry, lastExpiryDay, type TicketFormErrors, type TicketFormValues, validateTicket, withDay, withTime } from './ticketForm';
import { useVisitTicketSave } from './VisitTicketSaveProvider';
import { useVisitTicketType } from './VisitTicketTypeProvider';
import type { VisitStackParamList } from './VisitStackParamList';

/**
 * Shared by the photo and by the icon drawn in its absence, so swapping one for the other does not
 * move the form. The photo's corner radius is half of it, 118 / 2 = 59, which makes the square a
 * circle.
 */
const PHOTO = 118;

/**
 * The asset serves the preview and the file serves the upload. The file is built once, when the
 * photo is picked, so each retry passes the same object; the save service recognises an uploaded
 * photo by that object, and building a new one per save would upload it again.
 */
type Picked = { asset: ImagePicker.ImagePickerAsset; file: ReturnType<typeof photoFile> };

/** A new visit ticket: the visitor (found by CPF when the condominium knows him), the type, the unit and until when. */
export function VisitTicketRegistration() {
  const { confirm } = useConfirmation();
  const navigation = useNavigation<StackNavigationProp<VisitStackParamList, 'VisitTicketRegistration'>>();
  const { units, unitItems } = useUnitChoices();
  const { condominiumId } = useGetCondominiumId();
  const { getVisitTicketTypes, visitTicketTypes } = useVisitTicketType();
  const { getPersonByCpf, personByCpf, personByCpfLoading, resetPersonByCpf } = useGetPersonByCpf();
  const { saveVisitTicket, savingVisitTicket, visitTicketSaved, saveVisitTicketError, resetSaveVisitTicket } = useVisitTicketSave();

  // Passed as a function so that the default expiry is worked out once, when the screen mounts,
  // and not at each render.
  const [values, setValues] = useState<TicketFormValues>(() => ({ cpf: '', name: '', typeId: null, unitId: null, expireAt: defaultExpiry() }));
  const [errors, setErrors] = useState<TicketFormErrors>({});
  // False until the first press on send, so a form still being filled in shows no errors. From
  // then on each change of `values` validates again, and a corrected field loses its message at
  // once.
  const [submitted, setSubmitted] = useState(false);
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const [photoError, setPhotoError] = useState('');
  const [singleUse, setSingleUse] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  // The name the CPF look-up filled in: replaced by the next look-up, never over what the user typed.
  const filledName = useRef<string | undefined>(undefined);
  // Tells a save this form asked for from a success already standing in the service, which must
  // not confirm or navigate. It is a ref because nothing drawn depends on it.
  const saveAsked = useRef(false);

  // Clears what an earlier save left in the service, so a new form does not open with an old
  // error, and asks for the types the picker lists.
  useEffect(() => {
    resetSaveVisitTicket();
    getVisitTicketTypes();
  }, [resetSaveVisitTicket, getVisitTicketTypes]);

  // From the values as they are now, not as this render saw them: keys typed faster than renders all count.
  const change = <K extends keyof TicketFormValues>(field: K, value: TicketFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));
  // Runs after the render that changed `values`, so it judges the finished state even when several
  // changes were batched together.
  useEffect(() => {
    if (submitted) setErrors(validateTicket(values));
  }, [submitted, values]);

  // A user with a single unit finds it chosen.
  useEffect(() => {
    // Fills only a null unit: with one unit of id 7, null becomes 7, while a unit already set
    // stays. Returning `current` itself tells React that nothing changed.
    if (units.length === 1) setValues((current) => (current.unitId === null ? { ...current, unitId: units[0].id } : current));
  }, [units]);

  // A known CPF fills the name in only where there is none of the user's (empty, or the one an earlier look-up
  // filled in), read when the answer arrives: what was typed meanwhile stays.
  useEffect(() => {
    // Without a name in the answer the field keeps its text; a person can be found and still have
    // no name to offer.
    if (!personByCpf?.name) return;
    const name = personByCpf.name;
    setValues((current) => {
      // Suppose the field is empty and a look-up brings "Ana": the field and `filledName` both
      // become "Ana". If the next CPF brings "Bia", the field still equals `filledName`, so it is
      // replaced. Had the user changed it to "Ana P", the two would differ and the text would
      // stay. A name made only of spaces counts as empty.
      if (current.name.trim() !== '' && current.name !== filledName.current) return current;
      filledName.current = name;
      return { ...current, name };
    });
  }, [personByCpf]);

  // A complete, valid CPF is looked up once the condominium is known; anything else forgets the last person found.
  // The look-up follows the digits (a change that keeps them asks nothing) and the service asks each CPF once.
  const lookupCpf = isValidCpf(values.cpf) ? cpfDigits(values.cpf) : undefined;
  // The condominium's id is a dependency because it may arrive after the CPF is complete; the
  // effect then runs again and the look-up starts without another key press. The reset also takes
  // away the hint and the stored photo, which are derived from the person found, but the name
  // already in the field stays.
  useEffect(() => {
    if (lookupCpf !== undefined && condominiumId !== undefined) getPersonByCpf(lookupCpf);
    else resetPersonByCpf();
  }, [lookupCpf, condominiumId, getPersonByCpf, resetPersonByCpf]);

  // Saving is finished here and not in `submit`, because the service reports its outcome through
  // state that arrives in a later render.
  useEffect(() => {
    if (!visitTicketSaved || !saveAsked.current) return;
    // Cleared before anything else, so a second run of this effect while the success flag still
    // stands does not confirm and navigate twice.
    saveAsked.current = false;
    resetSaveVisitTicket();
    confirm('Visita cadastrada.');
    // Returns to the list already in the stack instead of pushing a second one over this form.
    navigation.popTo('Visitantes');
  }, [visitTicketSaved, resetSaveVisitTicket, navigation, confirm]);

  // Shows the errors and stops, or starts the save. It does not wait for the outcome: success goes
  // through the effect above, and a failure is shown from `saveVisitTicketError` at the foot of
  // the form.
  const submit = () => {
    // A press while a save is running is dropped, so two saves from this form do not overlap.
    if (savingVisitTicket) return;
    setSubmitted(true);
    // Validated here as well as in the effect, because state set in this handler is visible only
    // in the next render and the decision to send is needed now.
    const found = validateTicket(values);
    setErrors(found);
    // The null checks also narrow the two ids for TypeScript, as the save input takes no null.
    if (Object.keys(found).length > 0 || values.typeId === null || values.unitId === null) return;
    // Set before the save starts, so the effect recognises the success that follows.
    saveAsked.current = true;
    // The CPF goes as bare digits and the name without outer spaces. `toISOString` writes the
    // expiry in UTC: 20:30 chosen on a device at UTC-3 is sent as 23:30Z. Only a photo picked here
    // is passed on; one that came from the look-up is displayed but not sent.
    saveVisitTicket({
      visitorCpf: cpfDigits(values.cpf),
      visitorName: values.name.trim(),
      typeId: values.typeId,
      unitId: values.unitId,
      expireDate: values.expireAt.toISOString(),
      photo: picked?.file,
      singleUse,
    });
  };

  // Serves the two buttons under the photo and the same two in the modal. It closes the modal and
  // drops the previous photo error first, so neither outlives the new attempt.
  const pick = async (source: 'camera' | 'library') => {
    setChoosingPhoto(false);
    setPhotoError('');
    try {
      // The permission is requested for the camera only. A refusal ends here with a message, and
      // the photo picked earlier, if there is one, stays.
      if (source === 'camera' && !(await requestCameraPermission())) {
        setPhotoError('Sem acesso à câmera. Permita o uso da câmera ou escolha uma foto do aparelho.');
        return;
      }
      const result =
        source === 'camera' ? await ImagePicker.launchCameraAsync(PHOTO_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS);
      // Cancelling, or an answer with no assets, gives undefined, and the next line then leaves
      // the current photo alone.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset) setPicked({ asset, file: photoFile(asset) });
    } catch {
      // Reached by a failure in the permission request, in either picker or in building the file;
      // the form itself is not affected.
      setPhotoError('Não foi possível abrir a foto. Tente novamente.');
    }
  };

  // A photo picked now wins over the stored one, and removing it brings the stored one back. With
  // neither, the icon is drawn.
  const shownPhoto = picked?.asset.uri ?? personByCpf?.photoUrl;
  const typeItems: SelectItem[] = visitTicketTypes;
  // Compares texts, not where they came from: a user who types exactly the stored name also gets
  // the "filled in" hint.
  const nameFilled = personByCpf?.name !== undefined && values.name === personByCpf.name;
  // Shares the line under the CPF field with its error, which takes precedence. A search in
  // progress comes before the person found, and when nobody is found the hint is empty.
  const cpfHint = personByCpfLoading
    ? 'Procurando o CPF...'
    : personByCpf
      ? nameFilled
        ? 'Pessoa já cadastrada: nome e foto preenchidos.'
        : 'Pessoa já cadastrada: o nome digitado foi mantido.'
      : '';

  // The photo area opens the modal, while the buttons below it go straight to a source. The date
  // picker's range starts at today's local midnight, not at the present moment, so that today
  // itself can be chosen. The single-use switch flips from its previous value, so quick presses
  // all count.
  return (
    <Page loading={savingVisitTicket}>
      <KeyboardAwareArea>
        <View style={styles.form}>
          <View style={styles.photoArea}>
            <Pressable accessibilityRole="button" accessibilityLabel="Escolher foto do visitante" onPress={() => setChoosingPhoto(true)}>
              {shownPhoto ? (
                <Image source={{ uri: shownPhoto }} style={styles.photo} resizeMode="cover" accessibilityLabel="Foto do visitante" />
              ) : (
                <MaterialCommunityIcons name="account-circle" size={PHOTO} color={colors.gray2TextColor} />
              )}
            </Pressable>
            <View style={styles.photoButtons}>
              <PhotoButton icon="camera" label="Tirar foto" onPress={() => void pick('camera')} />
              <PhotoButton icon="folder" label="Escolher foto do aparelho" onPress={() => void pick('library')} />
            </View>
            {photoError ? <Error message={photoError} customStyles={defaultTheme} /> : null}
          </View>

          {picked && (
            <CardView style={styles.chosen}>
              <Image source={{ uri: picked.asset.uri }} style={styles.chosenImage} resizeMode="contain" accessibilityLabel="Foto escolhida" />
              <CustomButton text="Remover foto" mode={Mode.text} color={colors.red} onPress={() => setPicked(undefined)} />
            </CardView>
          )}

          <View style={styles.row}>
            <CustomInputText
              label="CPF do visitante"
              value={values.cpf}
              onChangeText={(cpf) => change('cpf', cpf)}
              maskType="custom"
              maskOptions={{ mask: CPF_MASK }}
              keyboardType="number-pad"
              requiredText={errors.cpf ?? cpfHint}
              isErrored={errors.cpf !== undefined}
            />
          </View>
          <View style={styles.row}>
            <CustomInputText
              label="Nome do visitante"
              value={values.name}
              onChangeText={(name) => change('name', name)}
              autoCapitalize="words"
              requiredText={errors.name}
              isErrored={errors.name !== undefined}
            />
          </View>

          <FormLabelText textColor={colors.gray0Color}>Tipo</FormLabelText>
          <InputValidator withMargin requiredText={errors.typeId} error={errors.typeId !== undefined}>
            <SelectPicker
              items={typeItems}
              value={values.typeId}
              placeholder="Escolha o tipo"
              onChange={(typeId: Id | null) => change('typeId', typeId)}
              accessibilityLabel="Tipo"
            />
          </InputValidator>

          <FormLabelText textColor={colors.gray0Color}>Unidade</FormLabelText>
          <InputValidator withMargin requiredText={errors.unitId} error={errors.unitId !== undefined}>
            <SelectPicker
              items={unitItems}
              value={values.unitId}
              placeholder="Escolha a unidade"
              onChange={(unitId: Id | null) => change('unitId', unitId)}
              accessibilityLabel="Unidade"
            />
          </InputValidator>

          <FormLabelText textColor={colors.gray0Color}>Válido até</FormLabelText>
          <View style={styles.when}>
            <CustomButton
              text={formatDate(values.expireAt, 'DD/MM/YYYY')}
              icon="calendar"
              mode={Mode.outlined}
              color={colors.gray0Color}
              accessibilityLabel={`Data de validade, ${formatDate(values.expireAt, 'DD/MM/YYYY')}`}
              onPress={() => setDateOpen(true)}
            />
            <CustomButton
              text={formatDate(values.expireAt, 'HH:mm')}
              icon="clock-outline"
              mode={Mode.outlined}
              color={colors.gray0Color}
              accessibilityLabel={`Hora de validade, ${formatDate(values.expireAt, 'HH:mm')}`}
              onPress={() => setTimeOpen(true)}
            />
          </View>
          <RequiredText requiredText={errors.expireAt} isErrored={errors.expireAt !== undefined} textColor={colors.red} />

          <CustomSwitch text="Uso único (vale para uma entrada)" switchValue={singleUse} onPress={() => setSingleUse((v) => !v)} />

          <Error message={saveVisitTicketError} customStyles={defaultTheme} />
        </View>
      </KeyboardAwareArea>

      <FloatingButton icon="telegram-plane" accessibilityLabel="Enviar" buttonColor={colors.secondaryColor} onPress={submit} />

      <Modal transparent visible={choosingPhoto} animationType="fade" onRequestClose={() => setChoosingPhoto(false)}>
        <Pressable style={styles.dim} accessibilityRole="button" accessibilityLabel="Fechar" onPress={() => setChoosingPhoto(false)}>
          <View style={styles.modalRow}>
            <PhotoButton icon="camera" label="Tirar foto" onPress={() => void pick('camera')} />
            <PhotoButton icon="folder" label="Escolher foto do aparelho" onPress={() => void pick('library')} />
          </View>
        </Pressable>
      </Modal>

      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={dateOpen}
        date={values.expireAt}
        validRange={{ startDate: new Date(new Date().setHours(0, 0, 0, 0)), endDate: lastExpiryDay() }}
        onDismiss={() => setDateOpen(false)}
        onConfirm={({ date }) => {
          setDateOpen(false);
          // Confirming with no day chosen closes the picker and leaves the expiry unchanged.
          if (date) change('expireAt', withDay(date, values.expireAt));
        }}
      />
      <TimePickerModal
        locale={PICKER_LOCALE}
        visible={timeOpen}
        hours={values.expireAt.getHours()}
        minutes={values.expireAt.getMinutes()}
        use24HourClock
        onDismiss={() => setTimeOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setTimeOpen(false);
          // One `Date` is edited by two pickers, so each passes the current expiry in together
          // with the part it replaces.
          change('expireAt', withTime(values.expireAt, hours, minutes));
        }}
      />
    </Page>
  );
}

/**
 * Draws an icon with no text, so `label` is the only name a screen reader has for it.
 */
function PhotoButton({ icon, label, onPress }: { icon: 'camera' | 'folder'; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.photoButton}>
      <FontAwesome5 name={icon} solid size={20} color={colors.white} />
    </Pressable>
  );
}

/**
 * The photo button is round for the same reason as the photo: its radius of 22 is half its side of
 * 44.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 140 },
  photoArea: { alignItems: 'center', marginBottom: 8 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  photoButtons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  photoButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.gray0Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { alignItems: 'center', marginVertical: 8 },
  chosenImage: { width: 160, height: 160 },
  row: { flexDirection: 'row', marginVertical: 4 },
  when: { flexDirection: 'row', gap: 12, marginVertical: 8 },
  dim: { flex: 1, backgroundColor: colors.shadow, alignItems: 'center', justifyContent: 'center' },
  modalRow: { flexDirection: 'row', gap: 24, backgroundColor: colors.white, borderRadius: 16, paddingVertical: 20, paddingHorizontal: 32 },
});

/*
 * Creates or edits a reservable resource, and offers its removal and closures once it exists. The
 * form keeps what was typed as text: valuesOf turns a loaded resource into those texts, and
 * toInput turns them back into what the service takes, or into messages per field. The route's id
 * decides the mode, and without one the form starts from EMPTY and saves as new. Loading, saving
 * and removal run in the service from useResourceAdmin; effects here watch their results, fill the
 * fields and leave the screen after a success.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { StyleSheet, Text, View } from 'react-native';

import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { Error } from '../../base/controls/Error';
import { Retry } from '../../base/controls/Retry';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import type { Resource } from '../../base/content/finders';
import { parseId } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { CustomInputText } from '../../base/records/CustomInputText';
import { KeyboardAwareArea } from '../../base/records/KeyboardAwareArea';
import { SelectPicker } from '../../base/records/SelectPicker';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { ConfirmDialog } from '../../base/ui/ConfirmDialog';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { useAuth } from '../../base/session/AuthProvider';
import { DELETE_RESOURCE } from '../../shared/contracts/reservations';
import { isAllowed } from '../../shared/permissions';
import { colors } from '../../shared/palette';
import { type ResourceInput, useResourceAdmin } from './ResourceAdminProvider';
import { ResourceClosures } from './ResourceClosures';
import type { ResourceStackParamList } from './ResourceStackParamList';
import { parseRanges, rangesText, WEEKDAYS } from './resourceRules';

// The service draws these pictures by name.
const PICTURES = [
  { label: 'Salão de festas', value: 'recurso-salao-de-festas' },
  { label: 'Churrasqueira', value: 'recurso-churrasqueira' },
  { label: 'Quadra', value: 'recurso-quadra' },
  { label: 'Espaço gourmet', value: 'recurso-espaco-gourmet' },
  { label: 'Piscina', value: 'recurso-piscina' },
  { label: 'Academia', value: 'recurso-academia' },
];

/**
 * Numeric fields are held as text so that a half-typed value such as "150," survives until the
 * form is submitted.
 */
interface FormValues {
  name: string;
  description: string;
  picture: string | null;
  price: string;
  /**
   * Null while no type is chosen; the form accepts that and sends it as it is.
   */
  typeId: number | null;
  /**
   * One text per day, in the order of WEEKDAYS; the position is the only link between a text and
   * its day.
   */
  hours: string[];
  minMinutes: string;
  maxMinutes: string;
  advanceDays: string;
  requiresApproval: boolean;
}

/**
 * The start of a new resource, with every day open from 08:00 to 22:00. The object is shared by
 * all uses of the form, so it must not be changed in place; the setters copy it instead.
 */
const EMPTY: FormValues = {
  name: '',
  description: '',
  picture: null,
  price: '',
  typeId: null,
  hours: Array.from({ length: 7 }, () => '08:00-22:00'),
  minMinutes: '',
  maxMinutes: '',
  advanceDays: '',
  requiresApproval: false,
};

/**
 * The inverse of toInput, for filling the form. Limits that are null or absent become blank
 * fields. A week that does not have exactly seven days is replaced by the default hours, because
 * the form draws one field per weekday and reads them by position.
 */
function valuesOf(resource: Resource): FormValues {
  // The price may arrive as a number or as text. 1500.5 is shown as "1500,50"; zero, negative or
  // unreadable prices leave the field blank.
  const price = typeof resource.price === 'number' ? resource.price : Number(resource.price);
  return {
    name: resource.name,
    description: resource.description,
    picture: resource.picture ?? null,
    price: Number.isFinite(price) && price > 0 ? price.toFixed(2).replace('.', ',') : '',
    typeId: typeof resource.type?.id === 'number' ? resource.type.id : null,
    hours: resource.weeklyHours.length === 7 ? resource.weeklyHours.map(rangesText) : EMPTY.hours,
    minMinutes: resource.minMinutes?.toString() ?? '',
    maxMinutes: resource.maxMinutes?.toString() ?? '',
    advanceDays: resource.advanceDays?.toString() ?? '',
    requiresApproval: resource.requiresApproval,
  };
}

/**
 * A key must be present only when its field is wrong, since toInput counts the keys to decide
 * whether the form can be sent. The hours have one key per day, such as hours0 for the first.
 */
type Errors = Partial<Record<'name' | 'price' | 'minMinutes' | 'maxMinutes' | 'advanceDays' | `hours${number}`, string>>;

/**
 * Three outcomes: blank gives null (no limit), digits give the number, and anything else gives
 * NaN. So " 90 " is 90, while "1,5" and "-5" are NaN because only digits match.
 */
const whole = (text: string) => (text.trim() === '' ? null : /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN);

/** The values as the service takes them, or the messages of the fields that are wrong. */
function toInput(values: FormValues): { input?: ResourceInput; errors: Errors } {
  // Every check runs before the function returns, so the user sees all the wrong fields at once
  // and not one per attempt.
  const errors: Errors = {};
  if (values.name.trim() === '') errors.name = 'Digite o nome';
  // Reads the Brazilian format, with dots between thousands and a comma before the cents:
  // "1.500,50" loses its dot, then its comma becomes a point, and the result is 1500.5. The dots
  // must go first, or the decimal point just made would be removed with them.
  const priceText = values.price.trim().replace(/\./g, '').replace(',', '.');
  const price = priceText === '' ? null : Number(priceText);
  // Blank passes as null and 0 is accepted; text that is not a number and negative amounts are
  // refused.
  if (price !== null && (!Number.isFinite(price) || price < 0)) errors.price = 'Digite o valor em reais, como 150,00';
  // A day that cannot be read gets its own message and an empty list. That list never reaches the
  // service, because the message alone keeps the input from being returned.
  const weeklyHours = values.hours.map((text, day) => {
    const ranges = parseRanges(text);
    if (!ranges) errors[`hours${day}`] = 'Use faixas como 08:00-12:00, 14:00-22:00, sem sobreposição';
    return ranges ?? [];
  });
  const minMinutes = whole(values.minMinutes);
  const maxMinutes = whole(values.maxMinutes);
  const advanceDays = whole(values.advanceDays);
  // NaN has to be tested by itself: NaN < 15 is false, so the comparison alone would let
  // unreadable text through.
  if (Number.isNaN(minMinutes) || (minMinutes !== null && minMinutes < 15)) errors.minMinutes = 'Digite os minutos (15 ou mais)';
  if (Number.isNaN(maxMinutes) || (maxMinutes !== null && maxMinutes < 15)) errors.maxMinutes = 'Digite os minutos (15 ou mais)';
  // Equal limits pass, which fixes the duration. With 60 as minimum and 10 as maximum, this
  // message replaces the one about 15 minutes. If either is NaN the comparison is false and the
  // earlier message stays.
  if (minMinutes !== null && maxMinutes !== null && minMinutes > maxMinutes) errors.maxMinutes = 'A máxima deve ser maior que a mínima';
  // Blank means no limit on how far ahead one may book, so only unreadable text and 0 are refused.
  if (Number.isNaN(advanceDays) || advanceDays === 0) errors.advanceDays = 'Digite o número de dias';
  // The input is returned only when no field has a message; callers can test its presence instead
  // of counting errors.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    errors,
    input: {
      name: values.name.trim(),
      description: values.description.trim(),
      picture: values.picture,
      price,
      typeId: values.typeId,
      weeklyHours,
      minMinutes,
      maxMinutes,
      advanceDays,
      requiresApproval: values.requiresApproval,
    },
  };
}

/** The administration's form of a resource: its details, week, rules and, once saved, its closures. */
export function ResourceForm() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ResourceStackParamList, 'ResourceForm'>>();
  // Undefined for a new resource. Everything that differs between creating and editing hangs on
  // this value.
  const id = parseId(params?.id);
  const { user } = useAuth();
  const { condominiumId } = useGetCondominiumId();
  const { load, save, remove, types } = useResourceAdmin();
  const [values, setValues] = useState<FormValues>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  const [removing, setRemoving] = useState(false);
  // The loaded object already copied into the fields, kept in a ref because changing it needs no
  // new render.
  const filled = useRef<unknown>(undefined);

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => navigation.setOptions({ title: id === undefined ? 'Novo recurso' : 'Editar recurso' }), [navigation, id]);

  const { start: loadResource, reset: resetLoad } = load;
  const { start: loadTypes } = types;
  const { reset: resetSave } = save;
  const { confirm } = useConfirmation();
  const { reset: resetRemove } = remove;
  // Runs on opening and when the id changes. Save and removal are reset because their success is
  // what closes the screen, and a new resource clears the load, whose data may belong to a
  // resource opened earlier.
  useEffect(() => {
    resetSave();
    resetRemove();
    loadTypes();
    if (id !== undefined) loadResource(id);
    else resetLoad();
  }, [id, loadResource, resetLoad, loadTypes, resetSave, resetRemove]);

  // The resource fills the form once, when it arrives.
  useEffect(() => {
    // The ids are compared as text, so 7 and "7" count as the same resource, and data left from
    // another one does not fill the form. The ref keeps a repeated run with the same object from
    // overwriting what the user has typed.
    if (load.data && String(load.data.id) === String(id) && filled.current !== load.data) {
      filled.current = load.data;
      setValues(valuesOf(load.data));
    }
  }, [load.data, id]);

  // Saving and removing end the same way, a short message and a step back; a failure does neither
  // and leaves the typed values on screen with the error.
  useEffect(() => {
    if (!save.success && !remove.success) return;
    confirm(remove.success ? 'Recurso excluído.' : 'Recurso salvo.');
    navigation.goBack();
  }, [save.success, remove.success, navigation, confirm]);

  const typeItems = useMemo(() => (types.data ?? []).map((t) => ({ label: t.name, value: t.id })), [types.data]);
  // Updates from the previous state, so two fields set before the next render do not undo each
  // other. The generic key ties each value to its field's type.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  const submit = () => {
    // A second press while a save is under way is dropped; for a new resource it would otherwise
    // create two.
    if (save.waiting) return;
    const { input, errors: found } = toInput(values);
    // Replaces the whole set of messages, which also clears those of fields corrected since the
    // last attempt.
    setErrors(found);
    // Only a creation states the condominium, since an existing resource is reached by its id.
    if (input) save.start(id, id === undefined ? { ...input, condominiumId } : input);
  };

  // Editing waits for the resource, as showing the fields earlier would offer the defaults as if
  // they were its values. This return must stay below all the hooks, which React needs to run in
  // the same order on every render.
  if (id !== undefined && !load.data) {
    return (
      <Page readable>
        <View style={styles.state}>{load.error ? <Retry message={load.error} customStyles={defaultTheme} onRetry={() => loadResource(id)} /> : <CustomIndicator customStyles={defaultTheme} />}</View>
      </Page>
    );
  }

  return (
    <Page readable>
      <KeyboardAwareArea>
        <View style={styles.content}>
          <CardView>
            <CustomInputText label="Nome" value={values.name} onChangeText={(t) => set('name', t)} requiredText={errors.name} isErrored={!!errors.name} maxLength={80} />
            <CustomInputText label="Descrição" value={values.description} onChangeText={(t) => set('description', t)} multiline maxLength={1000} />
            <CustomInputText label="Valor (R$)" value={values.price} onChangeText={(t) => set('price', t)} requiredText={errors.price} isErrored={!!errors.price} keyboardType="decimal-pad" />
            <View style={styles.picker}>
              <SelectPicker items={typeItems} value={values.typeId} placeholder="Selecione o tipo..." accessibilityLabel="Tipo" onChange={(v) => set('typeId', v === null ? null : Number(v))} />
            </View>
            <View style={styles.picker}>
              <SelectPicker items={PICTURES} value={values.picture} placeholder="Sem imagem" accessibilityLabel="Imagem" onChange={(v) => set('picture', v === null ? null : String(v))} />
            </View>
          </CardView>
          <CardView>
            <Text accessibilityRole="header" style={styles.section}>
              Horário de funcionamento
            </Text>
            <Text style={styles.hint}>Faixas de cada dia, como 08:00-12:00, 14:00-22:00; em branco, fechado.</Text>
            {WEEKDAYS.map((weekday, day) => (
              <CustomInputText
                key={weekday}
                label={weekday}
                value={values.hours[day]}
                onChangeText={(t) => set('hours', values.hours.map((h, i) => (i === day ? t : h)))}
                requiredText={errors[`hours${day}`]}
                isErrored={!!errors[`hours${day}`]}
              />
            ))}
          </CardView>
          <CardView>
            <Text accessibilityRole="header" style={styles.section}>
              Regras
            </Text>
            <CustomInputText label="Duração mínima (minutos)" value={values.minMinutes} onChangeText={(t) => set('minMinutes', t)} requiredText={errors.minMinutes} isErrored={!!errors.minMinutes} keyboardType="number-pad" />
            <CustomInputText label="Duração máxima (minutos)" value={values.maxMinutes} onChangeText={(t) => set('maxMinutes', t)} requiredText={errors.maxMinutes} isErrored={!!errors.maxMinutes} keyboardType="number-pad" />
            <CustomInputText label="Antecedência máxima (dias)" value={values.advanceDays} onChangeText={(t) => set('advanceDays', t)} requiredText={errors.advanceDays} isErrored={!!errors.advanceDays} keyboardType="number-pad" />
            <CustomSwitch text="Exige aprovação" switchValue={values.requiresApproval} onPress={(v) => set('requiresApproval', v)} customStyles={defaultTheme} />
          </CardView>
          <Error message={save.error ?? remove.error} customStyles={defaultTheme} />
          <CustomButton text="Salvar" color={colors.accentColor} loading={save.waiting} onPress={submit} style={styles.button} />
          {id !== undefined && isAllowed(user, DELETE_RESOURCE) ? (
            <CustomButton text="Remover recurso" mode={Mode.outlined} color={colors.red} loading={remove.waiting} onPress={() => setRemoving(true)} style={styles.button} />
          ) : null}
          {id !== undefined ? <ResourceClosures resourceId={id} /> : null}
        </View>
      </KeyboardAwareArea>
      <ConfirmDialog
        visible={removing}
        title="Remover recurso"
        message={`${values.name} deixará de aceitar reservas. As reservas já feitas continuam registradas.`}
        actions={[
          { label: 'Voltar', color: 'gray1Color', onPress: () => setRemoving(false) },
          {
            label: 'Remover',
            color: 'red',
            // The dialog closes at once; the removal's progress shows on the button and its end is
            // handled by the effect above. The id is checked again for the type's sake, because
            // the button that opens the dialog is drawn only when there is one.
            onPress: () => {
              setRemoving(false);
              if (id !== undefined) remove.start(id);
            },
          },
        ]}
        onDismiss={() => setRemoving(false)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  state: { paddingVertical: 32 },
  picker: { marginTop: 12 },
  section: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color, marginBottom: 4 },
  hint: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color, marginBottom: 4 },
  button: { marginTop: 12 },
});

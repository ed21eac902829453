/*
 * Draws and runs the one form that writes or changes any of the administration's content kinds,
 * with the kind deciding which fields appear, are checked and are sent. Values start empty for a
 * new record, or from the stored record when changing one, and a draft found on the device
 * replaces either. Each edit goes into state and into the draft. Submitting validates, turns the
 * typed text into the service's fields and starts the shared save request; an effect then sees its
 * success, drops the draft, confirms and closes the form.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import { CardView } from '../../base/records/CardView';
import { CustomInputText } from '../../base/records/CustomInputText';
import { CustomSwitch } from '../../base/controls/CustomSwitch';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { DATES_ORDER_MESSAGE, PAST_SCHEDULE_MESSAGE, TITLE_MESSAGE } from '../../shared/contracts/publishing';
import { colors } from '../../shared/palette';
import { type AdminItem, type Audiences, useAdministration } from './AdministrationProvider';
import type { AdminStackParamList } from './AdminStackParamList';
import { dropDraft, draftKey, loadDraft, saveDraft } from './draftStore';
import { type ContentKind, kindOf } from './kinds';
import { toHtml } from './markup';
import { momentText, parseMoment } from './moment';
import { MemoReaders } from './MemoReaders';
import { MomentField } from './MomentField';
import { type ChosenPicture, PictureField } from './PictureField';
import { RichTextEditor } from './RichTextEditor';
import { savedText } from './savedText';
import { towerLabel } from './format';

/**
 * The form's state for all kinds at once, of which each kind uses a part. Moments, days and the
 * price stay as the text typed, so a half-written value survives in the field and in the draft;
 * they are parsed when validated and again when sent.
 */
interface Values {
  title: string;
  resume: string;
  content: string;
  schedule: boolean;
  publishAt: string;
  draft: boolean;
  start: string;
  end: string;
  place: string;
  price: string;
  validFrom: string;
  validTo: string;
  confirmation: boolean;
  /**
   * Switching the audience leaves `towerId` and `unitIds` as they were, so going back restores the
   * earlier choice. What is sent holds just the one that matches `audience`.
   */
  audience: 'condominium' | 'tower' | 'units';
  towerId: number | null;
  unitIds: number[];
  /** Left out while the stored picture stays. */
  picture?: ChosenPicture;
}

/**
 * Besides starting a new record, this lies under stored records and drafts, so a field they lack
 * still has a defined value.
 */
const EMPTY: Values = {
  title: '',
  resume: '',
  content: '',
  schedule: false,
  publishAt: '',
  draft: false,
  start: '',
  end: '',
  place: '',
  price: '',
  validFrom: '',
  validTo: '',
  confirmation: false,
  audience: 'condominium',
  towerId: null,
  unitIds: [],
};

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;
/**
 * Turns "25/12/2026" into "2026-12-25", a form whose text order is also date order. Text of
 * another shape gives undefined, which callers keep apart from the null they use for a blank
 * field.
 */
const dayOf = (text: string) => {
  const m = DAY_TEXT.exec(text.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined;
};
/**
 * The way back from `dayOf`, cut by position: "2026-12-25" becomes "25/12/2026". It needs a
 * year-first text; a missing day becomes an empty field.
 */
const dayText = (day: string | null | undefined) => (day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : '');

function valuesOf(item: AdminItem): Values {
  // `picture` is not set here, which is how the form knows that the stored picture was left alone.
  // A price of 32.9 is shown as "32,90", the format that `validate` accepts.
  return {
    ...EMPTY,
    title: item.title,
    resume: item.resume ?? '',
    content: item.content ?? '',
    schedule: item.scheduled === true,
    publishAt: item.scheduled ? momentText(item.publishedAt) : '',
    draft: item.draft === true,
    start: momentText(item.startDate),
    end: momentText(item.endDate),
    place: item.place ?? '',
    price: typeof item.price === 'number' ? item.price.toFixed(2).replace('.', ',') : '',
    validFrom: dayText(item.validFrom),
    validTo: dayText(item.validTo),
    confirmation: item.confirmationEnabled === true,
  };
}

/** Whom a published memorandum went to, in words; units are named when the choices are in. */
function audienceText(audience: NonNullable<AdminItem['audience']>, choices: Audiences | undefined): string {
  switch (audience.kind) {
    case 'condominium':
      return 'Todo o condomínio';
    case 'tower':
      return audience.towerName ?? 'Uma torre';
    case 'units': {
      const ids = audience.unitIds ?? [];
      const names = ids.map((unitId) => choices?.units.find((u) => u.id === unitId)?.name);
      // Names are used when every unit is found among the choices; with two ids and one name
      // unknown the text is "2 unidades escolhidas". The length test is needed because `every` is
      // true for an empty list, which would give an empty text.
      if (ids.length > 0 && names.every((n) => n !== undefined)) return names.join(', ');
      return ids.length === 1 ? '1 unidade escolhida' : `${ids.length} unidades escolhidas`;
    }
    default:
      // Sent before audiences could be chosen: to the people picked for it.
      return 'Pessoas escolhidas';
  }
}

/**
 * A field without an entry is in order, so an empty object means that the form may be sent.
 */
type Errors = Partial<Record<keyof Values, string>>;

/** The form's own checks, in the service's words; the service checks them again. */
function validate(kind: ContentKind, v: Values): Errors {
  const errors: Errors = {};
  const title = v.title.trim();
  // Spreading the title counts code points rather than UTF-16 units, so an emoji stored as a
  // surrogate pair counts once. Spaces at the ends don't count, as the title is also trimmed when
  // sent.
  if ([...title].length < 3 || [...title].length > 120) errors.title = TITLE_MESSAGE;
  // The limit is 102,400 bytes of UTF-8, not characters: "ã" takes two. It is measured on the
  // editor's text, before `toHtml` converts it.
  if (kind.rich && new TextEncoder().encode(v.content).length > 100 * 1024) errors.content = 'O texto deve ter no máximo 100 KB.';
  if (kind.key === 'noticias' && v.schedule) {
    // A moment left in the field after "Agendar" is switched off is neither checked here nor sent
    // by `kindFields`.
    const at = parseMoment(v.publishAt);
    if (!at) errors.publishAt = 'Informe data e hora como 25/12/2026 14:30.';
    else if (Date.parse(at) <= Date.now()) errors.publishAt = PAST_SCHEDULE_MESSAGE;
  }
  if (kind.key === 'eventos') {
    const start = parseMoment(v.start);
    // Three outcomes: null when the end is blank, which is allowed, undefined when the text can't
    // be read, and otherwise the moment. The order check below runs only when both ends were read.
    const end = v.end.trim() ? parseMoment(v.end) : null;
    if (!start) errors.start = 'Informe data e hora como 25/12/2026 14:30.';
    if (end === undefined) errors.end = 'Informe data e hora como 25/12/2026 14:30.';
    else if (start && end && end <= start) errors.end = DATES_ORDER_MESSAGE;
  }
  if (kind.key === 'cardapio') {
    // One to six digits, then optionally a comma with one or two more: "32,90" and "32" pass,
    // while "32.90" and "1.234,00" do not. A blank price is allowed.
    if (v.price.trim() && !/^\d{1,6}(,\d{1,2})?$/.test(v.price.trim())) errors.price = 'Preço inválido: use o formato 32,90.';
    // As with an event's end, null means blank and undefined means unreadable. The comparison
    // below works on plain text because `dayOf` puts the year first; equal days pass, so an item
    // may be valid for a single day.
    const from = v.validFrom.trim() ? dayOf(v.validFrom) : null;
    const to = v.validTo.trim() ? dayOf(v.validTo) : null;
    if (from === undefined) errors.validFrom = 'Informe o dia como 25/12/2026.';
    if (to === undefined) errors.validTo = 'Informe o dia como 25/12/2026.';
    else if (from && to && to < from) errors.validTo = 'O fim deve ser depois do início.';
  }
  // A tower and a unit choice share the `audience` error, since both are shown under the same
  // group of options.
  if (kind.key === 'comunicados' && v.audience === 'tower' && v.towerId === null) errors.audience = 'Escolha a torre.';
  if (kind.key === 'comunicados' && v.audience === 'units' && v.unitIds.length === 0) errors.audience = 'Escolha as unidades.';
  return errors;
}

/** What the service is sent for each kind. */
function fieldsOf(kind: ContentKind, v: Values, changing: boolean): Record<string, unknown> {
  const fields = kindFields(kind, v, changing);
  // An untouched picture leaves `pictureFileId` out altogether, so the request says nothing about
  // it. The test is against undefined so that whatever id the picture field hands over, even an
  // empty one, is still sent.
  return v.picture !== undefined && WITH_PICTURE.includes(kind.key) ? { ...fields, pictureFileId: v.picture.id } : fields;
}

/**
 * Decides both whether the picture field is drawn and whether its choice is sent, so a new kind
 * with a picture has to be added here.
 */
const WITH_PICTURE: string[] = ['noticias', 'eventos', 'cardapio'];

function kindFields(kind: ContentKind, v: Values, changing: boolean): Record<string, unknown> {
  const title = v.title.trim();
  // Expects values that passed `validate`: the parsers run again here without a check, and
  // unreadable text would go out as undefined.
  switch (kind.key) {
    case 'noticias':
      // Without a schedule, `publishedAt` is null when changing a record, which states that there
      // is no set moment, and undefined for a new one, which gives none.
      return {
        title,
        resume: v.resume.trim() || null,
        content: toHtml(v.content),
        draft: v.draft,
        publishedAt: v.schedule ? parseMoment(v.publishAt) : changing ? null : undefined,
      };
    case 'comunicados':
      // The audience is part of a new memorandum alone. When changing one the key is absent, in
      // line with the note on the form that it can't change after publishing.
      return {
        title,
        content: toHtml(v.content),
        confirmationEnabled: v.confirmation,
        ...(changing
          ? {}
          : {
              audience:
                v.audience === 'tower' ? { kind: 'tower', towerId: v.towerId } : v.audience === 'units' ? { kind: 'units', unitIds: v.unitIds } : { kind: 'condominium' },
            }),
      };
    case 'eventos':
      return { title, content: toHtml(v.content), startDate: parseMoment(v.start), endDate: v.end.trim() ? parseMoment(v.end) : null, place: v.place.trim() || null };
    case 'paginas':
      return { title, content: toHtml(v.content) };
    case 'cardapio':
      // The decimal comma becomes a point before `Number` reads it: "32,90" is sent as 32.9. Blank
      // fields are sent as null rather than left out, so clearing one reaches the service.
      return {
        title,
        price: v.price.trim() ? Number(v.price.trim().replace(',', '.')) : null,
        validFrom: v.validFrom.trim() ? dayOf(v.validFrom) : null,
        validTo: v.validTo.trim() ? dayOf(v.validTo) : null,
      };
  }
}

interface Props {
  /** Given when drawn beside the list on a desktop browser; else the address's. */
  params?: AdminStackParamList['AdminNew'] | AdminStackParamList['AdminEdit'];
  /** Beside the list: saving or cancelling closes the form there instead of going back. */
  onDone?: () => void;
}

/** Writes a new record of a kind, or changes one; what is typed is kept on the device until it is saved. */
export function AdminForm({ params: given, onDone }: Props) {
  const navigation = useNavigation<StackNavigationProp<AdminStackParamList>>();
  const routeParams = useRoute<RouteProp<AdminStackParamList, 'AdminEdit' | 'AdminNew'>>().params;
  // Given parameters come first because beside the list the current route need not be this form's.
  const params = given ?? routeParams;
  const close = useCallback(() => (onDone ? onDone() : navigation.goBack()), [onDone, navigation]);
  const kind = kindOf(params?.kind);
  const id = params && 'id' in params ? params.id : undefined;
  const changing = id !== undefined;
  const { load, save, audiences, scope } = useAdministration();
  const { confirm } = useConfirmation();
  // Undefined means that there is nothing to edit yet, and the form shows the indicator or the
  // load error until a record or a draft arrives.
  const [values, setValues] = useState<Values | undefined>(changing ? undefined : EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  // The save request is shared through the provider, so its success alone doesn't prove that this
  // form asked for it. This flag ties the two together.
  const saveAsked = useRef(false);
  const key = draftKey(params?.kind ?? '', id);

  useLayoutEffect(() => {
    if (kind && !onDone) navigation.setOptions({ title: changing ? kind.editTitle : kind.newTitle });
  }, [kind, changing, navigation, onDone]);

  // Opening: a draft kept on the device wins over the record as stored.
  const { reset: resetSave } = save;
  // The effect below depends on these functions rather than on the request objects, whose data and
  // waiting state change as a request runs and could set off the opening steps again.
  const { start: startLoad } = load;
  const { start: startAudiences } = audiences;
  useEffect(() => {
    resetSave();
    if (kind && id !== undefined) startLoad(kind, id);
    // Also when changing one: the units it went to are named from the choices.
    if (kind?.key === 'comunicados') startAudiences(scope);
    // A draft read that ends after the form has closed or moved to another record is ignored, so
    // it can't fill in the wrong form.
    let alive = true;
    void loadDraft<Values>(key).then((draft) => {
      if (alive && draft) setValues({ ...EMPTY, ...draft });
    });
    return () => {
      alive = false;
    };
  }, [kind, id, key, resetSave, startLoad, startAudiences, scope]);

  // What the service held when the form opened is an earlier load (another record, or this one before a change).
  const [stale] = useState(() => load.data);
  // Ids are compared as text because one may be a number and the other a string: 12 and "12" are
  // the same record. Besides the fields, this record supplies the picture, the audience and the
  // readers, even when a draft supplied the values.
  const loaded = changing && load.data && load.data !== stale && String(load.data.id) === String(id) ? load.data : undefined;
  useEffect(() => {
    // Fills the form just when it has no values yet, so a record arriving after the draft doesn't
    // overwrite it. In the other order the draft replaces the record's values, so the draft wins
    // either way.
    if (loaded) setValues((v) => v ?? valuesOf(loaded));
  }, [loaded]);

  useEffect(() => {
    if (!save.success || !saveAsked.current) return;
    // Cleared first, so that a later run of this effect, such as when `close` changes identity,
    // doesn't confirm and close twice.
    saveAsked.current = false;
    // Were the draft kept, it would win over the newly stored record the next time the form opens.
    dropDraft(key);
    if (kind) confirm(savedText(kind.key, save.data));
    close();
  }, [save.success, save.data, kind, key, close, confirm]);

  // This return and the next must stay below all the hooks, which React needs to run in the same
  // order on each render.
  if (!kind) return null;
  if (!values) {
    return (
      <Page readable>
        <View style={styles.busy}>{load.error ? <Error message={load.error} customStyles={defaultTheme} /> : <CustomIndicator customStyles={defaultTheme} />}</View>
      </Page>
    );
  }

  // Builds on the values of the current render, so a handler that sets several fields should pass
  // them in one patch. Errors are worked out again only while some are shown: a new form doesn't
  // complain during typing, and a corrected field clears at once.
  const change = (patch: Partial<Values>) => {
    const next = { ...values, ...patch };
    setValues(next);
    saveDraft(key, next);
    if (Object.keys(errors).length > 0) setErrors(validate(kind, next));
  };
  const submit = () => {
    // Ignores a second press while the first save is under way, which could otherwise create the
    // record twice.
    if (save.waiting) return;
    const found = validate(kind, values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set before the request starts, so the success effect finds it whenever the answer comes.
    // After a failure the form stays open with its values and draft, and can be submitted again.
    saveAsked.current = true;
    save.start(kind, id, fieldsOf(kind, values, changing));
  };
  // `extra` is spread last, so it can add to or override the shared properties, as the price does
  // for its keyboard. Meant for the text fields of `Values`, since the typed string is stored as
  // it is.
  const text = (name: keyof Values, label: string, extra: object = {}) => (
    <CustomInputText
      label={label}
      accessibilityLabel={label}
      value={String(values[name])}
      onChangeText={(t: string) => change({ [name]: t } as Partial<Values>)}
      requiredText={errors[name]}
      isErrored={errors[name] !== undefined}
      {...extra}
    />
  );
  const moment = (name: 'publishAt' | 'start' | 'end', label: string) => (
    <MomentField label={label} value={values[name]} onChange={(t) => change({ [name]: t })} error={errors[name]} />
  );
  // One radio option, used for the audience as well as for towers and units. The label doubles as
  // the React key, as the towers and units are drawn from lists.
  const choice = (label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );

  return (
    <Page readable>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* Beside the list the stack's header names the list: the form says what it is. */}
        {onDone ? (
          <Text accessibilityRole="header" style={styles.heading}>
            {changing ? kind.editTitle : kind.newTitle}
          </Text>
        ) : null}
        <CardView>
          {text('title', kind.key === 'cardapio' ? 'Nome' : 'Título')}
          {kind.key === 'noticias' ? text('resume', 'Resumo') : null}
          {WITH_PICTURE.includes(kind.key) ? (
            <PictureField
              url={values.picture ? values.picture.url || undefined : (loaded?.featureImageUrl ?? loaded?.pictureUrl ?? undefined)}
              onChange={(picture) => change({ picture })}
            />
          ) : null}
          {kind.rich ? (
            <RichTextEditor label={kind.key === 'eventos' ? 'Descrição' : 'Texto'} value={values.content} onChange={(t) => change({ content: t })} error={errors.content} />
          ) : null}
          {kind.key === 'noticias' ? (
            <>
              <CustomSwitch text="Agendar" switchValue={values.schedule} onPress={() => change({ schedule: !values.schedule })} />
              {values.schedule ? moment('publishAt', 'Publicar em') : null}
              <CustomSwitch text="Guardar como rascunho" switchValue={values.draft} onPress={() => change({ draft: !values.draft })} />
            </>
          ) : null}
          {kind.key === 'eventos' ? (
            <>
              {moment('start', 'Início')}
              {moment('end', 'Fim')}
              {text('place', 'Local')}
            </>
          ) : null}
          {kind.key === 'cardapio' ? (
            <>
              {text('price', 'Preço (R$)', { keyboardType: 'decimal-pad' })}
              {text('validFrom', 'Válido de (dd/mm/aaaa)')}
              {text('validTo', 'Válido até (dd/mm/aaaa)')}
            </>
          ) : null}
          {kind.key === 'comunicados' ? (
            <>
              <CustomSwitch
                text="Exigir confirmação de leitura"
                switchValue={values.confirmation}
                onPress={() => change({ confirmation: !values.confirmation })}
              />
              {changing ? (
                loaded?.audience ? (
                  <View accessible accessibilityLabel={`Público: ${audienceText(loaded.audience, audiences.data)}`}>
                    <Text style={styles.label}>Público</Text>
                    <Text style={styles.audience}>{audienceText(loaded.audience, audiences.data)}</Text>
                    <Text style={styles.note}>O público não muda depois de publicado.</Text>
                  </View>
                ) : null
              ) : (
                <View accessibilityRole="radiogroup" accessibilityLabel="Público">
                  <Text style={styles.label}>Público</Text>
                  <View style={styles.chips}>
                    {choice('Todo o condomínio', values.audience === 'condominium', () => change({ audience: 'condominium' }))}
                    {choice('Uma torre', values.audience === 'tower', () => change({ audience: 'tower' }))}
                    {choice('Unidades escolhidas', values.audience === 'units', () => change({ audience: 'units' }))}
                  </View>
                  {values.audience === 'tower' ? (
                    <View style={styles.chips}>
                      {(audiences.data?.towers ?? []).map((t) => choice(towerLabel(t.name), values.towerId === t.id, () => change({ towerId: t.id })))}
                    </View>
                  ) : null}
                  {values.audience === 'units' ? (
                    <View style={styles.chips}>
                      {(audiences.data?.units ?? []).map((u) =>
                        choice(u.name, values.unitIds.includes(u.id), () =>
                          change({ unitIds: values.unitIds.includes(u.id) ? values.unitIds.filter((x) => x !== u.id) : [...values.unitIds, u.id] }),
                        ),
                      )}
                    </View>
                  ) : null}
                  {errors.audience ? <Text accessibilityRole="alert" style={styles.error}>{errors.audience}</Text> : null}
                </View>
              )}
            </>
          ) : null}
          <Error message={save.error} customStyles={defaultTheme} />
          <View style={styles.buttons}>
            <CustomButton text="Salvar" loading={save.waiting} onPress={submit} />
            <CustomButton text="Cancelar" mode={Mode.text} color={colors.gray1Color} onPress={() => close()} />
          </View>
        </CardView>
        {kind.key === 'comunicados' && loaded?.stats ? <MemoReaders memo={loaded} /> : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  busy: { paddingVertical: 32 },
  heading: { fontFamily: fonts.accentFont, fontSize: 18, color: colors.gray0Color, marginHorizontal: 16, marginTop: 8 },
  label: { fontFamily: fonts.primaryFont, color: colors.gray0Color, marginHorizontal: 4, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4 },
  chip: { borderWidth: 1, borderColor: colors.gray2Color, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, margin: 4 },
  chipSelected: { backgroundColor: colors.accentColor, borderColor: colors.accentColor },
  chipText: { fontFamily: fonts.primaryFont, color: colors.gray0Color },
  chipTextSelected: { color: colors.white },
  error: { fontFamily: fonts.primaryFont, color: colors.red, marginHorizontal: 4 },
  audience: { fontFamily: fonts.primaryFont, fontSize: 16, color: colors.gray0Color, marginHorizontal: 4, marginTop: 4 },
  note: { fontFamily: fonts.primaryFont, fontSize: 13, color: colors.gray1Color, marginHorizontal: 4, marginTop: 2 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});

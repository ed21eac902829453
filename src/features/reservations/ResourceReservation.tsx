import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Card, Divider } from 'react-native-paper';

import { CustomButton } from '../../base/ui/CustomButton';
import type { Resource } from '../../base/content/finders';
import { formatDate } from '../../base/dates/dates';
import { parseId } from '../../base/ids/Id';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { colors } from '../../shared/palette';
import { Page } from '../../base/ui/Page';
import { InputDatePicker } from './InputDatePicker';
import { InputValidator } from './InputValidator';
import type { ResourceRouteParams } from './routeParams';
import { formWithErrors, hasErrors, NO_FLAGS, outcomeDate, type ReservationFlags, type ReservationValues } from './reservationForm';
import { priceText } from './price';
import { reservationHints } from './resourceRules';
import { useSaveResourceReservation } from './SaveResourceReservationProvider';

/**
 * Date, start and end are absent until chosen; only the description has an empty value of its own.
 */
const EMPTY: ReservationValues = { description: '' };

/** Shown when no answer arrived: the request may have reached the service and been approved. */
export const NO_ANSWER_MESSAGE =
  'A resposta do serviço não chegou: a reserva pode ter sido aprovada. Toque em "Tentar novamente" para saber; ela não será feita duas vezes.';
/** After the service's own words, when it failed without deciding. */
/** A resource whose requests the administration decides. */
const PENDING_MESSAGE = 'A administração vai aprovar ou recusar o pedido; você será avisado.';
/**
 * Added after the service's own message, so a reader sees both what went wrong and that the
 * outcome is still open.
 */
export const NOT_CONFIRMED_MESSAGE = 'A reserva não foi confirmada: toque em "Tentar novamente" para saber se foi aprovada.';

interface Props {
  customStyles: CustomStyles;
  /** Once known, its hours, durations and closed days are shown beside the pickers; the service still decides. */
  resource?: Resource;
}

/** The reservation form: a day, a start and an end, a description; then the service's decision. */
export function ResourceReservation({ customStyles, resource }: Props) {
  const { params } = useRoute<RouteProp<{ ResourceReservation: ResourceRouteParams }, 'ResourceReservation'>>();
  const id = parseId(params?.id) ?? 0;
  const title = params?.title ?? '';
  const { save, saving, completedReservationRequest, saved, pending, refusal, undecided, failure, failed, reset } = useSaveResourceReservation();
  const [values, setValues] = useState<ReservationValues>(EMPTY);
  // Set only by a submission or a clearing: a field filled after a failed submission keeps its line.
  const [flags, setFlags] = useState<ReservationFlags>(NO_FLAGS);
  const { colors: theme, fonts } = customStyles;

  const clear = useCallback(() => {
    setValues(EMPTY);
    setFlags(NO_FLAGS);
  }, []);
  const clearAndReset = useCallback(() => {
    clear();
    reset();
  }, [clear, reset]);
  // Back to the form as it was sent: the values stayed in the form's state while the outcome was shown.
  const changeRequest = () => {
    setFlags(NO_FLAGS);
    reset();
  };

  // Every visit starts with an empty form and a service in its first state.
  useFocusEffect(clearAndReset);

  const submitForm = () => {
    const next = formWithErrors(values);
    setFlags(next);
    if (hasErrors(next) || !values.date || !values.start || !values.end) return;
    save(id, values.date, values.start, values.end, values.description);
  };

  const set = (field: 'date' | 'start' | 'end') => (value: Date | undefined) => setValues((v) => ({ ...v, [field]: value }));
  const label = [styles.label, { fontFamily: fonts.accentFont, color: theme.gray0Color }];
  const field = (flag: boolean, name: 'date' | 'start' | 'end', mode: 'date' | 'time', placeholder: string) => (
    <InputValidator error={flag} defaultColor={theme.gray0Color} errorColor={theme.errorColor}>
      <InputDatePicker
        value={values[name]}
        mode={mode}
        placeholder={placeholder}
        onValueChange={set(name)}
        onClearValue={() => set(name)(undefined)}
        customStyles={customStyles}
      />
    </InputValidator>
  );

  const hints = resource ? reservationHints(resource, values.date ? formatDate(values.date, 'YYYY-MM-DD') : undefined) : undefined;
  const hintLines = (lines: string[] | undefined) =>
    lines?.map((line) => (
      <Text key={line} style={[styles.hint, { fontFamily: fonts.primaryFont, color: theme.gray1Color }]}>
        {line}
      </Text>
    ));

  const renderForm = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={label}>Selecione a data</Text>
      {field(flags.dateError, 'date', 'date', 'Data')}
      {hintLines(hints?.day)}
      <Text style={label}>Selecione a hora</Text>
      {field(flags.startError, 'start', 'time', 'Início')}
      {field(flags.endError, 'end', 'time', 'Fim')}
      {hintLines(hints?.time)}
      <InputValidator defaultColor={theme.gray0Color} errorColor={theme.errorColor}>
        <TextInput
          value={values.description}
          onChangeText={(description) => setValues((v) => ({ ...v, description }))}
          placeholder="Descrição do evento"
          placeholderTextColor={theme.gray1Color}
          accessibilityLabel="Descrição do evento"
          multiline
          numberOfLines={4}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={submitForm}
          style={[styles.description, { fontFamily: fonts.primaryFont, color: theme.gray0Color }]}
        />
      </InputValidator>
      <CustomButton text="Agendar" customStyles={customStyles} loading={saving} onPress={submitForm} />
    </ScrollView>
  );

  // A decision either way, or none: a request without an answer is never told as a refusal.
  const outcome = saved ? OUTCOMES.approved : pending ? OUTCOMES.pending : undecided ? OUTCOMES.undecided : OUTCOMES.refused;
  const reason = pending
    ? PENDING_MESSAGE
    : undecided
      ? undecided.unanswered
        ? NO_ANSWER_MESSAGE
        : `${undecided.message} ${NOT_CONFIRMED_MESSAGE}`
      : (failure ?? refusal);

  // Refused, or not carried out: the same request may be changed and sent again. One without an answer is not, as it
  // may have been approved.
  const refused = !saved && !pending && !undecided;
  // The resource's price, when it has one (the same text as the chooser's); a free one says nothing here.
  const shownPrice = resource ? priceText(resource.price) : undefined;
  const price = shownPrice !== 'Gratuito' ? shownPrice : undefined;
  const approval = pending ? 'Aguardando aprovação da administração.' : saved ? 'Confirmada: não aguarda aprovação.' : undefined;

  const renderResult = () => (
    <ScrollView contentContainerStyle={styles.resultPage}>
      <Card style={styles.card} mode="elevated">
        <View style={styles.summary}>
          <Text style={[styles.line, { fontFamily: fonts.accentFont, color: theme.gray0Color }]}>
            {title}
          </Text>
          {values.description ? (
            <Text style={[styles.line, { fontFamily: fonts.primaryFont, color: theme.gray0Color }]}>
              {values.description}
            </Text>
          ) : null}
          <Text style={[styles.line, { fontFamily: fonts.primaryFont, color: theme.gray0Color }]}>
            {values.date ? outcomeDate(values.date) : ''}
          </Text>
          <Text style={[styles.line, { fontFamily: fonts.accentFont, color: theme.accentColor }]}>
            {values.start ? formatDate(values.start, 'HH:mm') : ''}
          </Text>
          {price ? <Text style={[styles.line, { fontFamily: fonts.primaryFont, color: theme.gray0Color }]}>{`Valor: ${price}`}</Text> : null}
          {approval ? <Text style={[styles.line, { fontFamily: fonts.primaryFont, color: theme.gray0Color }]}>{approval}</Text> : null}
        </View>
        <Divider />
        <View style={styles.outcome}>
          <FontAwesome5 name={outcome.icon} solid size={100} color={theme[outcome.color]} />
          <Text accessibilityRole="header" style={[styles.outcomeText, { fontFamily: fonts.accentFont, color: theme.gray0Color }]}>
            {outcome.title}
          </Text>
          {!saved && reason ? <Text style={[styles.reason, { fontFamily: fonts.primaryFont, color: theme.gray1Color }]}>{reason}</Text> : null}
          {failed ? (
            // Sent again as it was, under the same key: a request that did reach the service is not booked twice.
            <Button mode="text" uppercase={false} textColor={theme.accentColor} accessibilityRole="button" loading={saving} onPress={submitForm}>
              Tentar novamente
            </Button>
          ) : null}
          <View style={styles.actions}>
            {refused ? (
              <Button mode="outlined" uppercase={false} textColor={theme.accentColor} accessibilityRole="button" onPress={changeRequest}>
                Alterar pedido
              </Button>
            ) : null}
            <Button
              mode="contained"
              uppercase={false}
              buttonColor={theme.accentColor}
              textColor={colors.white}
              accessibilityRole="button"
              onPress={clearAndReset}
            >
              Nova reserva
            </Button>
          </View>
        </View>
      </Card>
    </ScrollView>
  );

  return <Page customStyles={customStyles}>{completedReservationRequest ? renderResult() : renderForm()}</Page>;
}

/**
 * May stand below the component because it is read only when the component draws, after the whole
 * module has run. The satisfies clause checks each colour against the theme's names, while as
 * const keeps the literal types that let theme[outcome.color] compile.
 */
const OUTCOMES = {
  approved: { icon: 'check-circle', color: 'accentColor', title: 'Reserva aprovada' },
  pending: { icon: 'hourglass-half', color: 'accentColor', title: 'Aguardando aprovação' },
  refused: { icon: 'times-circle', color: 'errorColor', title: 'Reserva não aprovada' },
  undecided: { icon: 'question-circle', color: 'gray1Color', title: 'Reserva não confirmada' },
} as const satisfies Record<string, { icon: string; color: keyof CustomStyles['colors']; title: string }>;

const styles = StyleSheet.create({
  form: { padding: 16 },
  label: { fontSize: 16, marginTop: 8, marginBottom: 4 },
  hint: { fontSize: 13, marginTop: 4 },
  description: { minHeight: 88, fontSize: 14, textAlignVertical: 'top', paddingVertical: 8 },
  resultPage: { flexGrow: 1 },
  card: { margin: 24, backgroundColor: colors.white },
  summary: { alignItems: 'center', padding: 16 },
  line: { fontSize: 16, textAlign: 'center', marginVertical: 2 },
  outcome: { alignItems: 'center', padding: 24 },
  outcomeText: { fontSize: 18, marginTop: 16, marginBottom: 8 },
  reason: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});

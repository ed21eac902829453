/*
 * Shows the closures of one resource, with the reservations inside each, and a form to add
 * another. The form's texts are local state; `add` converts and checks them before starting the
 * request. Effects handle the outcomes: a successful addition, removal or decision loads the list
 * again, and an addition also empties the form. The requests live in two services outside this
 * component, so old results are reset before the first load.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Error } from '../../base/controls/Error';
import type { Id } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { CustomInputText } from '../../base/records/CustomInputText';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { DeskReservationCard } from './DeskReservationCard';
import { useReservationDecision, useResourceAdmin } from './ResourceAdminProvider';
import { dayFromText, dayToText } from './resourceRules';

/** A resource's closures for maintenance, the reservations caught in each (to cancel), and a new closure. */
export function ResourceClosures({ resourceId }: { resourceId: Id }) {
  const { closures, addClosure, removeClosure } = useResourceAdmin();
  // The single `deciding` flag is passed to the cards as it is, so while one cancellation runs all
  // of them are shown as busy.
  const { decide, deciding, decided, decideError, resetDecision } = useReservationDecision();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [reason, setReason] = useState('');
  // The form's own complaint. It takes precedence over the server's error in the same place, so
  // `add` must clear it before sending or it would hide a later answer.
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const { start: loadClosures } = closures;
  const { reset: resetAdd } = addClosure;
  // Runs on mount and when another resource is shown. The resets come before the load so that an
  // addition or decision made earlier is not taken for one made here.
  useEffect(() => {
    resetAdd();
    resetDecision();
    loadClosures(resourceId);
  }, [resourceId, loadClosures, resetAdd, resetDecision]);
  // After each change the list is read again, with the reservations still caught.
  useEffect(() => {
    if (addClosure.success || removeClosure.success || decided) loadClosures(resourceId);
  }, [addClosure.success, removeClosure.success, decided, loadClosures, resourceId]);
  // Empties the fields only once the server has accepted the closure; after a failure the typed
  // text remains for another try. The guard is needed because the effect also runs on mount.
  useEffect(() => {
    if (!addClosure.success) return;
    setFrom('');
    setTo('');
    setReason('');
  }, [addClosure.success]);

  const add = () => {
    const startDay = dayFromText(from);
    const endDay = dayFromText(to);
    // The days are compared as text, which follows the calendar as long as the year comes first
    // and the parts have fixed widths. Equal days pass, giving a closure of one day: 10 to 10 is
    // accepted, 10 to 09 is refused. Returning `setProblem(...)` just ends the function early.
    if (!startDay || !endDay || endDay < startDay) return setProblem('Informe os dias como DD/MM/AAAA, o primeiro antes do último');
    // Spaces alone count as no reason, and the text sent below is trimmed in the same way.
    if (reason.trim() === '') return setProblem('Informe o motivo');
    setProblem(undefined);
    // Pressing again while the first request is pending does nothing, so a double tap does not add
    // the closure twice.
    if (!addClosure.waiting) addClosure.start(resourceId, startDay, endDay, reason.trim());
  };

  // Errors appear in two places: the form shows its own problem or the failed addition, and the
  // line above the list shows a failed load, removal or decision. `??` picks the first one
  // present, so a load error hides a decision error. Before the first answer `closures.data` is
  // undefined and no closure is drawn.
  return (
    <View style={styles.area}>
      <Text accessibilityRole="header" style={styles.section}>
        Fechado para manutenção
      </Text>
      <CardView>
        <CustomInputText label="De (DD/MM/AAAA)" value={from} onChangeText={setFrom} keyboardType="number-pad" />
        <CustomInputText label="Até (DD/MM/AAAA)" value={to} onChangeText={setTo} keyboardType="number-pad" />
        <CustomInputText label="Motivo do fechamento" value={reason} onChangeText={setReason} maxLength={300} />
        <Error message={problem ?? addClosure.error} customStyles={defaultTheme} />
        <CustomButton text="Adicionar fechamento" color={colors.accentColor} loading={addClosure.waiting} onPress={add} style={styles.button} />
      </CardView>
      <Error message={closures.error ?? removeClosure.error ?? decideError} customStyles={defaultTheme} />
      {(closures.data ?? []).map((closure) => (
        <View key={String(closure.id)}>
          <CardView>
            <Text style={styles.title}>{`${dayToText(closure.startDay)} a ${dayToText(closure.endDay)}`}</Text>
            <Text style={styles.line}>{closure.reason}</Text>
            <Text style={styles.line}>
              {closure.reservations.length === 0 ? 'Nenhuma reserva neste período.' : `${closure.reservations.length} reserva(s) neste período, a cancelar:`}
            </Text>
            <CustomButton
              text="Remover fechamento"
              mode={Mode.text}
              color={colors.gray0Color}
              onPress={() => !removeClosure.waiting && removeClosure.start(closure.id)}
              accessibilityLabel={`Remover fechamento de ${dayToText(closure.startDay)} a ${dayToText(closure.endDay)}`}
            />
          </CardView>
          {closure.reservations.map((reservation) => (
            <DeskReservationCard
              key={String(reservation.id)}
              reservation={reservation}
              actions={['cancel']}
              busy={deciding}
              onDecide={(action, why) => decide(reservation.id, action, why)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 24 },
  section: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color, marginBottom: 4, marginHorizontal: 8 },
  title: { fontFamily: fonts.accentFont, fontSize: 14, color: colors.gray0Color },
  line: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray0Color, marginTop: 2 },
  button: { marginTop: 12 },
});

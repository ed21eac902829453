/*
 * Shows one reservation, any decision already made on it, and buttons for the decisions still
 * open. Approving calls `onDecide` at once; refusing and cancelling first swap the buttons for a
 * reason field, and go out through `confirm` only when it has text. The card keeps just this form
 * state: the parent carries out the decision, signals progress through `busy`, and the status
 * shown changes when it passes in a changed reservation.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatDate } from '../../base/dates/dates';
import { CardView } from '../../base/records/CardView';
import { fonts } from '../../base/theme/fonts';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import type { DeskReservation } from './DeskReservation';
import { priceText } from './price';
import { statusText } from './Reservation';
import { startsAfterNow } from './ResourceItem';

const DATE_TIME = 'DD/MM/YYYY HH:mm';

interface Props {
  reservation: DeskReservation;
  /** Which actions the card offers; a closure's list only cancels. */
  actions: ('approve' | 'refuse' | 'cancel')[];
  /**
   * While true, a further approval or confirmation is ignored; the reason can still be edited and
   * "Voltar" still works.
   */
  busy: boolean;
  /**
   * `reason` is trimmed and not empty for a refusal or a cancellation, and is the empty string for
   * an approval.
   */
  onDecide: (action: 'approve' | 'refuse' | 'cancel', reason: string) => void;
}

/** One reservation as the administration sees it, with the decisions it can still take. */
export function DeskReservationCard({ reservation, actions, busy, onDecide }: Props) {
  // The decision waiting for its reason; undefined shows the buttons instead. Sending does not
  // clear it, so the form and its text stay in place while the parent works.
  const [asking, setAsking] = useState<'refuse' | 'cancel' | undefined>(undefined);
  // Shared by refusing and cancelling, and kept by "Voltar": text begun for one is still there
  // when the other is opened.
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  // The same clock rule as the resident's card: a reservation whose end has passed has nothing left to cancel.
  const ended = !startsAfterNow(reservation.endDate);
  // The status decides approving and refusing, while cancelling also depends on the clock. With
  // all three actions allowed and the end still ahead, a pending reservation offers all three and
  // an approved one only "Cancelar"; once the end has passed, the approved one offers nothing and
  // the button row disappears.
  const offered = actions.filter((a) =>
    a === 'cancel' ? !ended && (reservation.status === 'pending' || reservation.status === 'approved') : reservation.status === 'pending',
  );
  // Checks `busy` itself so that a second press cannot send the same decision twice.
  const confirm = () => {
    if (!asking || busy) return;
    // Spaces alone count as no reason: "   " raises the alert and nothing is sent.
    if (reason.trim() === '') {
      setMissing(true);
      return;
    }
    onDecide(asking, reason.trim());
  };
  // Also ends the accessibility labels of the action buttons, so that a screen reader can tell one
  // card's "Aprovar" from another's in a list.
  const title = `${reservation.resourceName}, ${formatDate(reservation.startDate, DATE_TIME)}`;
  return (
    <CardView>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{`Até ${formatDate(reservation.endDate, DATE_TIME)} · ${priceText(reservation.price)}`}</Text>
      <Text style={styles.line}>{`Pedido de ${reservation.userName}${reservation.comment ? `: ${reservation.comment}` : ''}`}</Text>
      <Text style={styles.status}>{statusText(reservation)}</Text>
      {reservation.reason ? <Text style={styles.line}>{`Motivo: ${reservation.reason}`}</Text> : null}
      {reservation.decidedByName && reservation.decidedAt ? (
        <Text style={styles.line}>{`Decidido por ${reservation.decidedByName} em ${formatDate(reservation.decidedAt, DATE_TIME)}`}</Text>
      ) : null}
      {asking ? (
        <View>
          <TextInput
            value={reason}
            onChangeText={(t) => {
              setReason(t);
              // Any edit takes the alert away, even one that leaves the field blank; the text is
              // judged again at the next confirmation.
              setMissing(false);
            }}
            placeholder={asking === 'refuse' ? 'Motivo da recusa' : 'Motivo do cancelamento'}
            placeholderTextColor={colors.gray1Color}
            accessibilityLabel="Motivo"
            maxLength={500}
            style={styles.input}
          />
          {missing ? (
            <Text accessibilityRole="alert" style={styles.missing}>
              Informe o motivo
            </Text>
          ) : null}
          <View style={styles.row}>
            <CustomButton text="Voltar" mode={Mode.text} color={colors.gray0Color} onPress={() => setAsking(undefined)} />
            <CustomButton
              text={asking === 'refuse' ? 'Confirmar recusa' : 'Confirmar cancelamento'}
              color={colors.accentColor}
              loading={busy}
              onPress={confirm}
            />
          </View>
        </View>
      ) : offered.length > 0 ? (
        <View style={styles.row}>
          {offered.includes('approve') ? (
            <CustomButton text="Aprovar" color={colors.accentColor} loading={busy} onPress={() => !busy && onDecide('approve', '')} accessibilityLabel={`Aprovar ${title}`} />
          ) : null}
          {offered.includes('refuse') ? (
            <CustomButton text="Recusar" mode={Mode.outlined} color={colors.gray0Color} onPress={() => setAsking('refuse')} accessibilityLabel={`Recusar ${title}`} />
          ) : null}
          {offered.includes('cancel') ? (
            <CustomButton text="Cancelar" mode={Mode.outlined} color={colors.gray0Color} onPress={() => setAsking('cancel')} accessibilityLabel={`Cancelar ${title}`} />
          ) : null}
        </View>
      ) : null}
    </CardView>
  );
}

/**
 * `row` wraps, so the buttons run onto a second line when a narrow card cannot hold them side by
 * side.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.accentFont, fontSize: 14, color: colors.gray0Color, marginBottom: 4 },
  line: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray0Color, marginBottom: 2 },
  status: { fontFamily: fonts.accentFont, fontSize: 12, color: colors.accentColor, marginVertical: 4 },
  input: {
    backgroundColor: colors.background0Color,
    color: colors.gray0Color,
    fontFamily: fonts.primaryFont,
    fontSize: 14,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
  },
  missing: { fontFamily: fonts.accentFont, fontSize: 12, color: colors.gray0Color, marginTop: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});

/*
 * Draws one delivery as a card, with the icon, its colour and the last line chosen by whether it
 * still waits. It keeps no state and handles no press; the list wraps it for that. Being memoised,
 * it skips a redraw by its parent while it is given the same delivery object.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardView } from '../../base/records/CardView';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import type { Delivery } from './Delivery';
import { arrivedText, carrierText, deliveryStatus } from './format';

/** A delivery of the list in three lines: whom it is for, the unit (and carrier), and where it stands. */
export const DeliveryItem = memo(function DeliveryItem({ delivery }: { delivery: Delivery }) {
  // Held first because the separator depends on it: without a carrier text, the dot is left out
  // along with it.
  const carrier = carrierText(delivery.carrier);
  // No addressee means the parcel is for the unit as a whole, so it says so instead of showing a
  // dash.
  return (
    <CardView style={styles.card}>
      <View style={styles.row}>
        <FontAwesome5 name={delivery.waiting ? 'box' : 'check-circle'} solid size={20} color={delivery.waiting ? colors.accentColor : colors.greenTextColor} />
        <View style={styles.lines}>
          <NormalText style={styles.addressee}>{delivery.addressee?.name ?? 'Para a unidade'}</NormalText>
          <NormalText>{`${orDash(delivery.unit?.name)}${carrier ? ` · ${carrier}` : ''}`}</NormalText>
          <View style={styles.status}>
            <NormalText>{deliveryStatus(delivery)}</NormalText>
            {delivery.waiting ? <NormalText style={styles.since}>{`desde ${arrivedText(delivery.arrivedAt)}`}</NormalText> : null}
          </View>
        </View>
      </View>
    </CardView>
  );
});

/**
 * The text column takes the width the icon leaves, and minWidth 0 lets it shrink below the length
 * of its text.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 3, paddingVertical: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, minWidth: 0, marginLeft: 12, gap: 1 },
  addressee: { fontFamily: fonts.accentFont },
  status: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  since: { color: colors.gray2TextColor },
});

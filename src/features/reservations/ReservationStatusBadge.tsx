import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { textShade, tintOf } from '../../base/theme/contrast';
import { type ColorName, colors } from '../../shared/palette';
import type { ReservationStatus } from './Reservation';

// Approved green, waiting amber, refused red, cancelled grey; a status the app does not know reads as grey.
const STATUS_COLORS: Record<ReservationStatus, ColorName> = {
  approved: 'green',
  pending: 'amber',
  refused: 'red',
  cancelled: 'gray2Color',
};

/** The badge's three colours: outlined in the status colour, on a light tint of it, with text in its readable shade. */
export function badgeColors(status: ReservationStatus | undefined): { border: string; background: string; text: string } {
  const color = colors[status ? STATUS_COLORS[status] : 'gray2Color'];
  return { border: color, background: tintOf(color, 0.12), text: textShade(color) };
}

interface Props {
  status?: ReservationStatus;
  /** "Aprovada", "Aguardando aprovação"... */
  text: string;
}

/** A reservation's status as a pill in its colour. */
export function ReservationStatusBadge({ status, text }: Props) {
  const { border, background, text: textColor } = badgeColors(status);
  return (
    <View style={[styles.badge, { borderColor: border, backgroundColor: background }]} testID={`reservation-status-${status ?? 'unknown'}`}>
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginTop: 2 },
  text: { fontFamily: fonts.accentFont, fontSize: 12 },
});

/*
 * Draws one row of a schedule from texts that arrive already formatted: a column 50 wide for the
 * day, then a flexible one for title and subtitle. It keeps no state and takes its fonts and
 * colours from `customStyles`. The row is a single accessible element, so a screen reader speaks
 * one combined label instead of four separate texts.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomStyles } from '../../base/theme/CustomStyles';

interface Props {
  dayNumber: string;
  /** Short weekday name. */
  dayText: string;
  /**
   * May be empty: the spoken label then drops the title together with its comma, so day "12",
   * "Seg" and subtitle "10:00" read as "12 Seg, 10:00".
   */
  title: string;
  subTitle: string;
  customStyles: CustomStyles;
}

/** One reservation of a month's schedule: the day at the left, what and when beside it. */
export function EventDayItem({ dayNumber, dayText, title, subTitle, customStyles }: Props) {
  const { colors, fonts } = customStyles;
  const accent = { fontFamily: fonts.accentFont, color: colors.gray0Color };
  return (
    <View
      accessible
      accessibilityLabel={`${dayNumber} ${dayText}, ${title ? `${title}, ` : ''}${subTitle}`}
      style={[styles.row, { backgroundColor: colors.background0Color, borderColor: colors.accentColor }]}
    >
      <View style={styles.day}>
        <Text style={[styles.dayNumber, accent]}>{dayNumber}</Text>
        <Text style={[styles.dayText, accent]}>{dayText}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, accent]}>
          {title}
        </Text>
        <Text style={[styles.subTitle, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>
          {subTitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, borderLeftWidth: 4, borderRadius: 4, marginVertical: 4 },
  day: { width: 50, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 20 },
  dayText: { fontSize: 10 },
  texts: { flex: 1, paddingHorizontal: 8 },
  title: { fontSize: 14 },
  subTitle: { fontSize: 14 },
});

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { localesBr } from './localesBr';

interface Props {
  /** The month shown (the calendar's date object). */
  month?: { getMonth: () => number; getFullYear: () => number };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The month calendar's header: the month as a heading ("dezembro de 2026"), and the previous and next months as
 * two named buttons. The calendar's own header was one unnamed slider around both arrows.
 */
export function CalendarMonthHeader({ month, addMonth, testID }: Props) {
  const title = month ? `${localesBr.monthNames[month.getMonth()]} de ${month.getFullYear()}` : '';
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mês anterior"
          onPress={() => addMonth?.(-1)}
          hitSlop={8}
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
        >
          <FontAwesome5 name="chevron-left" solid size={18} color={colors.accentColor} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={3} style={styles.title}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Próximo mês"
          onPress={() => addMonth?.(1)}
          hitSlop={8}
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
        >
          <FontAwesome5 name="chevron-right" solid size={18} color={colors.accentColor} />
        </Pressable>
      </View>
      {/* The days are named in full by each day's own label. */}
      <View style={styles.days} aria-hidden importantForAccessibility="no-hide-descendants">
        {localesBr.dayNamesShort.map((day, index) => (
          <Text key={index} style={styles.day}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 10 },
  arrow: { padding: 10 },
  title: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 6 },
  day: { width: 32, textAlign: 'center', fontFamily: fonts.accentFont, fontSize: 13, color: colors.gray1Color },
});

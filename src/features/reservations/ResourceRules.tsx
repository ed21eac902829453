/*
 * Draws a text box about one resource for the day chosen on the calendar: its hours or the closure
 * covering that day, its price and its rules. It holds no state, so a new day or a new month of
 * closures simply gives new text. The legend follows the whole month's closures, not the chosen
 * day, and so can appear while that day is open.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../base/content/finders';
import { formatDate } from '../../base/dates/dates';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import type { Closure } from './GetResourceCalendarMarkedDatesProvider';
import { priceText } from './price';
import { hoursOn, hoursText, rulesOf } from './resourceRules';

interface Props {
  resource: Resource;
  /** The day chosen on the calendar, "YYYY-MM-DD". */
  day: string;
  /** The closures of the month on show. */
  closures: Closure[];
}

/** What a resident reads before choosing: the chosen day's hours (or its closure), the price and the rules. */
export function ResourceRules({ resource, day, closures }: Props) {
  // Days are compared as text, which orders "YYYY-MM-DD" like dates as long as both sides are
  // written that way. Both ends count: a closure from 2026-03-10 to 2026-03-12 covers 2026-03-12
  // but not 2026-03-13. If closures overlap, the first in the list gives the reason.
  const closure = closures.find((c) => c.startDay <= day && day <= c.endDay);
  // Each rule's text is also its React key below, so the rules of one resource must differ from
  // each other.
  const rules = rulesOf(resource);
  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        <Text style={styles.label}>{`Horário em ${formatDate(day, 'D [de] MMMM')}: `}</Text>
        {closure ? `Fechado para manutenção (${closure.reason})` : hoursText(hoursOn(resource, day))}
      </Text>
      <Text style={styles.line}>
        <Text style={styles.label}>Valor: </Text>
        {priceText(resource.price)}
      </Text>
      {rules.map((rule) => (
        <Text key={rule} style={styles.line}>
          {rule}
        </Text>
      ))}
      {closures.length > 0 ? (
        <View style={styles.legend}>
          <View style={styles.dot} />
          <Text style={styles.legendText}>Fechado para manutenção</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  line: { fontFamily: fonts.primaryFont, fontSize: 14, color: colors.gray0Color, marginBottom: 4 },
  label: { fontFamily: fonts.accentFont },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.red, marginRight: 8 },
  legendText: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray0Color },
});

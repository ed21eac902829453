/*
 * Draws an event as a pressable card with its title, its time span and, when it has one, its
 * place. Theme colours and fonts arrive through the props, while the fixed shape and white
 * background come from a style sheet built once.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomStyles } from '../../base/theme/CustomStyles';
import { colors } from '../../shared/palette';
import type { CalendarEvent } from '../../base/content/finders';
import { listTimeSpan } from './span';

interface Props {
  event: CalendarEvent;
  customStyles: CustomStyles;
  /**
   * Receives the whole event, not its id. The handler is one of the props compared before drawing
   * again, so it should keep its identity between renders.
   */
  onPress: (event: CalendarEvent) => void;
}

/** One event of the list: its title and when it happens. Drawn again only when its props change. */
export const CalendarRow = memo(function CalendarRow({ event, customStyles, onPress }: Props) {
  // Shadows the imported palette: inside the component these are the theme's colours, and the
  // style sheet below uses the palette's.
  const { colors, fonts } = customStyles;
  // A missing title becomes an empty text instead of the word "undefined".
  const title = String(event.title ?? '');
  // A 14:00 to 16:30 event reads "10/06/2026 14:00 - 16:30"; one without an end shows its start
  // alone.
  const span = listTimeSpan(event.startDate, event.endDate);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(event)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View aria-hidden style={[styles.badge, { backgroundColor: colors.gray2Color }]}>
        <FontAwesome5 name="calendar" solid size={14} color={colors.accentColor} />
      </View>
      <Text style={[styles.title, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>{title}</Text>
      <Text style={[styles.span, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>{span}</Text>
      {event.place ? (
        <View style={styles.place}>
          <FontAwesome5 aria-hidden name="map-marker-alt" solid size={12} color={colors.gray1Color} />
          <Text accessibilityLabel={`Local: ${event.place}`} style={[styles.placeText, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>
            {event.place}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Created when the module loads, before any theme is known, so theme colours have to be added
 * inline in the component.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 16,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    borderBottomLeftRadius: 0,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  title: { fontSize: 16, marginBottom: 4 },
  span: { fontSize: 14 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  placeText: { flex: 1, fontSize: 14, marginLeft: 6 },
});

/*
 * Shows one calendar event, chosen by the id in the route. Gaining focus asks the shared item
 * service for that id, and the answer comes back through the same hook as item, loading and error.
 * The item is passed on only when its id matches the route's, and ItemView then hands it to
 * EventView, which lays out the title, optional picture, time, date and HTML text.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlContent } from '../../base/html/HtmlContent';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { Page } from '../frame/Page';
import { ItemView } from '../frame/ItemView';
import { useGetItemById } from '../item/GetItemByIdProvider';
import type { CalendarEvent } from '../item/finders';
import type { CalendarStackParamList } from './CalendarStackParamList';
import { detailsTimeTexts } from './span';

interface Props {
  customStyles: CustomStyles;
  showError?: boolean;
}

export function CalendarDetails({ customStyles, showError }: Props) {
  const { params } = useRoute<RouteProp<CalendarStackParamList, 'CalendarDetails'>>();
  // A route opened without parameters leaves this undefined; then nothing is fetched and no event
  // is passed on.
  const id = params?.id;
  // This item may belong to an earlier route. Ids are compared as text below, so a 7 from the
  // service still matches a "7" taken from an address.
  const { getItem, item, loading, error } = useGetItemById();
  // The group's service still holds the event opened before: never show it under another event's route,
  // neither before the new one arrives nor when fetching it fails.
  const event = item && id !== undefined && String((item as CalendarEvent).id) === String(id) ? (item as CalendarEvent) : undefined;

  // Fetched again on every visit, so an event changed meanwhile shows as it is now.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it receives a new
      // function; an inline one would fetch again after each render, including those the fetch
      // itself causes. A changed id still triggers a new fetch while the screen is focused.
      if (id !== undefined) getItem(id);
    }, [getItem, id]),
  );

  return (
    <Page customStyles={customStyles}>
      <ItemView item={event} loading={loading} error={error} showError={showError} customStyles={customStyles}>
        {(event) => <EventView event={event} customStyles={customStyles} />}
      </ItemView>
    </Page>
  );
}

function EventView({ event, customStyles }: { event: CalendarEvent; customStyles: CustomStyles }) {
  const { colors, fonts } = customStyles;
  // Both texts are empty when the start can't be read. An event from 24/12 18:00 to 25/12 2:00
  // gives "24/12 18:00 - 25/12 2:00" as time and two lines as date, one per day, which a single
  // Text shows through the line break.
  const { time, date } = detailsTimeTexts(event.startDate, event.endDate);
  const rowText = [styles.rowText, { fontFamily: fonts.accentFont, color: colors.gray0Color }];
  const icon = (name: ComponentProps<typeof FontAwesome5>['name']) => (
    <View style={styles.iconBox}>
      <FontAwesome5 name={name} solid size={14} color={colors.gray0Color} />
    </View>
  );

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <View style={[styles.mark, { backgroundColor: colors.secondaryColor }]} />
        <Text accessibilityRole="header" style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>
          {event.title}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.gray3Color }]} />
      {event.featureImageUrl ? (
        <Image
          source={{ uri: event.featureImageUrl }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel={`Imagem do evento ${event.title}`}
        />
      ) : null}
      <View style={styles.row}>
        {icon('circle')}
        <Text style={rowText}>{time}</Text>
      </View>
      <View style={styles.row}>
        {icon('calendar')}
        <Text style={rowText}>{date}</Text>
      </View>
      <View style={styles.row}>
        {icon('align-left')}
        <View style={styles.html}>
          <HtmlContent html={event.content} baseFont={fonts.primaryFont} color={colors.gray0Color} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The divider's left margin is the sum of these two, 12 + 10 = 22, so resizing the mark keeps the
 * line aligned with the title.
 */
const MARK = 12;
const MARK_GAP = 10;

const styles = StyleSheet.create({
  content: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: MARK, height: MARK, marginRight: MARK_GAP },
  title: { flex: 1, fontSize: 18 },
  // Starts under the title's text, past the mark.
  divider: { height: StyleSheet.hairlineWidth, marginLeft: MARK + MARK_GAP, marginTop: 8, marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 1.5, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  iconBox: { width: 24, paddingTop: 2 },
  rowText: { flex: 1, fontSize: 14 },
  html: { flex: 1 },
});

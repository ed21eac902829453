/*
 * Shows one calendar event, found by the id in the route. The outer component fetches the item and
 * hands its loading, error and refresh to the item view, which calls back with the event to draw.
 * The inner one is pure layout: it turns the dates into texts and stacks the title, picture, time,
 * date, place and description.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlContent } from '../../base/html/HtmlContent';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { FeaturePicture } from '../../base/content/FeaturePicture';
import { Page } from '../../base/ui/Page';
import { ItemView } from '../../base/content/ItemView';
import type { CalendarEvent } from '../../base/content/finders';
import { useFocusedItem } from '../../base/content/useFocusedItem';
import type { CalendarStackParamList } from './CalendarStackParamList';
import { detailsTimeTexts } from './span';

interface Props {
  customStyles: CustomStyles;
  showError?: boolean;
}

export function CalendarDetails({ customStyles, showError }: Props) {
  const { params } = useRoute<RouteProp<CalendarStackParamList, 'CalendarDetails'>>();
  // The id is read with optional chaining because the screen may be reached without params; the
  // hook then receives undefined.
  const { item: event, loading, error, refresh } = useFocusedItem<CalendarEvent>(params?.id);

  return (
    <Page customStyles={customStyles}>
      <ItemView
        item={event}
        loading={loading}
        error={error}
        showError={showError}
        customStyles={customStyles}
        onRefresh={refresh}
      >
        {(event) => <EventView event={event} customStyles={customStyles} />}
      </ItemView>
    </Page>
  );
}

/**
 * Kept apart from the fetching component so that everything below can rely on an event being
 * there.
 */
function EventView({ event, customStyles }: { event: CalendarEvent; customStyles: CustomStyles }) {
  const { colors, fonts } = customStyles;
  // An event from 14:00 to 16:30 on one day gives "14:00 - 16:30" and a single date line. One that
  // ends on another day carries full dates in the time row and two lines in the date row. Without
  // a readable start both texts are empty, and their rows keep just the icon.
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
      <FeaturePicture
        url={event.featureImageUrl}
        style={styles.picture}
        accessible
        accessibilityLabel={`Imagem do evento ${event.title}`}
      />
      <View style={styles.row}>
        {icon('circle')}
        <Text style={rowText}>{time}</Text>
      </View>
      <View style={styles.row}>
        {icon('calendar')}
        <Text style={rowText}>{date}</Text>
      </View>
      {event.place ? (
        <View style={styles.row}>
          {icon('map-marker-alt')}
          <Text accessibilityLabel={`Local: ${event.place}`} style={rowText}>
            {event.place}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        {icon('align-left')}
        <View style={styles.html}>
          <HtmlContent
            html={event.content}
            baseFont={fonts.primaryFont}
            color={colors.gray0Color}
            sideSpace={2 * PADDING + ICON_BOX}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * These sizes feed both the styles and the side space given to the HTML: 2 * 16 + 24 = 56, the
 * page padding on both sides plus the icon column. A change to the row's layout has to keep that
 * sum true, or the description is laid out for the wrong width.
 */
const PADDING = 16;
const ICON_BOX = 24;
const MARK = 12;
const MARK_GAP = 10;

/**
 * Must stay below the sizes, which are read as soon as the module loads; the divider's margin, for
 * example, comes to 12 + 10 = 22.
 */
const styles = StyleSheet.create({
  content: { padding: PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: MARK, height: MARK, marginRight: MARK_GAP },
  title: { flex: 1, fontSize: 18 },
  // Starts under the title's text, past the mark.
  divider: { height: StyleSheet.hairlineWidth, marginLeft: MARK + MARK_GAP, marginTop: 8, marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 1.5, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  iconBox: { width: ICON_BOX, paddingTop: 2 },
  rowText: { flex: 1, fontSize: 14 },
  html: { flex: 1 },
});

/*
 * Lists calendar events page by page and reports the pressed one to its parent, which decides
 * where to go. PagedList gets the institutional API client, the endpoint, the sort order and a
 * filter on the end date, and turns rows into events with asCalendarEvent. Because the filter
 * looks at the end and not the start, an event that began yesterday and finishes today is still
 * listed.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiError } from '../../base/api/ApiError';
import { PagedList } from '../../base/paging/PagedList';
import { type Condition, Operator, type SortKey } from '../../base/paging/query';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { useInstitutionalApi } from '../api/InstitutionalApiProvider';
import { Page } from '../frame/Page';
import { asCalendarEvent, type CalendarEvent } from '../item/finders';
import { colors } from '../../base/theme/palette';
import { listTimeSpan, startOfTodayCutOff } from './span';

interface Props {
  customStyles: CustomStyles;
  itemOnPress: (event: CalendarEvent) => void;
  onError?: (error: ApiError) => void;
  showError?: boolean;
}

/**
 * Kept outside the component so that renders share one array instead of passing a new one each
 * time.
 */
const ORDER_BY: SortKey[] = [{ field: 'startDate', order: 'ASC' }];

/** Events that end from today on, soonest first. */
export function CalendarList({ customStyles, itemOnPress, onError, showError }: Props) {
  const { apiClient } = useInstitutionalApi();
  // Fixed when the screen is created: a list left open past midnight keeps the day it was opened.
  const [filter] = useState<Condition[]>(() => [
    { field: 'endDate', operator: Operator.greaterThanOrEqual, value: startOfTodayCutOff() },
  ]);
  // Hides the imported palette inside this component: colours used in the JSX come from the theme
  // in customStyles.
  const { colors, fonts } = customStyles;

  return (
    <Page customStyles={customStyles}>
      <PagedList<CalendarEvent>
        apiClient={apiClient}
        endpoint="/calendar"
        parseItem={asCalendarEvent}
        orderBy={ORDER_BY}
        filter={filter}
        withoutDataMessage="Sem dados"
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => {
          // A missing title becomes an empty text, so neither the card nor its label reads
          // "undefined" or "null".
          const title = String(item.title ?? '');
          // Empty when the start can't be read, in which case the label below leaves out the comma
          // too. With an end on the same date it reads like "14/01 9:00 - 11:30"; on another date
          // the end carries its own day.
          const span = listTimeSpan(item.startDate, item.endDate);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={span ? `${title}, ${span}` : title}
              onPress={() => itemOnPress(item)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={[styles.badge, { backgroundColor: colors.gray2Color }]}>
                <FontAwesome5 name="calendar" solid size={14} color={colors.accentColor} />
              </View>
              <Text style={[styles.title, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>{title}</Text>
              <Text style={[styles.span, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>{span}</Text>
            </Pressable>
          );
        }}
      />
    </Page>
  );
}

/**
 * Built once when the module loads, outside the component, so colors here is the fixed palette and
 * the card's white doesn't follow customStyles.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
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
});

/*
 * Shows one resource with its picture, rules, month calendar and the reservations of the month,
 * all inside a single scrolling list. ResourceDetails owns the state: the month on show drives
 * both the request for calendar marks and the filter of the list, while the pressed day only feeds
 * the rules. Schedule draws what it is given and reports month changes, day presses and the
 * booking button back up. Pulling to reload goes through one function that renews the resource,
 * the marks and the list together.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { CustomButton } from '../../base/ui/CustomButton';
import { dayText, formatDate } from '../../base/dates/dates';
import { parseId } from '../../base/ids/Id';
import { usePagedListProps } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { schedulePath } from '../../shared/contracts/reservations';
import { colors } from '../../shared/palette';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { ItemView } from '../../base/content/ItemView';
import { Page } from '../../base/ui/Page';
import type { Resource } from '../../base/content/finders';
import { useFocusedItem } from '../../base/content/useFocusedItem';
import { EventDayItem } from './EventDayItem';
import { type Closure, useGetResourceCalendarMarkedDates } from './GetResourceCalendarMarkedDatesProvider';
import { ResourceRules } from './ResourceRules';
import { type MonthBounds, monthBounds, monthFilter } from './month';
import { asReservation, type Reservation } from './Reservation';
import type { ResourceRouteParams } from './routeParams';
import { registerLocalesBr } from './localesBr';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import { scheduleMarks } from './scheduleMarks';

// The month calendar speaks Portuguese.
registerLocalesBr();

interface Props {
  customStyles: CustomStyles;
  /**
   * Receives the loaded resource, so it can be called only once there is one: the button that
   * triggers it is drawn inside ItemView's render function.
   */
  scheduleEventButtonOnPress: (resource: Resource) => void;
  showError?: boolean;
}

/** A resource with its month calendar and the month's reservations; the month chosen last holds for all three. */
export function ResourceDetails({ customStyles, scheduleEventButtonOnPress, showError }: Props) {
  const { params } = useRoute<RouteProp<{ ResourceDetails: ResourceRouteParams }, 'ResourceDetails'>>();
  const navigation = useNavigation();
  // The route may come without parameters or with an id that cannot be read; 0 then takes its
  // place, because the hooks below run on every render and need a value.
  const id = parseId(params?.id) ?? 0;
  const title = params?.title;
  const { item: resource, loading, error, refresh } = useFocusedItem<Resource>(id);
  const { getMarkedDates, markedDates, closures } = useGetResourceCalendarMarkedDates();
  // The initializer is passed as a function, so the current month's bounds are computed once and
  // not on each render.
  const [month, setMonth] = useState<MonthBounds>(() => monthBounds());
  // Starts at today. Changing the month leaves it alone, so the chosen day may lie outside the
  // month on show.
  const [day, setDay] = useState(() => dayText());
  const { colors: theme } = customStyles;

  // Opened from an address the route has no title: the resource's name stands in once it is known.
  const headerTitle = title ?? resource?.name;
  // Skipped while neither title is known, so the header is not overwritten with an empty one. A
  // title given by the route wins over the resource's name.
  useEffect(() => {
    if (headerTitle !== undefined) navigation.setOptions({ title: headerTitle });
  }, [navigation, headerTitle]);

  // On every showing, and for each month chosen: the marks of the month on show, not of the month first shown.
  const getMarks = useCallback(() => {
    getMarkedDates(id, month.firstDay, month.lastDay, theme.accentColor, theme.accentSecondaryColor);
  }, [getMarkedDates, id, month, theme.accentColor, theme.accentSecondaryColor]);
  // Runs on focus, and again while focused whenever getMarks changes. That is how a new month
  // fetches its marks, and why getMarks must stay memoized: a fresh function on each render would
  // ask for them on each render.
  useFocusEffect(getMarks);
  // The list reloads on every showing (the user may have booked on the form) and with the screen's reload.
  const listRefresh = useRefreshOnFocus();
  // Taken out of the object so that reload depends on the function alone.
  const { requestRefresh } = listRefresh;
  // The three parts come from separate requests, so each has to be asked for. Leaving one out
  // would show, for example, a new reservation in the list without its mark in the calendar.
  const reload = useCallback(() => {
    refresh();
    getMarks();
    requestRefresh();
  }, [refresh, getMarks, requestRefresh]);

  return (
    <Page customStyles={customStyles}>
      <ItemView
        item={resource}
        // Fetched again on every showing: the schedule stays drawn meanwhile, so the month chosen stays on show.
        loading={loading && !resource}
        error={error}
        showError={showError}
        customStyles={customStyles}
        onRefresh={reload}
      >
        {(item) => (
          <Schedule
            resource={item}
            month={month}
            onMonthChange={(shown) => setMonth(monthBounds(shown.dateString))}
            day={day}
            onDayPress={(pressed) => setDay(pressed.dateString)}
            closures={closures}
            markedDates={markedDates}
            customStyles={customStyles}
            onSchedule={() => scheduleEventButtonOnPress(item)}
            refresh={listRefresh.refresh}
            onEndRefresh={listRefresh.endRefresh}
          />
        )}
      </ItemView>
    </Page>
  );
}

/**
 * The month and the day belong to the parent, which needs the month for the marks request; this
 * component changes them only through the callbacks.
 */
interface ScheduleProps {
  resource: Resource;
  month: MonthBounds;
  /**
   * The calendar passes a day of the month it moved to, and the parent widens it to the bounds of
   * the whole month.
   */
  onMonthChange: (day: DateData) => void;
  day: string;
  onDayPress: (day: DateData) => void;
  closures: Closure[];
  markedDates: ReturnType<typeof useGetResourceCalendarMarkedDates>['markedDates'];
  customStyles: CustomStyles;
  onSchedule: () => void;
  /**
   * Raised to make the list reload; onEndRefresh is the list's way of telling that the reload is
   * over.
   */
  refresh: boolean;
  onEndRefresh: () => void;
}

/**
 * Uses usePagedListProps instead of a finished PagedList because the paged rows need a panel
 * around them and the calendar above them. Putting everything in one FlatList avoids nesting a
 * vertical list inside another scrolling view.
 */
function Schedule({ resource, month, onMonthChange, day, onDayPress, closures, markedDates, customStyles, onSchedule, refresh, onEndRefresh }: ScheduleProps) {
  const { apiClient } = useInstitutionalApi();
  // The filter object changes only with the month, not on each render.
  const filter = useMemo(() => monthFilter(month), [month]);
  const marks = useMemo(() => scheduleMarks(markedDates, month, resource, dayText()), [markedDates, month, resource]);
  const { colors: theme, fonts } = customStyles;
  // Memoized so the calendar gets the same theme object until the colours or fonts change.
  const calendarTheme = useMemo(
    () => ({
      calendarBackground: theme.background0Color,
      selectedDayBackgroundColor: theme.accentSecondaryColor,
      // The selected day's tint is light: its number stays dark.
      selectedDayTextColor: theme.gray0Color,
      textSectionTitleColor: theme.gray1Color,
      textDisabledColor: colors.gray2TextColor,
      todayTextColor: theme.accentColor,
      arrowColor: theme.accentColor,
      monthTextColor: theme.gray0Color,
      dayTextColor: theme.gray0Color,
      textDayFontFamily: fonts.primaryFont,
      textMonthFontFamily: fonts.accentFont,
      textDayHeaderFontFamily: fonts.accentFont,
    }),
    [theme, fonts],
  );

  const list = usePagedListProps<Reservation>({
    apiClient,
    endpoint: schedulePath(resource.id),
    parseItem: asReservation,
    filter,
    withoutDataMessage: 'Não há eventos',
    customStyles,
    forceRefresh: refresh,
    onEndRefresh,
    // The day and weekday come from the start alone, and the subtitle joins both times: a
    // reservation from 14:00 to 16:00 reads "14:00 - 16:00".
    renderItem: ({ item }) => (
      <EventDayItem
        dayNumber={formatDate(item.startDate, 'DD')}
        dayText={formatDate(item.startDate, 'ddd')}
        title={item.comment}
        subTitle={`${formatDate(item.startDate, 'HH:mm')} - ${formatDate(item.endDate, 'HH:mm')}`}
        customStyles={customStyles}
      />
    ),
  });

  // Built as an element, not as a component declared here. A component function created on each
  // render would be a new type to React, which would remount the calendar every time the month or
  // the day changes.
  const header = (
    <>
      {resource.imageUrl ? (
        <Image source={{ uri: resource.imageUrl }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : null}
      <View style={[styles.panelTop, { borderColor: theme.gray3Color }]}>
        {resource.description ? (
          <Text style={[styles.description, { fontFamily: fonts.primaryFont, color: theme.gray1Color }]}>{resource.description}</Text>
        ) : null}
        <ResourceRules resource={resource} day={day} closures={closures} />
        <Calendar
          testID="resource-calendar"
          initialDate={month.firstDay}
          markedDates={marks}
          onMonthChange={onMonthChange}
          onDayPress={onDayPress}
          theme={calendarTheme}
          customHeader={CalendarMonthHeader}
          style={styles.calendar}
        />
        <Text style={[styles.legend, { fontFamily: fonts.primaryFont, color: theme.gray1Color }]}>
          Dias em cinza já passaram ou o recurso não abre.
        </Text>
        <Text style={[styles.label, { fontFamily: fonts.accentFont, color: theme.gray0Color }]}>
          Agendamentos do mês
        </Text>
        {/* No reload action of the list's own: the screen's reloads the list with the resource and its marks. */}
      </View>
    </>
  );

  // The order of props matters: the spread comes first, so the props after it replace the list's
  // own. The replaced footer, rows and empty message are still drawn, each wrapped in its part of
  // the panel. When the list has no empty message the wrapper is left out too, since it would
  // otherwise draw a bare strip with borders.
  return (
    <FlatList
      {...list}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View style={[styles.panelBottom, { borderColor: theme.gray3Color }]}>
          {list.ListFooterComponent}
          <CustomButton text="Agendar evento" customStyles={customStyles} onPress={onSchedule} />
        </View>
      }
      renderItem={(row) => <View style={[styles.panelRow, { borderColor: theme.gray3Color }]}>{list.renderItem(row)}</View>}
      ListEmptyComponent={list.ListEmptyComponent ? <View style={[styles.panelRow, { borderColor: theme.gray3Color }]}>{list.ListEmptyComponent}</View> : null}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The sides shared by the three parts. Width, colour and padding must stay equal in all of them,
 * or the panel's edges would break where one part meets the next.
 */
const PANEL = { backgroundColor: colors.white, borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 12 } as const;

const styles = StyleSheet.create({
  content: { padding: 16 },
  picture: { width: '100%', height: 150, borderRadius: 8, marginBottom: 12 },
  // One white panel drawn in three parts: above the rows, beside them and below them.
  panelTop: { ...PANEL, borderTopWidth: 1, borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingTop: 12 },
  panelRow: { ...PANEL },
  panelBottom: { ...PANEL, borderBottomWidth: 1, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, paddingBottom: 12, paddingTop: 8 },
  description: { fontSize: 14, marginBottom: 12 },
  calendar: { borderRadius: 8 },
  legend: { fontSize: 12, marginTop: 8 },
  label: { fontSize: 16, marginTop: 16, marginBottom: 8 },
});

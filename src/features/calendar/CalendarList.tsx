/*
 * Lists calendar events page by page, with the cut-off and the order applied by the service
 * through the query. The paged list fetches and parses each item, then draws it as a row that
 * hands the pressed event to the caller.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ApiError } from '../../base/api/ApiError';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { type Condition, Operator, type SortKey } from '../../shared/pageQuery';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { asCalendarEvent, type CalendarEvent } from '../../base/content/finders';
import { CalendarRow } from './CalendarRow';
import { startOfTodayCutOff } from './span';
import { calendarPath } from '../../shared/contracts/calendar';

interface Props {
  customStyles: CustomStyles;
  itemOnPress: (event: CalendarEvent) => void;
  onError?: (error: ApiError) => void;
  showError?: boolean;
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const ORDER_BY: SortKey[] = [{ field: 'startDate', order: 'ASC' }];

/** Events that end from today on, soonest first. */
export function CalendarList({ customStyles, itemOnPress, onError, showError }: Props) {
  // The cut-off is a midnight, not the current time: opened on 10 June 2026 it is "2026-06-10
  // 00:00:00", so an event that ended at 09:00 that morning stays listed.
  const { apiClient } = useInstitutionalApi();
  // Fixed when the screen is created: a list left open past midnight keeps the day it was opened.
  const [filter] = useState<Condition[]>(() => [
    { field: 'endDate', operator: Operator.greaterThanOrEqual, value: startOfTodayCutOff() },
  ]);
  // Rows are memoized, so they skip drawing only while this passes them the same props; a caller
  // that creates a new press handler on each render makes every row draw again.
  const renderItem = useCallback(
    ({ item }: PagedRow<CalendarEvent>) => <CalendarRow event={item} customStyles={customStyles} onPress={itemOnPress} />,
    [customStyles, itemOnPress],
  );

  return (
    <Page customStyles={customStyles}>
      <PagedList<CalendarEvent>
        apiClient={apiClient}
        endpoint={calendarPath()}
        parseItem={asCalendarEvent}
        orderBy={ORDER_BY}
        filter={filter}
        withoutDataMessage="Sem dados"
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        contentContainerStyle={styles.content}
        renderItem={renderItem}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});

import { useMemo } from 'react';

import { asArrayOf, asRecord } from '../../base/api/shape';
import { type Id, idPath } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';

/** How one day is drawn on the month calendar. */
export interface DayMark {
  marked: boolean;
  dotColor: string;
  selected: boolean;
  selectedColor: string;
  selectedTextColor: string;
}

export type MarkedDates = Record<string, DayMark>;

const asDays = (value: unknown) => asArrayOf((day) => {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new TypeError('expected a day');
  return day;
})(asRecord(value).dates);

function useGetResourceCalendarMarkedDatesValue() {
  const { apiClient } = useInstitutionalApi();
  // Days with an approved reservation, drawn on the background colour with a dot and text in the mark colour.
  const request = useRequest(async (resourceId: Id, firstDay: string, lastDay: string, markColor: string, markBackgroundColor: string) => {
    const days = await apiClient.get(`/resource/${idPath(resourceId)}/marked-dates`, {
      query: { from: firstDay, to: lastDay },
      parse: asDays,
    });
    const marks: MarkedDates = {};
    for (const day of days) {
      marks[day] = { marked: true, dotColor: markColor, selected: true, selectedColor: markBackgroundColor, selectedTextColor: markColor };
    }
    return marks;
  });

  return useMemo(
    () => ({
      getMarkedDates: request.start,
      loadingMarkedDates: request.waiting,
      markedDates: request.data ?? {},
      errorGetMarkedDates: request.error,
    }),
    [request],
  );
}

export const [GetResourceCalendarMarkedDatesProvider, useGetResourceCalendarMarkedDates] = createService(
  'GetResourceCalendarMarkedDates',
  useGetResourceCalendarMarkedDatesValue,
);

/*
 * Fetches a resource's reserved days, closed days and closures for a span of days and turns them
 * into the marks a month calendar draws. The answer is parsed in three parts: reserved days are
 * checked strictly, while malformed closed days and closures are dropped. The request then builds
 * one record keyed by day, and the service exposes it with the closures, the waiting flag and the
 * error.
 */
import { useMemo } from 'react';

import { answerOf, asArrayOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { markedDatesPath, type MarkedDatesAnswer } from '../../shared/contracts/reservations';
import { colors } from '../../shared/palette';

const marksOf = (value: unknown) => answerOf<MarkedDatesAnswer>(value, { dates: 'read', closedDates: 'read', closures: 'read' });

/** How one day is drawn on the month calendar. */
export interface DayMark {
  marked: boolean;
  dotColor: string;
  selected: boolean;
  selectedColor: string;
  selectedTextColor: string;
  /** A day closed for maintenance: drawn as not available, still touchable to read why. */
  disabled?: boolean;
  disableTouchEvent?: boolean;
  /** Read after the day's date by screen readers: why it is drawn so. */
  accessibilityLabel?: string;
}

/** A span of days the resource is closed, both ends included. */
export interface Closure {
  startDay: string;
  endDay: string;
  reason: string;
}

/**
 * Checks only that the three fields are strings, not that the ends are real days or in order. A
 * missing list counts as no closures.
 */
const asClosures = (value: unknown): Closure[] => {
  const list = marksOf(value).closures;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (c): c is Closure => typeof c === 'object' && c !== null && ['startDay', 'endDay', 'reason'].every((k) => typeof (c as Record<string, unknown>)[k] === 'string'),
  );
};
/**
 * Entries of another shape are left out silently, so one bad value does not cost the whole
 * calendar.
 */
const asClosedDays = (value: unknown): string[] => {
  const list = marksOf(value).closedDates;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d)) : [];
};

export type MarkedDates = Record<string, DayMark>;

/**
 * Unlike closed days, a malformed reserved day throws. The pattern checks the shape only:
 * "2026-02-31" passes.
 */
const asDays = (value: unknown) => asArrayOf((day) => {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new TypeError('expected a day');
  return day;
})(marksOf(value).dates);

/**
 * Shared fallbacks keep the same identity between renders while there is no data, so consumers'
 * memos and effects stay quiet. They must not be mutated.
 */
const NO_MARKS: MarkedDates = {};
const NO_CLOSURES: Closure[] = [];

function useGetResourceCalendarMarkedDatesValue() {
  const { apiClient } = useInstitutionalApi();
  // Days with an approved reservation, drawn on the background colour with a dot and text in the mark colour.
  const request = useRequest(async (resourceId: Id, firstDay: string, lastDay: string, markColor: string, markBackgroundColor: string) => {
    const answer = await apiClient.get(markedDatesPath(resourceId), {
      query: { from: firstDay, to: lastDay },
      parse: (value) => ({ days: asDays(value), closedDays: asClosedDays(value), closures: asClosures(value) }),
    });
    const marks: MarkedDates = {};
    for (const day of answer.days) {
      marks[day] = { marked: true, dotColor: markColor, selected: true, selectedColor: markBackgroundColor, selectedTextColor: markColor, accessibilityLabel: 'com reservas' };
    }
    // Runs after the reserved days so that closure wins: if "2026-12-24" is in both lists, its
    // mark is replaced whole, leaving the red dot and "fechado para manutenção" and dropping "com
    // reservas".
    for (const day of answer.closedDays) {
      marks[day] = {
        marked: true,
        dotColor: colors.red,
        selected: false,
        selectedColor: markBackgroundColor,
        selectedTextColor: markColor,
        disabled: true,
        disableTouchEvent: false,
        accessibilityLabel: 'fechado para manutenção',
      };
    }
    return { marks, closures: answer.closures };
  });

  return useMemo(
    () => ({
      getMarkedDates: request.start,
      loadingMarkedDates: request.waiting,
      markedDates: request.data?.marks ?? NO_MARKS,
      closures: request.data?.closures ?? NO_CLOSURES,
      errorGetMarkedDates: request.error,
    }),
    [request],
  );
}

export const [GetResourceCalendarMarkedDatesProvider, useGetResourceCalendarMarkedDates] = createService(
  'GetResourceCalendarMarkedDates',
  useGetResourceCalendarMarkedDatesValue,
);

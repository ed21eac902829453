import type { Resource } from '../../base/content/finders';
import { dayjs } from '../../base/dates/dates';
import { colors } from '../../shared/palette';
import type { DayMark, MarkedDates } from './GetResourceCalendarMarkedDatesProvider';
import type { MonthBounds } from './month';
import { closedWeekdays, weekdayOf } from './resourceRules';

const UNMARKED: DayMark = { marked: false, dotColor: colors.transparent, selected: false, selectedColor: colors.transparent, selectedTextColor: colors.gray0Color };

/**
 * The month's marks as the schedule draws them: the service's (reservations, closures), and the days gone by and
 * the weekdays the resource never opens drawn as unavailable. They stay touchable, to read the day's hours; the form
 * still sends any day, and the service decides.
 */
export function scheduleMarks(marks: MarkedDates, { firstDay, lastDay }: MonthBounds, resource: Resource, today: string): MarkedDates {
  const closed = closedWeekdays(resource);
  const drawn: MarkedDates = { ...marks };
  for (let day = firstDay; day <= lastDay; day = dayjs(day).add(1, 'day').format('YYYY-MM-DD')) {
    const why = [day < today ? 'dia passado' : undefined, closed.has(weekdayOf(day)) ? 'fechado' : undefined, marks[day]?.accessibilityLabel].filter(
      (w): w is string => w !== undefined,
    );
    if (why.length === (marks[day]?.accessibilityLabel ? 1 : 0)) continue;
    drawn[day] = { ...(marks[day] ?? UNMARKED), disabled: true, disableTouchEvent: false, accessibilityLabel: why.join(', ') };
  }
  return drawn;
}

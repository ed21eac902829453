import { type Condition, Operator } from '../../shared/pageQuery';
import { dayjs } from '../../base/dates/dates';

/** The month a resource's schedule shows: its first and last day, "YYYY-MM-DD". */
export interface MonthBounds {
  firstDay: string;
  lastDay: string;
}

const DAY = 'YYYY-MM-DD';

/** The month of a day the calendar reports ("YYYY-MM-DD"), or of today on the device without one. */
export function monthBounds(day?: string): MonthBounds {
  const date = day ? dayjs(day, DAY, true) : dayjs();
  const base = date.isValid() ? date : dayjs();
  return { firstDay: base.startOf('month').format(DAY), lastDay: base.endOf('month').format(DAY) };
}

/** The month's reservations: both the start and the end lie within its days. */
export function monthFilter({ firstDay, lastDay }: MonthBounds): Condition[] {
  return [
    { field: 'startDate', operator: Operator.between, value: [firstDay, lastDay] },
    { field: 'endDate', operator: Operator.between, value: [firstDay, lastDay] },
  ];
}

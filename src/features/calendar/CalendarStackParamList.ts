/*
 * Types the params of the calendar's screens: none for the list, an event's id for the details.
 */
import type { Id } from '../../base/ids/Id';

export type CalendarStackParamList = {
  Calendário: undefined;
  CalendarDetails: { id: Id };
};

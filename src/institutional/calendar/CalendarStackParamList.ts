/*
 * Route parameters: the list takes none, the details need an id.
 */
import type { Id } from '../item/finders';

export type CalendarStackParamList = {
  Calendário: undefined;
  CalendarDetails: { id: Id };
};

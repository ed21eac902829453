import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { CalendarStackParamList } from './CalendarStackParamList';

/** Addresses of the group's screens; an event's address opens over the list. */
export const calendarLinking = {
  initialRouteName: 'Calendário',
  screens: {
    Calendário: 'calendario',
    CalendarDetails: { path: 'calendario/:id', parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof CalendarStackParamList; screens: PathConfigMap<CalendarStackParamList> };

/*
 * Describes the calendar section to the app: its route, its screens, its addresses and its tile.
 * The tile is open to anyone, and the audit visits the list both signed out and as a resident, the
 * details signed out only.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { calendarLinking } from './calendarLinking';
import type { CalendarStackParamList } from './CalendarStackParamList';

export const calendarSection: SectionManifest<'Calendar', NavigatorScreenParams<CalendarStackParamList> | undefined> = {
  route: 'Calendar',
  routes: routesOnDemand,
  kind: 'group',
  linking: calendarLinking,
  tiles: [{ title: 'Calendário', icon: 'calendar-alt', access: 'anyone' }],
  audit: [
    { pattern: 'calendario', path: '/calendario', shows: 'Calendário', as: ['signed out', 'morador'] },
    { pattern: 'calendario/:id', path: '/calendario/1', shows: 'Calendário', as: ['signed out'] },
  ],
};

import { CalendarRoutes as Group } from '../../features/calendar/CalendarRoutes';

/** Phones carry this group in their one bundle. */
export const CalendarRoutes = Group;

import { VisitRoutes as Group } from './VisitRoutes';

/** Phones carry this group in their one bundle. */
export const VisitRoutes = Group;

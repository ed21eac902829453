import { VisitRoutes as Group } from '../../features/visits/VisitRoutes';

/** Phones carry this group in their one bundle. */
export const VisitRoutes = Group;

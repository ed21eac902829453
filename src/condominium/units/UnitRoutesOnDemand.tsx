import { UnitRoutes as Group } from './UnitRoutes';

/** Phones carry this group in their one bundle. */
export const UnitRoutes = Group;

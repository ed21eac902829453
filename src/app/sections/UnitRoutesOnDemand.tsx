import { UnitRoutes as Group } from '../../features/units/UnitRoutes';

/** Phones carry this group in their one bundle. */
export const UnitRoutes = Group;

import { VehicleRoutes as Group } from './VehicleRoutes';

/** Phones carry this group in their one bundle. */
export const VehicleRoutes = Group;

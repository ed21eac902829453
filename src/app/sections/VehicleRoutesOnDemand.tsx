import { VehicleRoutes as Group } from '../../features/vehicles/VehicleRoutes';

/** Phones carry this group in their one bundle. */
export const VehicleRoutes = Group;

import { ResidentRoutes as Group } from '../../features/residents/ResidentRoutes';

/** Phones carry this group in their one bundle. */
export const ResidentRoutes = Group;

import { ResidentRoutes as Group } from './ResidentRoutes';

/** Phones carry this group in their one bundle. */
export const ResidentRoutes = Group;

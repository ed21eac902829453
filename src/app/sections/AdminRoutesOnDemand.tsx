import { AdminRoutes as Group } from '../../features/administration/AdminRoutes';

/** Phones carry this group in their one bundle. */
export const AdminRoutes = Group;

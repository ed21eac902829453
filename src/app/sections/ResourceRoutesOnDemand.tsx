import { ResourceRoutes as Group } from '../../features/reservations/ResourceRoutes';

/** Phones carry this group in their one bundle. */
export const ResourceRoutes = Group;

import { ResourceRoutes as Group } from './ResourceRoutes';

/** Phones carry this group in their one bundle. */
export const ResourceRoutes = Group;

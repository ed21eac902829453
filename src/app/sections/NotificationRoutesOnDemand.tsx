import { NotificationRoutes as Group } from '../../features/notifications/NotificationRoutes';

/** Phones carry this group in their one bundle. */
export const NotificationRoutes = Group;

import { MessageRoutes as Group } from '../../features/messages/MessageRoutes';

/** Phones carry this group in their one bundle. */
export const MessageRoutes = Group;

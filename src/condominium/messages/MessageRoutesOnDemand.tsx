import { MessageRoutes as Group } from './MessageRoutes';

/** Phones carry this group in their one bundle. */
export const MessageRoutes = Group;

import { MemorandumRoutes as Group } from '../../features/memos/MemorandumRoutes';

/** Phones carry this group in their one bundle. */
export const MemorandumRoutes = Group;

import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { NotificationRoutes } from './NotificationRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: NotificationRoutes };

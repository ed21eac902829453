import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { CalendarRoutes } from './CalendarRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: CalendarRoutes };

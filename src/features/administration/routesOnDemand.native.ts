import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { AdminRoutes } from './AdminRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: AdminRoutes };

import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { VisitRoutes } from './VisitRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: VisitRoutes };

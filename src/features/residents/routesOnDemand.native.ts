import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { ResidentRoutes } from './ResidentRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: ResidentRoutes };

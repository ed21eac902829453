import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { UnitRoutes } from './UnitRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: UnitRoutes };

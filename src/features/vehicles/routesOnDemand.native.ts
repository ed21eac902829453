import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { VehicleRoutes } from './VehicleRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: VehicleRoutes };

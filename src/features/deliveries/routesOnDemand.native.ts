import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { DeliveryRoutes } from './DeliveryRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: DeliveryRoutes };

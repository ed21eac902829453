import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { ResourceRoutes } from './ResourceRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: ResourceRoutes };

import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { EmployeeRoutes } from './EmployeeRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: EmployeeRoutes };

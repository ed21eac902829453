import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { MessageRoutes } from './MessageRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: MessageRoutes };

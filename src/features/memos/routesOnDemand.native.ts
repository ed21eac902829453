import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { MemorandumRoutes } from './MemorandumRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: MemorandumRoutes };

import type { SectionRoutes } from '../../base/sections/SectionManifest';

/** On the web a chunk of its own ("ResidentRoutes-…js"), fetched when the section is first opened or ahead of it. */
export const routesOnDemand: SectionRoutes = { load: () => import('./ResidentRoutes').then((m) => m.ResidentRoutes) };

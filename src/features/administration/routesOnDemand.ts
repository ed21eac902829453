import type { SectionRoutes } from '../../base/sections/SectionManifest';

/** On the web a chunk of its own ("AdminRoutes-…js"), fetched when the section is first opened or ahead of it. */
export const routesOnDemand: SectionRoutes = { load: () => import('./AdminRoutes').then((m) => m.AdminRoutes) };

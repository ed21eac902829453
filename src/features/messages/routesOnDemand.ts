import type { SectionRoutes } from '../../base/sections/SectionManifest';

/** On the web a chunk of its own ("MessageRoutes-…js"), fetched when the section is first opened or ahead of it. */
export const routesOnDemand: SectionRoutes = { load: () => import('./MessageRoutes').then((m) => m.MessageRoutes) };

import type { SectionRoutes } from '../../base/sections/SectionManifest';
import { QRCodeReaderRoutes } from './QRCodeReaderRoutes';

/** Phones carry the group in their one bundle. */
export const routesOnDemand: SectionRoutes = { component: QRCodeReaderRoutes };

import { QRCodeReaderRoutes as Group } from './QRCodeReaderRoutes';

/** Phones carry this group in their one bundle. */
export const QRCodeReaderRoutes = Group;

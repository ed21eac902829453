import { QRCodeReaderRoutes as Group } from '../../features/qrReader/QRCodeReaderRoutes';

/** Phones carry this group in their one bundle. */
export const QRCodeReaderRoutes = Group;

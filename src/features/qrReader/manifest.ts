/*
 * Registers the QR reader as a signed-in screen: `routesOnDemand` supplies its component,
 * `qrCodeReaderLinking` its address, and its home tile is tied to the permission to read visit
 * codes.
 */
import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { qrCodeReaderLinking } from './qrCodeReaderLinking';

export const qrCodeReaderSection: SectionManifest<'QrCodeReader', undefined> = {
  route: 'QrCodeReader',
  routes: routesOnDemand,
  kind: 'screen',
  signedIn: true,
  header: 'Leitor de QR',
  linking: qrCodeReaderLinking,
  // Administrators pass every permission check.
  tiles: [{ title: 'Leitor de QR', icon: 'qrcode', access: { permission: 'lumera.condominium_visit.read_qrcode' } }],
  audit: [{ pattern: 'leitor-qr', path: '/leitor-qr', shows: 'Leitor de QR', as: ['porteiro'] }],
};

import { lazyComponent } from '../../base/lazy/lazyComponent';

/** The browser's camera scanner; its QR decoder is fetched when the reader first opens, not at every start. */
export const QrScanner = lazyComponent(() => import('./BrowserQrScanner').then((m) => m.BrowserQrScanner));

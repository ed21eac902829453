import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched when first opened: the ticket drawing stays out of the start. */
export const VisitTicketQrCodeReader = lazyComponent(() => import('./VisitTicketQrCodeReader').then((m) => m.VisitTicketQrCodeReader));

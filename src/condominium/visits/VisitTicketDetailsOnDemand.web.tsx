import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched when first opened: the ticket's QR drawing stays out of the start. */
export const VisitTicketDetails = lazyComponent(() => import('./VisitTicketDetails').then((m) => m.VisitTicketDetails));

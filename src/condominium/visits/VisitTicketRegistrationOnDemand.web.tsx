import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched when first opened: the form and its validation stay out of the start. */
export const VisitTicketRegistration = lazyComponent(() => import('./VisitTicketRegistration').then((m) => m.VisitTicketRegistration));

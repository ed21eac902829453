import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched when first opened: the date pickers stay out of the start. */
export const ResourceReservation = lazyComponent(() => import('./ResourceReservation').then((m) => m.ResourceReservation));

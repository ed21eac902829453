import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched when first opened: the month calendar stay out of the start. */
export const ResourceDetails = lazyComponent(() => import('./ResourceDetails').then((m) => m.ResourceDetails));

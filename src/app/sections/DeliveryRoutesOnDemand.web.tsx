import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched with the rest of the condominium's sections when one is first opened: they stay out of the start. */
export const DeliveryRoutes = lazyComponent(() => import('./condominiumArea').then((m) => m.DeliveryRoutes));

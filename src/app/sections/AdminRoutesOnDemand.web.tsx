import { lazyComponent } from '../../base/lazy/lazyComponent';

/** Fetched with the condominium's sections when first opened: publishing stays out of the start. */
export const AdminRoutes = lazyComponent(() => import('./condominiumArea').then((m) => m.AdminRoutes));

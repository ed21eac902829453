import { lazyComponent } from '../../base/lazy/lazyComponent';

/** A chunk of its own, fetched when the section is first opened or once the signed-in app has been idle a while. */
export const NotificationRoutes = lazyComponent(() => import('../../features/notifications/NotificationRoutes').then((m) => m.NotificationRoutes));
